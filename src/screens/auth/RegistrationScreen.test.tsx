// @vitest-environment jsdom
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mintTestIdentityToken, TEST_IDENTITIES } from '../../platform/identity/testIdentities';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { RegistrationScreen } from './RegistrationScreen';

/**
 * Labels and expected messages are looked up by key in these tables rather than written out in the
 * tests.
 */
const en = translationTable('en');
const fr = translationTable('fr');

/**
 * One cloud serves the whole file, and signing out does not remove an account. Each test that
 * registers by e-mail therefore uses an address of its own.
 */
let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());
afterEach(async () => {
  vi.restoreAllMocks();
  // The screen goes first: its dialogs and bars would otherwise go on animating while the cloud is busy.
  cleanup();
  await test.cloud.auth.signOut();
});

/**
 * Fills in and submits the form as a user would. The table must be that of the language the screen
 * was rendered in, as the fields and the button are found by their translated names.
 */
async function register(table: Record<string, string>, email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(table.email), email);
  await user.type(screen.getByLabelText(table.password), password);
  await user.click(screen.getByRole('button', { name: table.buttonRegister }));
}

describe('the registration screen', () => {
  // All three inputs are non-empty, so they pass the check in handleEmailSignUp and are refused by
  // createUserWithEmailAndPassword. For instance '123' comes back as an error that
  // emailSignUpErrorKey turns into the key of the weak-password message.
  it.each([
    [
      'an address already in use',
      'learner@ideora.test',
      'a-good-password-1',
      en.errorRegisterEmailAlreadyUsed,
    ],
    ['a weak password', 'weak@ideora.test', '123', en.errorPasswordTooWeak],
    ['a malformed address', 'not-an-address', 'a-good-password-1', en.errorInvalidEmailAddress],
  ])('%s shows its message', async (_case, email, password, expected) => {
    await renderScreen(<RegistrationScreen />, { cloud: test.cloud });
    await register(en, email, password);
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(expected);
  });

  it('registers in French: token document, verification e-mail, sign-out and the confirm-e-mail welcome', async () => {
    await renderScreen(<RegistrationScreen />, { cloud: test.cloud, language: 'fr' });
    // The address is typed with spaces around it, while everything below expects the bare one, so
    // the spaces must be gone before the account is created.
    await register(fr, '  nouvelle@ideora.test ', 'un-bon-mot-de-passe');
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(fr.registerWelcome);
    expect(await screen.findByText(fr.explanationDialogConfirmEmail)).toBeInTheDocument();

    // The welcome does not wait for the verification e-mail and the sign-out, so this has to poll.
    // The sign-out comes after the sending attempt, so once nobody is signed in the mailbox can be
    // read without a further wait.
    await waitFor(() => expect(test.cloud.auth.currentUser).toBeNull());
    // What is left is read from the cloud; the screen's dialog and bar would animate on meanwhile.
    cleanup();
    const mails = (await (await fetch(`${test.url}/__mailbox.json`)).json()) as {
      to: string;
      links: string[];
    }[];
    expect(mails.some((m) => m.to === 'nouvelle@ideora.test' && m.links.length > 0)).toBe(true);

    // Registration left nobody signed in. Signing in again shows that the typed password works and
    // gives the uid that the document's path needs.
    const again = await test.cloud.auth.signInWithEmailAndPassword(
      'nouvelle@ideora.test',
      'un-bon-mot-de-passe',
    );
    const token = await test.cloud.documents.get(`tokens/${again.uid}`);
    // toEqual compares the whole document, so an additional field would fail here. The language is
    // 'fr' because the screen was rendered in French.
    expect(token.data).toEqual({
      email: 'nouvelle@ideora.test',
      fcmToken: expect.any(String),
      language: 'fr',
    });
  });

  it('greys the button while an e-mail registration runs', async () => {
    await renderScreen(<RegistrationScreen />, { cloud: test.cloud });
    const user = userEvent.setup();
    await user.type(screen.getByLabelText(en.email), 'busy@ideora.test');
    await user.type(screen.getByLabelText(en.password), 'a-good-password-1');
    const button = screen.getByRole('button', { name: en.buttonRegister });
    await user.click(button);
    // pressRegister sets busy before it waits for the account, so the button is already disabled
    // when the click returns, while the cloud is still answering.
    expect(button).toBeDisabled();
    await screen.findByTestId('concept-explanation-dialog');
    // The dialog is pushed without being awaited, so busy is cleared, and the button enabled
    // again, while the dialog is still open.
    await waitFor(() => expect(button).toBeEnabled());
  });

  it('a closed Google chooser is told with "errorGoogleRegister: "', async () => {
    await renderScreen(<RegistrationScreen />, { cloud: test.cloud });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: en.buttonRegisterWithGoogle }));
    const chooser = await screen.findByTestId('test-identity-chooser');
    // Cancelling makes the identity sign-in fail, which takes handleGoogleSignUp to its catch
    // block before any token document is written or welcome shown.
    await user.click(within(chooser).getByRole('button', { name: en.cancel }));
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(
      `${en.errorGoogleRegister}: ${en.signInCancelled}`,
    );
    expect(test.cloud.auth.currentUser).toBeNull();
  });

  it('registers a Google account that already exists: its token document is replaced, then it is signed out and welcomed', async () => {
    const address = 'gisele.google@ideora.test';
    // The account exists already, and its token document holds a language and a field of its own.
    const uid = await signInWithGoogle(address);
    // Both values must be gone at the end: 'extra' because registration replaces the document
    // instead of merging into it, and 'fr' because the screen runs in English.
    await test.cloud.documents.set(`tokens/${uid}`, { email: address, language: 'fr', extra: 1 });
    await test.cloud.auth.signOut();

    // The same uid shows that registering with a known Google account reaches that account and
    // does not create a second one.
    expect(await registerWithGoogle(address)).toBe(uid);
    expect(screen.getByText(en.explanationDialog)).toBeInTheDocument();
    // A Google registration passes confirmEmail as false, so the dialog must leave out the request
    // to confirm the address.
    expect(screen.queryByText(en.explanationDialogConfirmEmail)).toBeNull();
    await waitFor(() => expect(test.cloud.auth.currentUser).toBeNull());
    cleanup();

    await signInWithGoogle(address);
    expect((await test.cloud.documents.get(`tokens/${uid}`)).data).toEqual({
      email: address,
      fcmToken: expect.any(String),
      language: 'en',
    });
  });

  it('signs the new account out even when the verification e-mail cannot be sent', async () => {
    const failure = new Error('the mail service is down');
    // Only the next call fails. sendEmailVerification catches the error and signs out in its
    // finally block, so the welcome and the sign-out must look the same as after a successful
    // sending.
    vi.spyOn(test.cloud.auth, 'sendEmailVerification').mockRejectedValueOnce(failure);
    const log = vi.spyOn(console, 'log');
    await renderScreen(<RegistrationScreen />, { cloud: test.cloud });
    await register(en, 'unsent@ideora.test', 'a-good-password-1');
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(en.registerWelcome);
    expect(await screen.findByText(en.explanationDialogConfirmEmail)).toBeInTheDocument();
    await waitFor(() => expect(test.cloud.auth.currentUser).toBeNull());
    // The failure is logged before the sign-out begins, so the wait above already guarantees that
    // the log call has happened.
    expect(log).toHaveBeenCalledWith(expect.stringContaining(failure.message));
  });
});

