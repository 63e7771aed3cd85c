// @vitest-environment jsdom
import type { Cloud } from '../cloud/createCloud';
import { LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';
import { startNetworkSwitch, type NetworkSwitch } from '../test/networkSwitch';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { FirebaseService } from './FirebaseService';
import type { LearnerList } from './learnerListsRepository';
import { offlineQueueFor } from './offlineQueue';
import { offlineStore } from './offlineStore';

const learner = seededAccount(LEARNER_EMAIL);
/**
 * Concept ids mapped to date strings, one record per list. The test derives both the expected ids
 * and the expected dates from these records, so a row needs to state only its differences from the
 * seed.
 */
const stored: Record<LearnerList, Record<string, string>> = {
  completions: learner.completed,
  conceptsBook: learner.book,
};

interface Row {
  rule: string;
  /** Where the list is read from while the changes wait. */
  read: 'cloud' | 'device copy';
  list: LearnerList;
  /** The list the changes are made to, when not the one read. */
  changedList?: LearnerList;
  /**
   * Submitted in this order while the network is cut. Each one is expected to notify the queue's
   * listener once.
   */
  changes: Array<{ kind: 'record' | 'remove'; conceptId: string }>;
  /** The concepts the screen gets besides the stored ones, and those it no longer gets. */
  added: string[];
  removed: string[];
  /** Of the concepts it gets, those shown as waiting. */
  waiting: string[];
}

/**
 * A row's ids must fit the seed: a removal only shows if the concept is stored, and `added` must
 * name one that is not, or the expected ids would hold it twice. The row that completes
 * `recursion` again has both `added` and `removed` empty, because only the waiting mark changes.
 */
const rows: Row[] = [
  {
    rule: 'a waiting completion adds its concept to the completions read from the device',
    read: 'device copy',
    list: 'completions',
    changes: [{ kind: 'record', conceptId: 'entropy' }],
    added: ['entropy'],
    removed: [],
    waiting: ['entropy'],
  },
  {
    rule: 'a waiting save adds its concept to the concepts book read from the cloud',
    read: 'cloud',
    list: 'conceptsBook',
    changes: [{ kind: 'record', conceptId: 'entropy' }],
    added: ['entropy'],
    removed: [],
    waiting: ['entropy'],
  },
  {
    rule: 'a waiting removal takes its concept out of the book read from the device',
    read: 'device copy',
    list: 'conceptsBook',
    changes: [{ kind: 'remove', conceptId: 'working-memory' }],
    added: [],
    removed: ['working-memory'],
    waiting: [],
  },
  {
    rule: 'a waiting uncompletion takes its concept out of the completions read from the cloud',
    read: 'cloud',
    list: 'completions',
    changes: [{ kind: 'remove', conceptId: 'recursion' }],
    added: [],
    removed: ['recursion'],
    waiting: [],
  },
  {
    rule: 'a waiting completion of a concept already stored keeps the stored date, marked as waiting',
    read: 'device copy',
    list: 'completions',
    changes: [{ kind: 'record', conceptId: 'recursion' }],
    added: [],
    removed: [],
    waiting: ['recursion'],
  },
  {
    rule: 'a change to the other list leaves this one as read',
    read: 'device copy',
    list: 'completions',
    changedList: 'conceptsBook',
    changes: [{ kind: 'record', conceptId: 'entropy' }],
    added: [],
    removed: [],
    waiting: [],
  },
];

let testCloud: TestCloud;
let network: NetworkSwitch;

beforeEach(async () => {
  testCloud = await startTestCloud();
  // The switch forwards to the cloud's port, so the cloud has to be running before the switch can
  // be given its target.
  network = await startNetworkSwitch(Number(new URL(testCloud.url).port));
  await offlineStore().forgetPersonal();
});
afterEach(async () => {
  // The switch stops first, which destroys the connections it holds to the cloud before the cloud
  // itself shuts down.
  await network.stop();
  await testCloud.stop();
});

/** The list as a screen gets it: identifier → date, and which are waiting. */
async function shown(device: Cloud, list: LearnerList) {
  // A new service for each read, so nothing can carry over from an earlier read in the service
  // instance.
  const service = new FirebaseService(device);
  const entries =
    list === 'completions'
      ? await service.fetchCompletedConceptIds(learner.uid)
      : (await service.fetchFavoriteConceptIds(learner.uid)).map((e) => ({
          ...e,
          date: e.favoriteAddedDate,
        }));
  // Book entries were given a `date` above, so both lists can be compared in the same way.
  // `waiting` stays an array in the order read, and a duplicate would show up in it.
  return {
    dates: new Map(entries.map((e) => [e.id, e.date])),
    waiting: entries.filter((e) => e.waiting).map((e) => e.id),
  };
}

describe('the learner’s lists with the changes waiting on the device applied on top', () => {
  it.each(rows)('$rule', async ({ read, list, changedList = list, changes, added, removed, waiting }) => {
    // The client connects through the switch and not to the cloud's own port; otherwise cutting
    // the network would not affect it.
    const device = testCloud.newClient({ port: network.port });
    await device.auth.signInWithEmailAndPassword(learner.email, learner.password);
    const queue = offlineQueueFor(device);
    let told = 0;
    // Registered before the two reads below, so the count checked after the submissions also
    // proves that reading a list notifies nobody.
    queue.onListsChange(() => (told += 1));
    // Read once online, so that the device holds its copies of both lists.
    await shown(device, 'completions');
    await shown(device, 'conceptsBook');

    await network.cut();
    // Taken before the first submission, as the lower bound for the date that a waiting record is
    // given.
    const before = Date.now();
    for (const change of changes) {
      expect(await queue.submit({ ...change, list: changedList, userId: learner.uid })).toEqual({
        status: 'waiting',
      });
    }
    expect(told).toBe(changes.length);
    // Restoring without a flush lets the read reach the cloud while the changes are still expected
    // to be waiting. In the other rows the network stays cut, so the device's copy has to answer.
    if (read === 'cloud') await network.restore();

    const { dates, waiting: shownWaiting } = await shown(device, list);
    // For the row that removes `recursion`, this is every stored completion except that one; for a
    // row that adds `entropy`, all the stored ids plus `entropy`. Both sides are sorted because
    // the order of the list is not under test.
    const expected = [...Object.keys(stored[list]).filter((id) => !removed.includes(id)), ...added];
    expect([...dates.keys()].sort()).toEqual(expected.sort());
    expect(shownWaiting).toEqual(waiting);
    // Stored dates must survive the overlay, even for a concept recorded again: the existing entry
    // is kept and only marked. Removed ids are absent from `dates` and are skipped.
    for (const [id, date] of Object.entries(stored[list])) {
      if (dates.has(id)) expect(dates.get(id)).toEqual(new Date(date));
    }
    // An added concept has no stored date, so it must show the moment of its submission, somewhere
    // between `before` and now.
    for (const id of added) {
      expect(dates.get(id)!.getTime()).toBeGreaterThanOrEqual(before);
      expect(dates.get(id)!.getTime()).toBeLessThanOrEqual(Date.now());
    }

    // Once sent, the list read from the cloud holds the same concepts, none of them waiting.
    if (read !== 'cloud') await network.restore();
    await queue.flush();
    // The flush adds one notification. With a single change, the count goes from 1 after the
    // submission to 2 here.
    expect(told).toBe(changes.length + 1);
    const after = await shown(device, list);
    expect([...after.dates.keys()].sort()).toEqual(expected.sort());
    expect(after.waiting).toEqual([]);
    queue.dispose();
  });
});
