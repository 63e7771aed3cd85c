/*
 * Checks the sentence a person reads for each kind of cloud failure, and whether that failure
 * counts as unreachable. A table of hand-made errors runs first, against the real English and
 * French translation files. The second group provokes failures in real clients of a test cloud,
 * with the network cut or the access refused, to confirm that their errors lead to the same
 * sentences.
 */
import { readFileSync } from 'node:fs';
import { AuthError } from '../cloud/authErrors';
import { NoConnectionError, isUnreachable } from '../cloud/cloudErrors';
import { TreeError } from '../cloud/tree';
import { startNetworkSwitch } from '../test/networkSwitch';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { failureText } from './failureText';

const table = (language: string) =>
  JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8')) as Record<string, string>;
const tables = { en: table('en'), fr: table('fr') };

/** An error as the document client raises it: a FirebaseError with a code and its own message. */
function firebaseError(code: string, message: string): Error {
  // The result is a plain Error with a changed name and an added code, so recognising it has to
  // rest on these fields and not on instanceof.
  return Object.assign(new Error(message), { name: 'FirebaseError', code });
}

/** Errors as the clients raise them, and the text a person is shown instead of theirs. */
const cases: Array<[string, Error, string, boolean]> = [
  [
    'a request that found no one',
    firebaseError('unknown', 'Request failed with error: Failed to fetch'),
    'failureNetwork',
    true,
  ],
  [
    'no connection on the device',
    new NoConnectionError('Reading doc:concepts_book/u'),
    'failureNetwork',
    true,
  ],
  ['fetch itself failing', new TypeError('Failed to fetch'), 'failureNetwork', true],
  [
    'the sign-in service unreached',
    new AuthError('network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
    'failureNetwork',
    true,
  ],
  [
    'a cloud that cannot serve now',
    firebaseError('unavailable', 'Request failed with error: The service is currently unavailable.'),
    'failureUnavailable',
    true,
  ],
  [
    'a bare failure of the cloud',
    firebaseError('unknown', 'Request failed with error: Internal error'),
    'failureUnavailable',
    true,
  ],
  [
    'an answer that came too late',
    firebaseError('deadline-exceeded', 'Request failed with error: Deadline exceeded'),
    'failureUnavailable',
    true,
  ],
  ['the tree unavailable', new TreeError(503, 'HTTP 503'), 'failureUnavailable', true],
  [
    'a refusal of the access policy',
    firebaseError('permission-denied', 'Request failed with error: Missing or insufficient permissions.'),
    'failurePermissionDenied',
    false,
  ],
  ['a refusal of the tree', new TreeError(401, 'Permission denied'), 'failurePermissionDenied', false],
  [
    'a sign-in that is too old',
    new AuthError('requires-recent-login', 'Firebase: Error (auth/requires-recent-login).'),
    'failureRecentLogin',
    false,
  ],
  [
    'a quota of the documents',
    firebaseError('resource-exhausted', 'Request failed with error: Quota exceeded.'),
    'failureQuota',
    false,
  ],
  [
    'a quota of the accounts',
    new AuthError('quota-exceeded', 'Firebase: Error (auth/quota-exceeded).'),
    'failureQuota',
    false,
  ],
  [
    'anything else',
    new Error('Invalid key "photo/synthesis" in path "concepts/photo/synthesis"'),
    'failureUnknown',
    false,
  ],
];

describe('the words for a failure', () => {
  // The last column is true for the network and unavailable texts and false for the others. The
  // code alone does not settle the text: "unknown" with "Failed to fetch" expects the network
  // text, but with "Internal error" the unavailable one.
  it.each(cases)('%s', (_, error, key, unreachable) => {
    for (const table of Object.values(tables)) {
      const shown = failureText((k) => table[k] ?? k, error);
      // A missing translation cannot slip through: shown would be the key itself, while table[key]
      // would be undefined.
      expect(shown).toBe(table[key]);
      expect(shown).not.toContain(error.message);
    }
    expect(isUnreachable(error)).toBe(unreachable);
  });

  describe('as the clients really fail', () => {
    let testCloud: TestCloud;
    // Both tests below use this one cloud, so neither may stop it; afterAll does.
    beforeAll(async () => {
      testCloud = await startTestCloud();
    });
    afterAll(() => testCloud.stop());

    it('reads a failure to reach the cloud, of the documents and of sign-in, as no network', async () => {
      // The switch is started with the cloud's port and has a port of its own, which the device is
      // given. The cut has to come before the two calls, or they could still reach the cloud.
      const network = await startNetworkSwitch(Number(new URL(testCloud.url).port));
      const device = testCloud.newClient({ port: network.port });
      await network.cut();
      const t = (k: string) => tables.en[k] ?? k;
      // Catching turns each rejection into an ordinary value, so both errors can be collected and
      // the switch stopped before anything is asserted. A failed comparison then leaves no switch
      // running.
      const read = await device.documents.get('concepts/recursion').catch((error: unknown) => error);
      const signIn = await device.auth.signInWithEmailAndPassword('a@b.test', 'x').catch((e: unknown) => e);
      await network.stop();
      expect([failureText(t, read), failureText(t, signIn)]).toEqual([
        tables.en.failureNetwork,
        tables.en.failureNetwork,
      ]);
    });

    it('reads a refusal of the access policy as such', async () => {
      const error = await testCloud.cloud.documents.get('concepts_book/someone').catch((e: unknown) => e);
      expect(failureText((k) => tables.en[k] ?? k, error)).toBe(tables.en.failurePermissionDenied);
      // A refusal is itself an answer, so the cloud was reached.
      expect(isUnreachable(error)).toBe(false);
    });
  });
});
