// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AuthError } from '../../cloud/authErrors';
import { IdentityCancelledError, IdentityProviderError } from '../../platform/identity/identityErrors';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { googleErrorMessage } from '../../common/authMessages';
import { LoginScreen } from './LoginScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const en = translationTable('en');
const LEARNER = seededAccount(LEARNER_EMAIL);

/**
 * Shared by every test that renders the screen, which is why each test has to leave it signed out.
 */
let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
  // An account whose address was never confirmed.
  const other = test.newClient();
  // Created through a separate client, so the one given to the screen starts without a user.
  await other.auth.createUserWithEmailAndPassword('unverified@ideora.test', 'a-good-password-1');
  await other.auth.signOut();
});
afterAll(() => test.stop());
// Runs after failed cases too; without it, the successful sign-in below would carry over into
// whichever test came next.
afterEach(() => test.cloud.auth.signOut());

/**
 * An empty argument leaves its field untouched, which is how the cases without an address or
 * password are set up. The user-event session is returned so that the caller clicks with the same
 * one.
 */
async function fill(email: string, password: string) {
  const user = userEvent.setup();
  if (email) await user.type(screen.getByLabelText(en.email), email);
  if (password) await user.type(screen.getByLabelText(en.password), password);
  return user;
}

/**
 * A function, so that the search starts when a test asks for it; it then waits for the snackbar to
 * appear.
 */
const message = () => screen.findByTestId('snackbar');

describe('the sign-in screen', () => {
  // Each row gives the case name, the address, the password, the translation key of the button to
  // press and the expected message. The known address is typed with spaces around it but expected
  // without them in the confirmation, so the row also covers trimming.
  it.each([
    ['a wrong password', LEARNER.email, 'not-the-password', 'signInWithEmail', en.errorInvalidCredentials],
    [
      'an address not yet confirmed',
      'unverified@ideora.test',
      'a-good-password-1',
      'signInWithEmail',
      en.errorEmailValidationSignIn,
    ],
    ['a reset with an empty address', '', '', 'forgotPassword', en.errorEmailEmpty],
    [
      'a reset for an unknown address',
      'nobody@ideora.test',
      '',
      'forgotPassword',
      en.errorNoUserFoundWithEmailAddress,
    ],
    ['a reset for a malformed address', 'not-an-address', '', 'forgotPassword', en.errorInvalidEmailAddress],
    [
      'a reset for a known address',
      `  ${LEARNER.email} `,
      '',
      'forgotPassword',
      `${en.passwordResetSent}${LEARNER.email}`,
    ],
  ])('%s shows its message', async (_case, email, password, button, expected) => {
    await renderScreen(<LoginScreen />, { cloud: test.cloud });
    const user = await fill(email, password);
    await user.click(screen.getByRole('button', { name: en[button] }));
    expect(await message()).toHaveTextContent(expected);
    // Matters most for the unconfirmed address: its password is right, yet no user may remain
    // signed in after the message.
    expect(test.cloud.auth.currentUser).toBeNull();
  });

  it('tells too many failed attempts apart from a wrong password', async () => {
    // The failures come from another client, so the screen under test has made no attempt of its
    // own when it is told that there were too many.
    const elsewhere = test.newClient();
    for (let attempt = 0; attempt < 5; attempt++) {
      // Each rejection is swallowed so that the loop reaches all five attempts; the one made
      // through the screen is then the sixth.
      await elsewhere.auth
        .signInWithEmailAndPassword('locked@ideora.test', 'wrong-password')
        .catch(() => undefined);
    }
    await renderScreen(<LoginScreen />, { cloud: test.cloud });
    const user = await fill('locked@ideora.test', 'wrong-password');
    await user.click(screen.getByRole('button', { name: en.signInWithEmail }));
    expect(await message()).toHaveTextContent(en.errorTooManyRequests);
  });

  it('does nothing without a password', async () => {
    await renderScreen(<LoginScreen />, { cloud: test.cloud });
    // Installed after rendering and before the click, so it records only what the button causes.
    const signIn = vi.spyOn(test.cloud.auth, 'signInWithEmailAndPassword');
    const user = await fill(LEARNER.email, '');
    await user.click(screen.getByRole('button', { name: en.signInWithEmail }));
    // Every message of this button follows a sign-in request, and none was sent.
    expect(signIn).not.toHaveBeenCalled();
    expect(screen.queryByTestId('snackbar')).toBeNull();
    // The spy sits on the shared auth object, so it has to be removed before the next test signs
    // in.
    signIn.mockRestore();
  });

  it('signs a confirmed account in with spaces around the address, greets it and replaces itself by the hub', async () => {
    const { navigator } = await renderScreen(<LoginScreen />, { cloud: test.cloud });
    const user = await fill(`  ${LEARNER.email}  `, LEARNER.password);
    await user.click(screen.getByRole('button', { name: en.signInWithEmail }));
    expect(await message()).toHaveTextContent(en.welcomeBack);
    // The password field disappearing shows that the sign-in screen itself has gone, not merely
    // that a greeting was shown over it.
    await waitFor(() => expect(screen.queryByLabelText(en.password)).toBeNull());
    // Nothing to go back to means that the hub took the place of the sign-in screen, so back
    // cannot return to the form.
    expect(navigator.canPop()).toBe(false);
    expect(test.cloud.auth.currentUser?.email).toBe(LEARNER.email);
  });
});

describe('the Google failure messages', () => {
  // Falls back to the key itself, so a missing translation would show up in the compared text.
  const t = (key: string) => en[key] ?? key;
  // The rows fix the wording by kind of error. A provider error follows the prefix after a space,
  // with translated text for network_error and its own message for code 12500. Cancellations and
  // auth errors follow a colon, and a closed popup reads the same as a cancelled provider dialog.
  it.each([
    [
      new IdentityProviderError('network_error', 'Unable to resolve host'),
      `${en.errorGoogleSignIn} ${en.networkErrorAuth}`,
    ],
    [new IdentityProviderError('12500', 'Sign-in failed'), `${en.errorGoogleSignIn} Sign-in failed`],
    [new IdentityCancelledError(), `${en.errorGoogleSignIn}: ${en.signInCancelled}`],
    [
      new AuthError('popup-closed-by-user', 'Firebase: Error (auth/popup-closed-by-user).'),
      `${en.errorGoogleSignIn}: ${en.signInCancelled}`,
    ],
    [
      new AuthError('network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
      `${en.errorGoogleSignIn}: ${en.failureNetwork}`,
    ],
  ])('%s gives "%s"', (error, expected) => {
    expect(googleErrorMessage(t, 'errorGoogleSignIn', error)).toBe(expected);
  });
});
