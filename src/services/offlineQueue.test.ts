// @vitest-environment jsdom
import type { Cloud } from '../cloud/createCloud';
import type { Connectivity } from '../platform/connectivity';
import { preferences } from '../platform/preferences';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';
import { startNetworkSwitch, type NetworkSwitch } from '../test/networkSwitch';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { LearnerListsRepository } from './learnerListsRepository';
import { OfflineCopies } from './offlineCopy';
import { OfflineQueue, type QueueEvent, type QueuedChange } from './offlineQueue';
import { OfflineStore } from './offlineStore';
import { SELECTED_CATEGORIES_PREFERENCE } from './selectedCategories';

/**
 * Both accounts are looked up once and only read below. The expected keys are built from their
 * seeded lists, so the checks follow the seed data instead of repeating it.
 */
const learner = seededAccount(LEARNER_EMAIL);
const admin = seededAccount(ADMIN_EMAIL);

/** What the device reports about its connection; the cloud behind it is reached or not for real. */
function reportedConnectivity() {
  const listeners = new Set<(online: boolean) => void>();
  const connectivity: Connectivity = {
    // Says online even while the network is cut. A submit without an `online` argument therefore
    // tries the cloud and must learn from the failed request that the change has to wait.
    isOnline: () => Promise.resolve(true),
    onChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // Calls the listeners without waiting for the sending they start, because the queue's own
  // listener discards its promise.
  return { connectivity, connectionBack: () => listeners.forEach((l) => l(true)) };
}

interface Row {
  rule: string;
  change: QueuedChange;
  /** What happens while the change waits. */
  meanwhile: 'nothing' | 'reload' | 'undo' | 'sign-out';
  events: Array<QueueEvent['type']>;
  /** What the cloud holds once the connection is back, read by another device of the learner. */
  stored: (truth: Cloud) => Promise<void>;
}

/**
 * A document without data reads as an empty object, so a check on its fields fails as an assertion
 * and not as a type error.
 */
const fieldsOf = async (truth: Cloud, path: string) => (await truth.documents.get(path)).data ?? {};

const rows: Row[] = [
  {
    rule: 'a completion waits on the device, survives a reload, and is stored once when the connection is back',
    change: { kind: 'record', list: 'completions', userId: learner.uid, conceptId: 'entropy' },
    meanwhile: 'reload',
    events: ['stored', 'sent'],
    stored: async (truth) => {
      const completed = await fieldsOf(truth, `concepts_completed/${learner.uid}`);
      expect(completed.entropy).toBeInstanceOf(Date);
      // The whole set of keys is compared, so a write that replaced the document instead of
      // merging one field would fail here. Sorting takes field order out of the comparison.
      expect(Object.keys(completed).sort()).toEqual([...Object.keys(learner.completed), 'entropy'].sort());
    },
  },
  {
    rule: 'a removal waits, then reads the document and removes only its field',
    change: { kind: 'remove', list: 'conceptsBook', userId: learner.uid, conceptId: 'working-memory' },
    meanwhile: 'nothing',
    events: ['stored', 'sent'],
    stored: async (truth) => {
      const book = await fieldsOf(truth, `concepts_book/${learner.uid}`);
      expect(Object.keys(book).sort()).toEqual(
        Object.keys(learner.book)
          .filter((id) => id !== 'working-memory')
          .sort(),
      );
    },
  },
  {
    rule: 'a preferences change waits, then replaces the document and the device copy of the categories',
    change: {
      kind: 'preferences',
      userId: learner.uid,
      categories: { logic: '2025-01-02T03:04:05.006', history: '2025-01-02T03:04:05.007' },
      selected: ['logic', 'history'],
    },
    meanwhile: 'nothing',
    events: ['stored', 'sent'],
    stored: async (truth) => {
      expect(await fieldsOf(truth, `academic_preferences/${learner.uid}`)).toEqual({
        categories: { logic: '2025-01-02T03:04:05.006', history: '2025-01-02T03:04:05.007' },
      });
      // Sending a preferences change calls `rememberSelectedCategories` without awaiting it, so
      // the device copy may be written after the flush has resolved. The check polls for that
      // reason.
      await vi.waitFor(async () =>
        expect(await preferences.getStringList(SELECTED_CATEGORIES_PREFERENCE)).toEqual(['logic', 'history']),
      );
    },
  },
  {
    rule: 'a change the cloud refuses for good is given up and reported, and nothing is stored',
    // Another account's list: the access policy refuses it to the learner, now and at every try.
    change: { kind: 'record', list: 'completions', userId: admin.uid, conceptId: 'entropy' },
    meanwhile: 'nothing',
    events: ['refused'],
    // Ignores the learner's client it is given and signs in as the owner of the list. The row
    // expects no 'sent' event because the queue emits that one only when at least one change was
    // stored.
    stored: async () => {
      const other = await fieldsOf(
        await signedIn(admin.email, admin.password),
        `concepts_completed/${admin.uid}`,
      );
      expect(Object.keys(other)).toEqual(Object.keys(admin.completed));
    },
  },
  {
    rule: 'a change undone before it is sent is withdrawn, so nothing is sent',
    change: { kind: 'record', list: 'conceptsBook', userId: learner.uid, conceptId: 'entropy' },
    meanwhile: 'undo',
    events: [],
    stored: async (truth) => {
      expect(Object.keys(await fieldsOf(truth, `concepts_book/${learner.uid}`)).sort()).toEqual(
        Object.keys(learner.book).sort(),
      );
    },
  },
  {
    rule: 'signing out forgets the waiting change and the personal copies, so nothing is sent',
    change: { kind: 'record', list: 'completions', userId: learner.uid, conceptId: 'entropy' },
    meanwhile: 'sign-out',
    events: [],
    stored: async (truth) => {
      expect((await fieldsOf(truth, `concepts_completed/${learner.uid}`)).entropy).toBeUndefined();
    },
  },
];

let testCloud: TestCloud;
let network: NetworkSwitch;
/**
 * Shared by both suites, so no two tests open the same database. With six rows run first, the
 * online cases start at `offline-online-7`.
 */
let rowNumber = 0;

/**
 * The default client is created at call time, from the cloud that `beforeEach` has just started.
 * Passing a client signs that same one in again, as the sign-out row needs.
 */
async function signedIn(email: string, password: string, client: Cloud = testCloud.newClient()) {
  await client.auth.signInWithEmailAndPassword(email, password);
  return client;
}

// The cloud starts first because the switch needs its port. They are stopped in the opposite
// order.
beforeEach(async () => {
  testCloud = await startTestCloud();
  network = await startNetworkSwitch(Number(new URL(testCloud.url).port));
});
afterEach(async () => {
  await network.stop();
  await testCloud.stop();
});

describe('the queue of changes made offline, against the local cloud', () => {
  it.each(rows)('$rule', async ({ change, meanwhile, events, stored }) => {
    // Only this client goes through the switch. The clients that later check what is stored
    // connect to the cloud directly.
    const device = await signedIn(
      learner.email,
      learner.password,
      testCloud.newClient({ port: network.port }),
    );
    const storeName = `offline-row-${++rowNumber}`;
    const { connectivity, connectionBack } = reportedConnectivity();
    const copies = new OfflineCopies(new OfflineStore(storeName), connectivity);
    // Read once online, so that the device holds personal copies.
    await new LearnerListsRepository(device, copies).readCompletions(learner.uid);
    const seen: Array<QueueEvent['type']> = [];
    // A second store object under the same name opens the same database, so the queue and the
    // copies share data while each holds its own connection.
    let queue = new OfflineQueue(device, new OfflineStore(storeName), connectivity);
    queue.subscribe((event) => seen.push(event.type));

    // Comes after the sign-in and the first read, which need the cloud, and before the submit,
    // which must not reach it.
    await network.cut();
    expect(await queue.submit(change)).toEqual({ status: 'waiting' });
    // The change is read back from IndexedDB, so equality also shows that it survives being
    // written to disk unaltered.
    expect(await queue.waiting(change.userId)).toEqual([change]);

    if (meanwhile === 'reload') {
      // A new page: another connection to the device's database, another queue.
      queue.dispose();
      // The new queue starts with nothing in memory, so what it lists can only come from the
      // database. `seen` goes on collecting across both queues.
      queue = new OfflineQueue(device, new OfflineStore(storeName), connectivity);
      queue.subscribe((event) => seen.push(event.type));
      expect(await queue.waiting(change.userId)).toEqual([change]);
    }
    if (meanwhile === 'undo') await queue.withdraw(change);
    if (meanwhile === 'sign-out') {
      // The queue hears of the sign-out through its auth listener and clears the store on its own
      // time, which `signOut` does not wait for. Hence the polling.
      await device.auth.signOut();
      await vi.waitFor(async () => expect(await queue.waiting(change.userId)).toEqual([]));
      expect(await new OfflineStore(storeName).read(`doc:concepts_completed/${learner.uid}`)).toBeUndefined();
    }

    await network.restore();
    // A flush without a current user returns 0 before it looks at the queue. Signing in again
    // makes the row prove that the change is gone, not merely held back.
    if (meanwhile === 'sign-out') await signedIn(learner.email, learner.password, device);
    // The spies let the calls through to the cloud. They are set after the submit, so its failed
    // attempt is not counted below.
    const writes = [vi.spyOn(device.documents, 'set'), vi.spyOn(device.documents, 'update')];
    // The flush started here drains the queue. The explicit one after it therefore finds nothing
    // and gives 0, also in the refused row, where the change was dropped.
    connectionBack();
    // Queued behind the sending that the connection started: resolves once it is over.
    expect(await queue.flush()).toBe(0);
    expect(seen).toEqual(events);
    expect(await queue.waiting(change.userId)).toEqual([]);
    // Counts attempts, not events: a stored change gives two events, 'stored' and 'sent', but one
    // write. The refused change also makes one, so a needless second try would show up as 2.
    expect(writes.reduce((n, spy) => n + spy.mock.calls.length, 0)).toBe(events.length === 0 ? 0 : 1);
    await stored(await signedIn(learner.email, learner.password));
    queue.dispose();
  });
});

describe('the notice to the screens showing the learner’s lists, for a change stored at once', () => {
  const online: Array<{ rule: string; change: QueuedChange; told: boolean }> = [
    {
      rule: 'a completion stored at once is told, and a read started then already finds it',
      change: { kind: 'record', list: 'completions', userId: learner.uid, conceptId: 'entropy' },
      told: true,
    },
    {
      rule: 'a removal from the book stored at once is told, and a read started then no longer finds it',
      change: { kind: 'remove', list: 'conceptsBook', userId: learner.uid, conceptId: 'working-memory' },
      told: true,
    },
    {
      rule: 'a preferences change stored at once leaves the lists alone and is not told',
      change: { kind: 'preferences', userId: learner.uid, categories: {}, selected: [] },
      told: false,
    },
  ];

  // Nothing waits at the start of these cases, so the flush at sign-in stores and gives up nothing
  // and sends no notice of its own.
  it.each(online)('$rule', async ({ change, told }) => {
    const device = await signedIn(learner.email, learner.password);
    const { connectivity } = reportedConnectivity();
    const queue = new OfflineQueue(device, new OfflineStore(`offline-online-${++rowNumber}`), connectivity);
    const lists = new LearnerListsRepository(device);
    // The preferences case falls through to `readCompletions`, but that read is never started
    // because no notice comes.
    const read =
      change.kind !== 'preferences' && change.list === 'conceptsBook'
        ? 'readConceptsBook'
        : 'readCompletions';
    // What a screen beneath reads when it is told: started at the notice, before the submit resolves.
    const readsWhenTold: Array<Promise<string[]>> = [];
    // The queue calls its listeners synchronously and ignores what they return, so the promise is
    // kept here to be awaited after the submit.
    queue.onListsChange(() =>
      readsWhenTold.push(lists[read](learner.uid).then((entries) => entries.map((e) => e.id))),
    );

    // Passing `true` skips the question to the device. The notice goes out after the write and
    // before the submit resolves, so the array is already filled on the next line.
    expect((await queue.submit(change, true)).status).toBe('stored');
    expect(readsWhenTold.length).toBe(told ? 1 : 0);
    if (change.kind !== 'preferences') {
      const ids = await readsWhenTold[0];
      // A record must be found by the read and a removal must not, so one comparison covers both
      // kinds.
      expect(ids.includes(change.conceptId)).toBe(change.kind === 'record');
    }
    queue.dispose();
  });
});