/** Registers through the Google button and the local chooser; resolves with the signed-in account's id. */
async function registerWithGoogle(address: string): Promise<string> {
  const uids: string[] = [];
  // Registration ends by signing the account out, so currentUser may be null again by the time the
  // welcome is visible. The listener notes each uid as it appears and skips the null states.
  const stop = test.cloud.auth.onAuthStateChanged((u) => u && uids.push(u.uid));
  await renderScreen(<RegistrationScreen />, { cloud: test.cloud });
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: en.buttonRegisterWithGoogle }));
  await user.click(within(await screen.findByTestId('test-identity-chooser')).getByText(address));
  expect(await screen.findByTestId('snackbar')).toHaveTextContent(en.registerWelcome);
  await screen.findByTestId('concept-explanation-dialog');
  stop();
  // The last uid noted is the one this registration signed in, whatever the listener reported
  // before it.
  return uids[uids.length - 1];
}

/**
 * Signs in at the cloud directly, without a screen, so no token document is written on the way.
 * The address must belong to one of TEST_IDENTITIES, since the non-null assertion checks nothing
 * at run time.
 */
async function signInWithGoogle(address: string): Promise<string> {
  const identity = TEST_IDENTITIES.find((i) => i.email === address)!;
  const user = await test.cloud.auth.signInWithIdentityTokens('google.com', mintTestIdentityToken(identity));
  return user.uid;
}
