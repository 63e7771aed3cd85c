/*
 * Runs recordEntry and removeEntry against a test cloud, with the same tests for the completed
 * collection and the concepts book. Each account has one document per collection, whose fields are
 * concept ids holding the time of recording. The tests start from a new account, so the first
 * record also has to create the document.
 */
import type { Cloud } from '../../cloud/createCloud';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import {
  CONCEPTS_BOOK_COLLECTION,
  COMPLETED_COLLECTION,
  recordEntry,
  removeEntry,
} from './useConceptDetailScreenState';

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});

/** Two devices signed in to the same new account, which has no per-user document yet. */
async function twoDevices(email: string): Promise<[Cloud, Cloud, string]> {
  const first = testCloud.newClient();
  const second = testCloud.newClient();
  const user = await first.auth.createUserWithEmailAndPassword(email, 'Two-devices-42!');
  await second.auth.signInWithEmailAndPassword(email, 'Two-devices-42!');
  return [first, second, user.uid];
}

describe.each([COMPLETED_COLLECTION, CONCEPTS_BOOK_COLLECTION])('entries of %s', (collection) => {
  it('two devices recording at once both keep their entry', async () => {
    // The collection is part of the address because every test runs once per collection on the
    // same cloud, where an account can be created only once.
    const [first, second, uid] = await twoDevices(`both-${collection}@ideora.test`);
    // Both writes start before either has finished. If each device wrote back a whole document,
    // the later one would erase the other's entry.
    await Promise.all([
      recordEntry(first.documents, collection, uid, 'recursion'),
      recordEntry(second.documents, collection, uid, 'entropy'),
    ]);
    const stored = await first.documents.get(`${collection}/${uid}`);
    expect(Object.keys(stored.data!).sort()).toEqual(['entropy', 'recursion']);
    expect(stored.data!.recursion).toBeInstanceOf(Date);
    expect(stored.data!.entropy).toBeInstanceOf(Date);
  });

  it('recording again overwrites only that entry with a new time; removing keeps the document', async () => {
    const [device, , uid] = await twoDevices(`again-${collection}@ideora.test`);
    const path = `${collection}/${uid}`;
    await recordEntry(device.documents, collection, uid, 'recursion');
    await recordEntry(device.documents, collection, uid, 'entropy');
    const first = (await device.documents.get(path)).data!.recursion as Date;
    // Dates count whole milliseconds, so two records within the same one would be equal and fail
    // the strict comparison below.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await recordEntry(device.documents, collection, uid, 'recursion');
    const again = (await device.documents.get(path)).data!;
    expect((again.recursion as Date).getTime()).toBeGreaterThan(first.getTime());
    expect(again.entropy).toBeInstanceOf(Date);

    expect(await removeEntry(device.documents, collection, uid, 'recursion')).toBe('removed');
    // This takes out the last entry, after which the document must remain, with no fields.
    expect(await removeEntry(device.documents, collection, uid, 'entropy')).toBe('removed');
    const left = await device.documents.get(path);
    expect(left.exists).toBe(true);
    expect(left.data).toEqual({});
  });

  it('removing from a missing document writes nothing and reports it absent', async () => {
    const [device, , uid] = await twoDevices(`absent-${collection}@ideora.test`);
    // 'absent' must come without a write, as the next check finds that the removal created no
    // document.
    expect(await removeEntry(device.documents, collection, uid, 'recursion')).toBe('absent');
    expect((await device.documents.get(`${collection}/${uid}`)).exists).toBe(false);
  });
});
