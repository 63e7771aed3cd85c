/*
 * Checks how token documents are decoded, then writes and reads them through a local cloud shared
 * by the whole file. The tests that write create an account, which becomes the client's current
 * user, and sign out at the end.
 */
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { LEARNER_EMAIL, seededAccount } from '../test/seedAccounts';
import { decodeToken, TokensRepository } from './tokensRepository';

const LEARNER = seededAccount(LEARNER_EMAIL);

let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());

describe('token documents', () => {
  // A value of the wrong type reads as null and is not converted: 42 does not become text, nor is
  // "en" taken out of its list.
  it.each([
    [
      { email: 'a@b.io', fcmToken: 't', language: 'fr' },
      { email: 'a@b.io', fcmToken: 't', language: 'fr' },
    ],
    [{ language: 'fr' }, { email: null, fcmToken: null, language: 'fr' }],
    [
      { email: null, fcmToken: 42, language: ['en'] },
      { email: null, fcmToken: null, language: null },
    ],
  ])('%j reads as %j', (data, record) => {
    expect(decodeToken(data)).toEqual(record);
  });

  it('reads a missing document as none, and keeps the language when a device is recorded', async () => {
    const user = await test.cloud.auth.createUserWithEmailAndPassword(
      'tokens-repo@ideora.test',
      'a-good-password-1',
    );
    const tokens = new TokensRepository(test.cloud);
    expect(await tokens.read(user.uid)).toBeNull();
    // The update fails as there is no document yet, so one holding only the language is set. The
    // device must come second to show that its merge keeps "fr".
    await tokens.recordLanguage(user.uid, 'fr');
    await tokens.recordDevice(user.uid, user.email, 'device-a');
    expect(await tokens.read(user.uid)).toEqual({ email: user.email, fcmToken: 'device-a', language: 'fr' });
    await test.cloud.auth.signOut();
  });

  it("is refused by the access policy when it carries someone else's address", async () => {
    const user = await test.cloud.auth.createUserWithEmailAndPassword(
      'tokens-other@ideora.test',
      'a-good-password-1',
    );
    await expect(
      new TokensRepository(test.cloud).recordDevice(user.uid, LEARNER.email, 'x'),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await test.cloud.auth.signOut();
  });

  it('refuses an identifier that would address another document', async () => {
    const tokens = new TokensRepository(test.cloud);
    // The path is built inside the async method, so its TypeError arrives as a rejection, before
    // any document is requested.
    for (const id of ['', 'a/b', 'not/a/single/id', '..']) {
      await expect(tokens.read(id)).rejects.toThrow(TypeError);
    }
  });
});
