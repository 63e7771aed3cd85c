// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { JoinScreen, SUBMIT_FOR_REVIEW_SUBTITLE } from './JoinScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const en = translationTable('en');
const LEARNER = seededAccount(LEARNER_EMAIL);

/**
 * One cloud serves all the tests here, so a sign-in left behind by one would be seen by the next.
 */
let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());

describe('the join screen', () => {
  it('follows the sign-in state live and leads a learner to the contribution form', async () => {
    await renderScreen(<JoinScreen />, { cloud: test.cloud, language: 'fr' });
    // Rendered in French, yet the English subtitle is expected, because that line is a constant
    // and not a translation key.
    expect(screen.getByText(SUBMIT_FOR_REVIEW_SUBTITLE)).toBeInTheDocument();
    const fr = translationTable('fr');
    // Waits with findByRole because the screen shows a progress indicator until the sign-in state
    // is first reported.
    expect(await screen.findByRole('button', { name: fr.buttonRegister })).toBeInTheDocument();

    // The sign-in goes straight to the cloud, not through the screen, so the button can change
    // only through the screen's own subscription. Wrapping it in act lets React apply that update
    // before the next check.
    await act(() => test.cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password));
    expect(await screen.findByRole('button', { name: fr.buttonContribute })).toBeInTheDocument();
    // Covers the way back, and leaves the shared client signed out for the registration test
    // below.
    await act(() => test.cloud.auth.signOut());
    await waitFor(() => expect(screen.getByRole('button', { name: fr.buttonRegister })).toBeInTheDocument());
  });

  it('opens "/contribute" on top for a signed-in learner, and back returns to it', async () => {
    // A client of its own keeps this sign-in away from the shared one.
    const learner = test.newClient();
    await learner.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
    const { navigator } = await renderScreen(<JoinScreen />, { cloud: learner });
    await userEvent.setup().click(await screen.findByRole('button', { name: en.buttonContribute }));
    const form = await screen.findByRole('form', { name: en.titleContribute });
    // Its draft, categories and the known names are read before going back.
    await waitFor(() => expect(form).toHaveAttribute('aria-busy', 'false'));
    // A screen to go back to shows that the form was pushed on top and did not replace the join
    // screen.
    expect(navigator.canPop()).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: en.back }));
    expect(await screen.findByRole('button', { name: en.buttonContribute })).toBeVisible();
  });

  it('opens the registration on top when signed out', async () => {
    const { navigator } = await renderScreen(<JoinScreen />, { cloud: test.cloud });
    await userEvent.setup().click(await screen.findByRole('button', { name: en.buttonRegister }));
    expect(await screen.findByText(en.createAnAccount)).toBeInTheDocument();
    // As with the form, the registration must leave the join screen beneath it.
    expect(navigator.canPop()).toBe(true);
  });
});
