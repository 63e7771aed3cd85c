import type { Cloud } from '../cloud/createCloud';
import type { Presenter } from '../cloud/localMessaging';
import type { Concept } from '../models/Concept';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import {
  conceptIdOfMessage,
  PushNotificationService,
  type OpeningNavigator,
} from './PushNotificationService';
import { LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);

/** Records what an opening asked of the navigator. */
function recordingNavigator() {
  const opened: string[] = [];
  const navigator: OpeningNavigator = {
    languageCode: () => 'en',
    openConcept: (concept: Concept) => void opened.push(`concept ${concept.id}`),
    openConceptById: (conceptId: string) => void opened.push(`linked concept ${conceptId}`),
    replaceTopByHub: () => void opened.push('hub'),
  };
  return { opened, navigator: () => navigator };
}

// The person at the screen: taps every banner the local cloud's notifications bring.
const tapAtOnce: Presenter = (_notification, open) => open();

/** Sends a notification from the developer page, naming a concept when given one; gives the status. */
async function postTestNotification(testCloud: TestCloud, conceptId?: string): Promise<number> {
  const response = await fetch(`${testCloud.url}/__dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Time to learn', body: 'A concept is waiting.', conceptId }),
  });
  return response.status;
}

async function sendTestNotification(testCloud: TestCloud, conceptId?: string): Promise<void> {
  expect(await postTestNotification(testCloud, conceptId)).toBe(200);
}

const devices: Cloud[] = [];

/** A second device on the test cloud whose push channel polls quickly and taps every banner. */
function device(testCloud: TestCloud) {
  const cloud = testCloud.newClient({ localMessaging: { intervalMs: 50, present: tapAtOnce } });
  devices.push(cloud);
  return cloud;
}

async function setUp(testCloud: TestCloud, signedIn: boolean) {
  const cloud = device(testCloud);
  if (signedIn) await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
  const { opened, navigator } = recordingNavigator();
  await new PushNotificationService(cloud).initMessaging(navigator);
  // The channel ignores what was queued before it started: let it take its first look.
  await cloud.localMessaging!.started();
  return { opened };
}

describe('opening a notification', () => {
  let seeded: TestCloud;
  let empty: TestCloud;
  let lines: string[] = [];

  beforeAll(async () => {
    [seeded, empty] = await Promise.all([startTestCloud(), startTestCloud({ seed: false })]);
  });
  afterAll(async () => {
    await Promise.all([seeded.stop(), empty.stop()]);
  });
  beforeEach(() => {
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await Promise.all(devices.splice(0).map((d) => d.dispose()));
  });

  it.each([
    // Favourites computing, psychology, philosophy: the newest concept in one of them.
    ['a signed-in learner with favourites', 'seeded', true, undefined, 'concept cognitive-dissonance'],
    ['a visitor', 'seeded', false, undefined, 'concept prime-numbers'],
    ['an empty concepts collection', 'empty', false, undefined, 'hub'],
    // A named concept wins over the concept of the day; one that is gone is told by its own page.
    ['a signed-in learner with favourites', 'seeded', true, 'hash-tables', 'linked concept hash-tables'],
    ['an empty concepts collection', 'empty', false, 'gone-concept', 'linked concept gone-concept'],
  ] as const)(
    'for %s (%s cloud, signed in: %s), a notification naming %s opens %s',
    async (_, which, signedIn, conceptId, expected) => {
      const testCloud = which === 'seeded' ? seeded : empty;
      const { opened } = await setUp(testCloud, signedIn);
      expect(opened).toEqual([]);
      await sendTestNotification(testCloud, conceptId);
      await vi.waitFor(() => expect(opened).toEqual([expected]));
    },
  );

  it('the developer page refuses a concept identifier that is not one path segment', async () => {
    expect(await postTestNotification(seeded, '../privileges/admin')).toBe(400);
    expect(await postTestNotification(seeded, '..')).toBe(400);
  });

  it('logs the test event at every set-up but installs the handlers once', async () => {
    const cloud = device(seeded);
    const channel = cloud.localMessaging!;
    let installs = 0;
    const counted = {
      ...channel,
      onNotificationOpened(listener: (message: unknown) => void) {
        installs += 1;
        channel.onNotificationOpened(listener);
      },
    };
    const { opened, navigator } = recordingNavigator();
    const service = new PushNotificationService(cloud);
    for (let i = 0; i < 3; i++) await service.initMessaging(navigator, counted);
    const events = lines.filter((l) => l.startsWith('analytics event event_test'));
    expect(events).toEqual(
      Array(3).fill('analytics event event_test string_parameter=string int_parameter=42'),
    );
    expect(installs).toBe(1);
    await channel.started();
    await sendTestNotification(seeded);
    await vi.waitFor(() => expect(opened).toEqual(['concept prime-numbers']));
  });

  it('opens nothing while the navigator is not in place', async () => {
    const cloud = device(seeded);
    let asked = 0;
    await new PushNotificationService(cloud).initMessaging(() => {
      asked += 1;
      return null;
    });
    await cloud.localMessaging!.started();
    await sendTestNotification(seeded);
    // The opening asks for the navigator twice: before reading the concepts and before opening one.
    await vi.waitFor(() => expect(asked).toBe(2));
    expect(lines.filter((l) => l.includes('could not be opened'))).toEqual([]);
  });

  it('stops polling when its cloud is disposed', async () => {
    // Only this device polls now, so the one timer on this clock is its next round.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const cloud = device(seeded);
      await new PushNotificationService(cloud).initMessaging(recordingNavigator().navigator);
      await cloud.localMessaging!.started();
      expect(vi.getTimerCount()).toBe(1);
      await cloud.dispose();
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the concept a notification names', () => {
  it.each([
    [{ data: { conceptId: 'hash-tables' } }, 'hash-tables'],
    [{ type: 'ideora-notification-opened', data: { conceptId: 'théorème de Bayes' } }, 'théorème de Bayes'],
    [{ data: {} }, null],
    [{ data: { conceptId: '' } }, null],
    [{ data: { conceptId: 'a/b' } }, null],
    [{ data: { conceptId: '..' } }, null],
    [{ data: { conceptId: 42 } }, null],
    [{ conceptId: 'hash-tables' }, null],
    [{ data: 'hash-tables' }, null],
    [null, null],
    ['hash-tables', null],
  ])('%j names %s', (message, expected) => {
    expect(conceptIdOfMessage(message)).toBe(expected);
  });
});
