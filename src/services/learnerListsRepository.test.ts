/*
 * Exercises the learner's two list documents against one test cloud that is started before the
 * first case and stopped after the last. The cases on entries run once per list. Each case creates
 * its own account, so documents do not collide although the cloud is shared. What was written is
 * checked mainly by fetching the stored document directly, which keeps the repository's offline
 * copies out of the result.
 */
import type { Cloud } from '../cloud/createCloud';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { LearnerListsRepository, type LearnerList } from './learnerListsRepository';

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});
// Gives console.log back after a case that spied on it, even when that case failed midway.
afterEach(() => vi.restoreAllMocks());

/** Two devices signed in to the same new account, which has no per-user document yet. */
async function twoDevices(email: string): Promise<[Cloud, Cloud, string]> {
  const first = testCloud.newClient();
  const second = testCloud.newClient();
  // Creating the account also signs the first client in; the second holds its own session and has
  // to sign in itself.
  const user = await first.auth.createUserWithEmailAndPassword(email, 'Two-devices-42!');
  await second.auth.signInWithEmailAndPassword(email, 'Two-devices-42!');
  return [first, second, user.uid];
}

/**
 * Spelled out here instead of taken from the repository, so a collection renamed there makes the
 * direct fetches below miss.
 */
const STORED_AT: Record<LearnerList, string> = {
  completions: 'concepts_completed',
  conceptsBook: 'concepts_book',
};

const entries = (device: Cloud, list: LearnerList, uid: string) => {
  const lists = new LearnerListsRepository(device);
  return list === 'completions' ? lists.readCompletions(uid) : lists.readConceptsBook(uid);
};

describe.each(['completions', 'conceptsBook'] as const)('entries of %s', (list) => {
  it('two devices recording at once both keep their entry', async () => {
    const [first, second, uid] = await twoDevices(`both-${list}@ideora.test`);
    // Both writes are started before either is awaited, so they can overlap.
    await Promise.all([
      new LearnerListsRepository(first).record(list, uid, 'recursion'),
      new LearnerListsRepository(second).record(list, uid, 'entropy'),
    ]);
    const stored = await first.documents.get(`${STORED_AT[list]}/${uid}`);
    // Sorted because either write may land first.
    expect(Object.keys(stored.data!).sort()).toEqual(['entropy', 'recursion']);
    expect(stored.data!.recursion).toBeInstanceOf(Date);
    expect(stored.data!.entropy).toBeInstanceOf(Date);
  });

  it('recording again overwrites only that entry with a new time; removing keeps the document', async () => {
    const [device, , uid] = await twoDevices(`again-${list}@ideora.test`);
    const lists = new LearnerListsRepository(device);
    const path = `${STORED_AT[list]}/${uid}`;
    await lists.record(list, uid, 'recursion');
    await lists.record(list, uid, 'entropy');
    const first = (await device.documents.get(path)).data!.recursion as Date;
    // Times are compared in whole milliseconds, so without this pause both writes could carry the
    // same one and the strict comparison below would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await lists.record(list, uid, 'recursion');
    const again = (await device.documents.get(path)).data!;
    expect((again.recursion as Date).getTime()).toBeGreaterThan(first.getTime());
    expect(again.entropy).toBeInstanceOf(Date);
    expect(await lists.contains(list, uid, 'entropy')).toBe(true);

    // Each removal deletes one field, so the second leaves an existing document with no fields,
    // which reads as an empty list.
    expect(await lists.remove(list, uid, 'recursion')).toBe('removed');
    expect(await lists.remove(list, uid, 'entropy')).toBe('removed');
    const left = await device.documents.get(path);
    expect(left.exists).toBe(true);
    expect(left.data).toEqual({});
    expect(await entries(device, list, uid)).toEqual([]);
    expect(await lists.contains(list, uid, 'entropy')).toBe(false);
  });

  it('removing from a missing document writes nothing and reports it absent', async () => {
    const [device, , uid] = await twoDevices(`absent-${list}@ideora.test`);
    const lists = new LearnerListsRepository(device);
    // The removal finds no document and returns before any update; the fetch that follows shows
    // that none was created on the way.
    expect(await lists.remove(list, uid, 'recursion')).toBe('absent');
    expect((await device.documents.get(`${STORED_AT[list]}/${uid}`)).exists).toBe(false);
    expect(await lists.contains(list, uid, 'recursion')).toBe(false);
    expect(await entries(device, list, uid)).toEqual([]);
  });
});

describe('reading a concepts book', () => {
  it('leaves out an entry that holds no timestamp, with a log line, and keeps the others', async () => {
    const [device, , uid] = await twoDevices('malformed-book@ideora.test');
    // The owner may write the book whole (it is how a refused account deletion puts it back).
    const savedAt = new Date('2024-07-01T10:00:00.000Z');
    // Without the merge option this sets the whole document. The string is not a Date, so decoding
    // it throws, and only that entry is dropped.
    await device.documents.set(`concepts_book/${uid}`, { recursion: savedAt, entropy: 'yesterday' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new LearnerListsRepository(device).readConceptsBook(uid)).toEqual([
      { id: 'recursion', favoriteAddedDate: savedAt },
    ]);
    // The line joins the list's entry label, the field name and the message of the error thrown
    // while decoding.
    expect(log).toHaveBeenCalledWith('Skipped concepts-book entry entropy: not a timestamp');
  });
});
