import { localMessaging, type Presenter } from '../cloud/localMessaging';
import type { Concept } from '../models/Concept';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { PushNotificationService, type OpeningNavigator } from './PushNotificationService';
import { LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);

/** Records what an opening asked of the navigator. */
function recordingNavigator() {
  const opened: string[] = [];
  const navigator: OpeningNavigator = {
    languageCode: () => 'en',
    openConcept: (concept: Concept) => void opened.push(`concept ${concept.id}`),
    replaceTopByHub: () => void opened.push('hub'),
  };
  return { opened, navigator: () => navigator };
}

// The person at the screen: taps every banner the local cloud's notifications bring.
const tapAtOnce: Presenter = (_notification, open) => open();

async function sendTestNotification(testCloud: TestCloud): Promise<void> {
  const response = await fetch(`${testCloud.url}/__dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Time to learn', body: 'A concept is waiting.' }),
  });
  expect(response.status).toBe(200);
}

async function setUp(testCloud: TestCloud, signedIn: boolean, runs = 1) {
  const cloud = testCloud.newClient();
  if (signedIn) await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
  const channel = localMessaging(testCloud.url, { intervalMs: 50, present: tapAtOnce });
  const { opened, navigator } = recordingNavigator();
  const service = new PushNotificationService(cloud);
  for (let i = 0; i < runs; i++) await service.initMessaging(navigator, channel);
  // The channel ignores what was queued before it started: let it take its first look.
  await new Promise((r) => setTimeout(r, 150));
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
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // Favourites computing, psychology, philosophy: the newest concept in one of them.
    ['a signed-in learner with favourites', 'seeded', true, 'concept cognitive-dissonance'],
    ['a visitor', 'seeded', false, 'concept prime-numbers'],
    ['an empty concepts collection', 'empty', false, 'hub'],
  ] as const)('for %s (%s cloud, signed in: %s) opens %s', async (_, which, signedIn, expected) => {
    const testCloud = which === 'seeded' ? seeded : empty;
    const { opened } = await setUp(testCloud, signedIn);
    expect(opened).toEqual([]);
    await sendTestNotification(testCloud);
    await vi.waitFor(() => expect(opened).toEqual([expected]));
  });

  it('logs the test event at every set-up but installs the handlers once', async () => {
    const { opened } = await setUp(seeded, false, 3);
    const events = lines.filter((l) => l.startsWith('analytics event event_test'));
    expect(events).toEqual(
      Array(3).fill('analytics event event_test string_parameter=string int_parameter=42'),
    );
    await sendTestNotification(seeded);
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 200));
    expect(opened).toEqual(['concept prime-numbers']);
  });

  it('opens nothing while the navigator is not in place', async () => {
    const cloud = seeded.newClient();
    const channel = localMessaging(seeded.url, { intervalMs: 50, present: tapAtOnce });
    await new PushNotificationService(cloud).initMessaging(() => null, channel);
    await new Promise((r) => setTimeout(r, 150));
    await sendTestNotification(seeded);
    await new Promise((r) => setTimeout(r, 300));
    expect(lines.filter((l) => l.includes('could not be opened'))).toEqual([]);
  });
});
