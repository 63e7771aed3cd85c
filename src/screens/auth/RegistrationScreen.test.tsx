// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { RegistrationScreen } from './RegistrationScreen';

const en = translationTable('en');
const fr = translationTable('fr');

let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());
afterEach(() => test.cloud.auth.signOut());

async function register(table: Record<string, string>, email: string, password: string) {
  const user = userEvent.setup();
  await user.type(screen.getByLabelText(table.email), email);
  await user.type(screen.getByLabelText(table.password), password);
  await user.click(screen.getByRole('button', { name: table.buttonRegister }));
}

describe('the registration screen', () => {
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
    await register(fr, '  nouvelle@ideora.test ', 'un-bon-mot-de-passe');
    expect(await screen.findByTestId('snackbar')).toHaveTextContent(fr.registerWelcome);
    expect(await screen.findByText(fr.explanationDialogConfirmEmail)).toBeInTheDocument();

    await waitFor(() => expect(test.cloud.auth.currentUser).toBeNull());
    const mails = (await (await fetch(`${test.url}/__mailbox.json`)).json()) as {
      to: string;
      links: string[];
    }[];
    expect(mails.some((m) => m.to === 'nouvelle@ideora.test' && m.links.length > 0)).toBe(true);

    const again = await test.cloud.auth.signInWithEmailAndPassword(
      'nouvelle@ideora.test',
      'un-bon-mot-de-passe',
    );
    const token = await test.cloud.documents.get(`tokens/${again.uid}`);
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
    expect(button).toBeDisabled();
    await screen.findByTestId('concept-explanation-dialog');
    await waitFor(() => expect(button).toBeEnabled());
  });
});
