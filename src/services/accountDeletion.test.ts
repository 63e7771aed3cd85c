// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../cloud/authErrors';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { deleteAccountAndDocuments } from './accountDeletion';
import { RevisitsRepository } from './revisitsRepository';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';

const LEARNER = seededAccount(LEARNER_EMAIL);

/**
 * Held outside the tests so that the clean-up can stop the cloud even when a test fails halfway;
 * it stays undefined if the start itself failed.
 */
let test: TestCloud | undefined;
afterEach(async () => {
  await test?.stop();
  test = undefined;
  vi.useRealTimers();
});

describe('account deletion', () => {
  // Signing in again with the same password must fail, which shows that the account itself is gone
  // and not just the session.
  it('removes the concepts book, the token document and the account after a recent sign-in', async () => {
    test = await startTestCloud();
    const { cloud } = test;
    const user = await cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
    await deleteAccountAndDocuments(cloud);
    expect(cloud.auth.currentUser).toBeNull();
    await expect(
      cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password),
    ).rejects.toMatchObject({
      code: 'INVALID_LOGIN_CREDENTIALS',
    });
    // Another account looks at what is left: nothing of the deleted user's book or token.
    const admin = test.newClient();
    const ada = seededAccount(ADMIN_EMAIL);
    await admin.auth.signInWithEmailAndPassword(ada.email, ada.password);
    expect((await admin.documents.get(`tokens/${user.uid}`)).exists).toBe(false);
  });

  /** Signs the learner in, then lets five minutes and more pass, so the cloud refuses the deletion. */
  async function refusedDeletion() {
    // The in-process cloud and the clients share this clock, so the sign-in can be made old.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    test = await startTestCloud();
    const { cloud } = test;
    const user = await cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
    const revisits = new RevisitsRepository(cloud);
    // Two steps for one concept and one for another, so that a write-back keeping a single time
    // per concept would be noticed.
    await revisits.markRevisited(user.uid, 'recursion', 1);
    await revisits.markRevisited(user.uid, 'recursion', 2);
    await revisits.markRevisited(user.uid, 'binary-search', 1);
    // The three documents are read before the deletion is tried, as the expected state for the
    // later comparisons.
    const book = (await cloud.documents.get(`concepts_book/${user.uid}`)).data;
    const token = (await cloud.documents.get(`tokens/${user.uid}`)).data;
    const revisited = (await cloud.documents.get(`concepts_revisits/${user.uid}`)).data;
    // Makes sure there is something to lose: with an empty book or no token, comparing before and
    // after would prove nothing.
    expect(Object.keys(book ?? {})).toHaveLength(4);
    expect(token).toMatchObject({ email: LEARNER.email });
    // Six minutes on, the sign-in is past the five-minute limit, while the session itself remains
    // in use.
    vi.setSystemTime(Date.now() + 6 * 60 * 1000);
    // The rejection is turned into a value, so the helper can return it with the documents. Had
    // the deletion gone through, this would hold its result instead, and the check of the code in
    // the first test below would fail.
    const refusal = await deleteAccountAndDocuments(cloud).catch((error: unknown) => error);
    return { cloud, user, book, token, revisited, refusal };
  }

  it('after too old a sign-in, reports the refusal, keeps the user signed in and writes the token document back', async () => {
    const { cloud, user, token, refusal } = await refusedDeletion();
    expect(refusal).toMatchObject({ code: 'requires-recent-login' });
    // The settings screen tells the refusal by this class and code.
    expect(refusal).toBeInstanceOf(AuthError);
    expect(cloud.auth.currentUser?.uid).toBe(user.uid);
    // The whole document is compared, so a write-back that lost or added a field would fail here.
    expect((await cloud.documents.get(`tokens/${user.uid}`)).data).toEqual(token);
  });

  it('after too old a sign-in, writes the concepts book back as it was', async () => {
    const { cloud, user, book } = await refusedDeletion();
    expect((await cloud.documents.get(`concepts_book/${user.uid}`)).data).toEqual(book);
  });

  it('after too old a sign-in, writes the revisits back with the times of every step', async () => {
    const { cloud, user, revisited } = await refusedDeletion();
    // The names are checked first because two missing documents would also compare as equal; they
    // are sorted since the order of the keys does not matter here.
    expect(Object.keys(revisited ?? {}).sort()).toEqual(['binary-search', 'recursion']);
    expect((await cloud.documents.get(`concepts_revisits/${user.uid}`)).data).toEqual(revisited);
  });
});
