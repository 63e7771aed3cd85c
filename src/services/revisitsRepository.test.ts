/*
 * Runs the revisits repository against a test cloud: marking, removing, reading offline, and
 * decoding single entries. One cloud and one signed-in learner serve the whole run, and what a
 * test stores stays for the next. The order therefore matters: the first test expects an empty
 * document, and the offline test removes a concept that the first one stored.
 */
import type { Cloud } from '../cloud/createCloud';
import { LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import type { Connectivity } from '../platform/connectivity';
import { OfflineCopies } from './offlineCopy';
import { OfflineStore } from './offlineStore';
import { decodeRevisitEntry, RevisitsRepository } from './revisitsRepository';

const learner = seededAccount(LEARNER_EMAIL);

let t: TestCloud;
let cloud: Cloud;

beforeAll(async () => {
  t = await startTestCloud();
  cloud = t.cloud;
  await cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
});
afterAll(() => t.stop());

describe('the revisits of a learner', () => {
  it('move a concept step by step, keeping the time of each step and the other concepts', async () => {
    const repository = new RevisitsRepository(cloud);
    expect(await repository.read(learner.uid)).toEqual({});

    await repository.markRevisited(learner.uid, 'recursion', 1);
    await repository.markRevisited(learner.uid, 'binary-search', 1);
    const first = (await repository.read(learner.uid)).recursion;
    expect(first.step).toBe(1);
    // Both server timestamps belong to the same write, so they resolve to one time.
    expect(first.history).toEqual({ '1': first.lastRevisit });

    await repository.markRevisited(learner.uid, 'recursion', 2);
    const revisits = await repository.read(learner.uid);
    expect(revisits.recursion.step).toBe(2);
    // The second write sent only the time of step 2; that of step 1 is still there because the
    // merge reaches into the nested history.
    expect(revisits.recursion.history).toEqual({
      '1': first.lastRevisit,
      '2': revisits.recursion.lastRevisit,
    });
    expect(revisits.recursion.lastRevisit.getTime()).toBeGreaterThan(first.lastRevisit.getTime());
    expect(Object.keys(revisits).sort()).toEqual(['binary-search', 'recursion']);
  });

  it('lose a concept that is uncompleted, and say when there was nothing to remove', async () => {
    const repository = new RevisitsRepository(cloud);
    await repository.markRevisited(learner.uid, 'big-o-notation', 1);
    // The outcome depends on whether the document exists, not on whether it held this concept.
    expect(await repository.remove(learner.uid, 'big-o-notation')).toBe('removed');
    expect(await repository.read(learner.uid)).not.toHaveProperty('big-o-notation');

    // A new account is needed here, since the learner already has a document from the earlier
    // writes.
    const other = t.newClient();
    const user = await other.auth.createUserWithEmailAndPassword('fresh@example.test', 'secret-123');
    // Nothing to remove from is found by reading: no update is sent to fail on the missing document.
    const updates = vi.spyOn(other.documents, 'update');
    expect(await new RevisitsRepository(other).remove(user.uid, 'recursion')).toBe('absent');
    // An update refused with 'not-found' would also end in 'absent', so the outcome alone would
    // not show that none was sent.
    expect(updates).not.toHaveBeenCalled();
  });
});

describe('the revisits on a device without a connection', () => {
  it('are read as they were last read, with the revisits and removals made since on this device', async () => {
    // `isOnline` reads this variable at each call, so changing it later cuts the connection for
    // the same repository.
    let online = true;
    const connectivity: Connectivity = { isOnline: async () => online, onChange: () => () => {} };
    const repository = new RevisitsRepository(
      cloud,
      new OfflineCopies(new OfflineStore('revisits'), connectivity),
    );
    await repository.markRevisited(learner.uid, 'entropy', 1);
    // This read refreshes the offline copy with the server's time of step 1; the revisit and the
    // removal after it are patched into that copy.
    const read = await repository.read(learner.uid);
    await repository.markRevisited(learner.uid, 'entropy', 2);
    await repository.remove(learner.uid, 'binary-search');

    online = false;
    const offline = await repository.read(learner.uid);
    expect(offline).not.toHaveProperty('binary-search');
    expect(offline.entropy.step).toBe(2);
    expect(offline.entropy.history['1']).toEqual(read.entropy.history['1']);
    // The exact value is the device's own clock at the time of marking, so just the type is
    // checked. A time that came back from the copy as anything but a Date would have been dropped
    // in decoding.
    expect(offline.entropy.history['2']).toBeInstanceOf(Date);
  });
});

describe('a stored revisit', () => {
  const at = new Date('2025-01-02T10:00:00Z');
  // The step is checked before the time, so the last case needs a valid step to reach the
  // timestamp error. 4 is refused because there are three revisits.
  it.each([
    ['not a map', 'x', 'not a map'],
    ['a step of 4', { step: 4, lastRevisit: at }, 'step is not 1, 2 or 3'],
    ['a step in words', { step: 'one', lastRevisit: at }, 'step is not 1, 2 or 3'],
    ['no time', { step: 1 }, 'lastRevisit is not a timestamp'],
  ])('is refused when %s', (_case, value, reason) => {
    expect(() => decodeRevisitEntry(value)).toThrow(new TypeError(reason));
  });

  // A bad time in the history costs only itself, whereas a bad `lastRevisit` refuses the entry;
  // `step` stays 2 although just one time is left.
  it('keeps only the times of its history', () => {
    expect(decodeRevisitEntry({ step: 2, lastRevisit: at, history: { '1': at, '2': 'soon' } })).toEqual({
      step: 2,
      lastRevisit: at,
      history: { '1': at },
    });
  });
});
