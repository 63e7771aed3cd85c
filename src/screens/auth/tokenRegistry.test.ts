// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { preferences } from '../../platform/preferences';
import { PushNotificationService } from '../../services/PushNotificationService';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { updateTokensCollection, updateTokensCollectionIfChanged } from './tokenRegistry';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const LEARNER = seededAccount(LEARNER_EMAIL);

/**
 * The cloud is shared by all tests and its documents outlast each of them, so a test either takes
 * a new account or writes the document it starts from.
 */
let test: TestCloud;
let accounts = 0;

beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());
afterEach(async () => {
  vi.restoreAllMocks();
  await test.cloud.auth.signOut();
  localStorage.clear();
});

/** This device's messaging token, as the local cloud's browser build keeps it. */
const onDevice = (token: string) => preferences.setString('localMessagingToken', token);

/**
 * The counter makes each address unique (token-case-1, token-case-2 and so on), so the account
 * starts without a token document. Creating it also leaves it signed in, which
 * updateTokensCollection relies on.
 */
async function newAccount() {
  const email = `token-case-${++accounts}@ideora.test`;
  return test.cloud.auth.createUserWithEmailAndPassword(email, 'a-good-password-1');
}

/**
 * Gives undefined when the document does not exist, which is how a test sees that nothing was
 * written.
 */
const tokenDoc = async (uid: string) => (await test.cloud.documents.get(`tokens/${uid}`)).data;

describe('after a sign-in', () => {
  it('creates the document of a user who has none, with the address and the token', async () => {
    const log = vi.spyOn(console, 'log');
    const user = await newAccount();
    // The function under test asks the device for its token again, so the value stored here
    // decides what is written.
    await onDevice('device-a');
    await updateTokensCollectionIfChanged(test.cloud, 'device-a', user);
    // There is no language field: a sign-in records the device and leaves the language to
    // registration.
    expect(await tokenDoc(user.uid)).toEqual({ email: user.email, fcmToken: 'device-a' });
    expect(log).toHaveBeenCalledWith('FCM token mis à jour en base.');
  });

  it('writes nothing when the stored token is the device token', async () => {
    const log = vi.spyOn(console, 'log');
    const user = await newAccount();
    await test.cloud.documents.set(`tokens/${user.uid}`, {
      email: user.email,
      fcmToken: 'device-b',
      language: 'fr',
    });
    await onDevice('device-b');
    // Spied on only after the starting document has been written, so that write is not counted.
    const set = vi.spyOn(test.cloud.documents, 'set');
    await updateTokensCollectionIfChanged(test.cloud, 'device-b', user);
    expect(set).not.toHaveBeenCalled();
    // The message tells this case from that of a device without a token, which also writes nothing
    // but returns without logging.
    expect(log).toHaveBeenCalledWith('Le FCM token est déjà à jour.');
  });

  // In the first case 'old-device' differs from 'new-device'; in the second the stored token is
  // undefined, which differs too. Both reach recordDevice, which has to fill in the address and
  // token without dropping 'fr'.
  it.each([
    [
      'another device token and French chosen earlier',
      { email: LEARNER.email, fcmToken: 'old-device', language: 'fr' },
    ],
    ['a document holding only the language', { language: 'fr' }],
  ])('records the new token over %s, and keeps the language', async (_case, stored) => {
    const user = await test.cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
    await test.cloud.documents.set(`tokens/${user.uid}`, stored);
    await onDevice('new-device');
    await updateTokensCollectionIfChanged(test.cloud, 'new-device', user);
    expect(await tokenDoc(user.uid)).toEqual({
      email: LEARNER.email,
      fcmToken: 'new-device',
      language: 'fr',
    });
  });

  it('reads and writes nothing when the device has no token', async () => {
    const user = await newAccount();
    const get = vi.spyOn(test.cloud.documents, 'get');
    // The local build always has a token; a device without one is what is stood in for here.
    vi.spyOn(PushNotificationService.prototype, 'getFcmToken').mockResolvedValue(null);
    // The mock sits on the prototype because getFcmToken builds a new service on each call, so
    // there is no instance to spy on.
    await updateTokensCollectionIfChanged(test.cloud, null, user);
    // Must come before tokenDoc, which itself calls get and would be counted.
    expect(get).not.toHaveBeenCalled();
    expect(await tokenDoc(user.uid)).toBeUndefined();
  });
});

describe('after a registration', () => {
  // registrationLanguage knows 'en' and 'fr' only, so 'de' is stored as 'en'. A missing token is
  // stored as null, and the field is still present.
  it.each([
    ['fr', 'device-c', { fcmToken: 'device-c', language: 'fr' }],
    ['en', 'device-d', { fcmToken: 'device-d', language: 'en' }],
    ['de', null, { fcmToken: null, language: 'en' }],
  ])('with the interface in %s and token %s writes the whole document', async (language, token, expected) => {
    const user = await newAccount();
    // Unlike after a sign-in, the token passed in is the one written, so nothing is stored on the
    // device first. The translator is used only for the failure message, so returning the key is
    // enough.
    await updateTokensCollection(test.cloud, language, token, (k) => k);
    expect(await tokenDoc(user.uid)).toEqual({ email: user.email, ...expected });
  });
});
