// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { RegistrationScreen } from '../auth/RegistrationScreen';

/**
 * Expected texts come from the English table by key, so a rewording of a translation leaves these
 * tests valid.
 */
const en = translationTable('en');
let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());

/**
 * Selects the item at index 4 before the dialog is pushed. A later 2 then proves that the start
 * button moved the selection, and a later 4 that the cross left it alone.
 */
async function openOverRegistration(confirmEmail = false) {
  const rendered = await renderScreen(<RegistrationScreen />, { cloud: test.cloud });
  act(() => rendered.tabs().setSelectedIndex(4));
  // The result of push is dropped; the query below does the waiting for the dialog.
  act(() => void rendered.navigator.push('conceptExplanation', { confirmEmail }));
  await screen.findByTestId('concept-explanation-dialog');
  return rendered;
}

describe('the concept explanation dialog', () => {
  it.each([
    [true, en.explanationDialogConfirmEmail],
    [false, en.explanationDialog],
  ])('with confirmEmail %s explains with its own text', async (confirmEmail, text) => {
    await openOverRegistration(confirmEmail);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('"startLearning" leads to the sign-in screen in place of the registration', async () => {
    const { navigator, tabs } = await openOverRegistration(true);
    await userEvent.setup().click(screen.getByRole('button', { name: en.startLearning }));
    // The dialog does not wait for the replacement, so the sign-in screen has to be polled for.
    await waitFor(() => expect(screen.getByRole('button', { name: en.signInWithEmail })).toBeInTheDocument());
    expect(screen.queryByText(en.createAnAccount)).toBeNull();
    // Nothing is left to go back to: the dialog has closed and the sign-in screen has taken the
    // place of the registration instead of lying over it.
    expect(navigator.canPop()).toBe(false);
    expect(tabs().selectedIndex).toBe(2);
  });

  it('the cross leaves the registration screen and the selected item as they were', async () => {
    const { tabs } = await openOverRegistration();
    await userEvent.setup().click(screen.getByRole('button', { name: en.close }));
    await waitFor(() => expect(screen.queryByTestId('concept-explanation-dialog')).toBeNull());
    expect(screen.getByText(en.createAnAccount)).toBeInTheDocument();
    expect(tabs().selectedIndex).toBe(4);
  });
});
