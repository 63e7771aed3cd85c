// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { RegistrationScreen } from '../auth/RegistrationScreen';
import { showConceptExplanationDialog } from './ConceptExplanationDialog';

const en = translationTable('en');
let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());
beforeEach(() => {
  BottomNavBar.selectedIndex = 4;
});

async function openOverRegistration(confirmEmail?: boolean) {
  const rendered = await renderScreen(<RegistrationScreen />, { cloud: test.cloud });
  act(
    () =>
      void showConceptExplanationDialog(
        rendered.navigator,
        confirmEmail === undefined ? {} : { confirmEmail },
      ),
  );
  await screen.findByTestId('concept-explanation-dialog');
  return rendered;
}

describe('the concept explanation dialog', () => {
  it.each([
    [true, en.explanationDialogConfirmEmail],
    [undefined, en.explanationDialog],
  ])('with confirmEmail %s explains with its own text', async (confirmEmail, text) => {
    await openOverRegistration(confirmEmail);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('"startLearning" leads to the sign-in screen in place of the registration', async () => {
    const { navigator } = await openOverRegistration(true);
    await userEvent.setup().click(screen.getByRole('button', { name: en.startLearning }));
    await waitFor(() => expect(screen.getByRole('button', { name: en.signInWithEmail })).toBeInTheDocument());
    expect(screen.queryByText(en.createAnAccount)).toBeNull();
    expect(navigator.canPop()).toBe(false);
    expect(BottomNavBar.selectedIndex).toBe(2);
  });

  it('the cross leaves the registration screen and the selected item as they were', async () => {
    await openOverRegistration();
    await userEvent.setup().click(screen.getByRole('button', { name: en.close }));
    await waitFor(() => expect(screen.queryByTestId('concept-explanation-dialog')).toBeNull());
    expect(screen.getByText(en.createAnAccount)).toBeInTheDocument();
    expect(BottomNavBar.selectedIndex).toBe(4);
  });
});
