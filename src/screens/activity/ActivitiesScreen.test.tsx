// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { ALREADY_ASKED_KEY } from '../../common/widget/AppReviewDialog';
import { preferences } from '../../platform/preferences';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ActivitiesScreen } from './ActivitiesScreen';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);
const admin = seededAccount(ADMIN_EMAIL);
const en = translationTable('en');
const fr = translationTable('fr');

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});
beforeEach(async () => {
  await preferences.clear();
});

async function signedIn(who: { email: string; password: string }) {
  const client = testCloud.newClient();
  await client.auth.signInWithEmailAndPassword(who.email, who.password);
  return client;
}

const months = () =>
  screen.getAllByTestId('history-month').map((m) =>
    within(m)
      .getAllByText(/.+/)
      .map((e) => e.textContent),
  );

describe('activities screen', () => {
  it('invites a signed-out visitor to register', async () => {
    await renderScreen(<ActivitiesScreen />, { cloud: testCloud.newClient() });
    expect(await screen.findByText(en.activityScreenRegisterInfo)).toBeVisible();
    expect(screen.getByRole('button', { name: en.buttonRegister })).toBeVisible();
    expect(screen.queryByTestId('completion-history')).toBeNull();
  });

  it('lists the learner’s completions by month in French, searches them and asks for a review', async () => {
    await renderScreen(<ActivitiesScreen />, { cloud: await signedIn(learner), language: 'fr' });
    const history = await screen.findByTestId('completion-history');
    expect(months()).toEqual([
      ['décembre 2024', 'Notation grand O'],
      ['novembre 2024', 'Biais de confirmation'],
      ['octobre 2024', 'Le dilemme du tramway', "L'offre et la demande"],
      ['septembre 2024', 'Recherche dichotomique', 'Récursivité'],
    ]);
    expect(screen.getByTestId('progress-chart')).toBeInTheDocument();
    expect(screen.getByTestId('top-categories')).toBeInTheDocument();

    // Six completions, never asked on this device.
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText(fr.rating_title)).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: fr.rating_remove_display }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const search = within(history).getByRole('textbox', { name: fr.conceptsHistoricSectionSearchConcept });
    await userEvent.type(search, 'RECURSIVITE');
    expect(months()).toEqual([['septembre 2024', 'Récursivité']]);
    await userEvent.clear(search);
    await userEvent.type(search, 'zèbre');
    expect(within(history).getByText(fr.searchNoCompletedConceptFound)).toBeVisible();
    expect(search).toBeVisible();
  });

  it('does not ask again once answered, nor below three completions', async () => {
    await preferences.setBool(ALREADY_ASKED_KEY, true);
    await renderScreen(<ActivitiesScreen />, { cloud: await signedIn(learner) });
    await screen.findByTestId('completion-history');
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByRole('dialog')).toBeNull();

    await preferences.clear();
    await renderScreen(<ActivitiesScreen />, { cloud: await signedIn(admin) });
    await screen.findAllByText('Falsifiability');
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the empty chart card without history to a learner who completed nothing', async () => {
    const client = testCloud.newClient();
    await client.auth.createUserWithEmailAndPassword('new.learner@ideora.test', 'A-long-pass-1234');
    const { navigator } = await renderScreen(<ActivitiesScreen />, { cloud: client });
    expect(await screen.findByText(en.activityScreenEmptyInfo)).toBeVisible();
    expect(screen.queryByTestId('completion-history')).toBeNull();
    expect(screen.queryByTestId('top-categories')).toBeNull();
    BottomNavBar.selectedIndex = 1;
    await userEvent.click(screen.getByRole('button', { name: en.discoverConcepts }));
    expect(BottomNavBar.selectedIndex).toBe(0);
    expect(navigator.canPop()).toBe(true);
  });
});
