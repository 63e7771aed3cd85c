// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterNextFrame } from '../../common/afterNextFrame';
import { ALREADY_ASKED_KEY } from '../../common/widget/AppReviewDialog';
import { preferences } from '../../platform/preferences';
import { failRequests } from '../../test/failRequests';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ActivitiesScreen } from './ActivitiesScreen';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);
const admin = seededAccount(ADMIN_EMAIL);
const en = translationTable('en');
const fr = translationTable('fr');

/**
 * One test backend serves the whole file, and the tests take their own clients from it, so a
 * session opened in one test does not sign in the next.
 */
let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});
// The answer to the review prompt is kept in the preferences, so it would carry over from one test
// to the next without this.
beforeEach(async () => {
  await preferences.clear();
});

/**
 * Returns a new client that is already signed in. The wait matters: rendered earlier, the screen
 * could still see a signed-out visitor.
 */
async function signedIn(who: { email: string; password: string }) {
  const client = testCloud.newClient();
  await client.auth.signInWithEmailAndPassword(who.email, who.password);
  return client;
}

/**
 * Flattens each month block to its texts in document order, the heading first and then the concept
 * names, as in ['septembre 2024', 'Recherche dichotomique', 'Récursivité']. The pattern needs at
 * least one character, so wrappers without text of their own are skipped. With no month on the
 * page this throws instead of returning an empty list.
 */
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
    // The prompt may take a moment to close after the click, hence the wait before the search
    // begins.
    await userEvent.click(within(dialog).getByRole('button', { name: fr.rating_remove_display }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const search = within(history).getByRole('textbox', { name: fr.conceptsHistoricSectionSearchConcept });
    // Typed in capitals and without the accent, the query still has to find "Récursivité", and the
    // months without a match must disappear.
    await userEvent.type(search, 'RECURSIVITE');
    expect(months()).toEqual([['septembre 2024', 'Récursivité']]);
    await userEvent.clear(search);
    await userEvent.type(search, 'zèbre');
    expect(within(history).getByText(fr.searchNoCompletedConceptFound)).toBeVisible();
    // The field has to outlive a search without results, or the learner could not change the
    // query.
    expect(search).toBeVisible();
  });

  it('does not ask again once answered, nor below three completions', async () => {
    // The spy still calls the real getBool; it records the calls and their promises for the helper
    // below.
    const reads = vi.spyOn(preferences, 'getBool');
    /** The screen has decided about the review: it read the stored answer, then waited for the next frame. */
    const reviewDecided = async () => {
      await vi.waitFor(() => expect(reads).toHaveBeenCalledWith(ALREADY_ASKED_KEY));
      // Other keys may be read too, so the call is looked up by its key and its result taken at
      // the same index.
      const read = reads.mock.calls.findIndex(([key]) => key === ALREADY_ASKED_KEY);
      // Without this wait, the checks that no dialog is there would pass simply because the screen
      // had not decided yet. Running it inside act also applies the state updates it causes.
      await act(async () => {
        await reads.mock.results[read].value;
        await afterNextFrame();
      });
    };

    // This learner has enough completions to be asked, so the stored answer alone can hold the
    // prompt back here.
    await preferences.setBool(ALREADY_ASKED_KEY, true);
    const answered = await renderScreen(<ActivitiesScreen />, { cloud: await signedIn(learner) });
    await screen.findByTestId('completion-history');
    await reviewDecided();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two screens would otherwise stand in the same document, and the queries below would see
    // both.
    answered.unmount();

    // With the answer gone, the low number of completions is the remaining reason not to ask.
    await preferences.clear();
    // Forgets the reads of the first screen; otherwise reviewDecided would find one of those and
    // return before the second screen had decided.
    reads.mockClear();
    await renderScreen(<ActivitiesScreen />, { cloud: await signedIn(admin) });
    await screen.findAllByText('Falsifiability');
    await reviewDecided();
    expect(screen.queryByRole('dialog')).toBeNull();
    reads.mockRestore();
  });

  // The first column only fills in the title; the second is the part of the request that picks
  // which read fails.
  it.each([
    ['the completions', 'concepts_completed/'],
    ['the concepts', ':runQuery'],
  ])('when %s cannot be read, says so with "Try again" rather than show empty charts', async (_, call) => {
    const client = await signedIn(learner);
    // The review prompt has been answered, so that only the failure and the charts are in view.
    await preferences.setBool(ALREADY_ASKED_KEY, true);
    // Set up after the sign-in, so that the failure falls on the reads of the screen.
    const cut = failRequests(call);
    try {
      await renderScreen(<ActivitiesScreen />, { cloud: client });
      expect(await screen.findByText(en.activitiesLoadFailed)).toBeVisible();
      // A failed read must not pass for a learner who has completed nothing.
      expect(screen.queryByText(en.activityScreenEmptyInfo)).toBeNull();
      expect(screen.queryByTestId('completion-history')).toBeNull();
      // The retry succeeds before cut.restore() runs, so the test relies on failRequests letting
      // the later matching request through.
      await userEvent.click(screen.getByRole('button', { name: en.tryAgain }));
      expect(await screen.findByTestId('completion-history')).toBeVisible();
      expect(screen.getByTestId('progress-chart')).toBeVisible();
      expect(screen.queryByTestId('load-failure')).toBeNull();
      // The charts' module has arrived, so nothing of this screen resolves after the test.
      await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
    } finally {
      cut.restore();
    }
  });

  it('shows the empty chart card without history to a learner who completed nothing', async () => {
    const client = testCloud.newClient();
    await client.auth.createUserWithEmailAndPassword('new.learner@ideora.test', 'A-long-pass-1234');
    // Opened by route instead of as a bare element, because the test goes on to follow the
    // navigator and the selected tab.
    const { navigator, tabs } = await renderScreen({ route: 'activities' }, { cloud: client });
    expect(await screen.findByText(en.activityScreenEmptyInfo)).toBeVisible();
    expect(screen.queryByTestId('completion-history')).toBeNull();
    expect(screen.queryByTestId('top-categories')).toBeNull();
    expect(tabs().selectedIndex).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: en.discoverConcepts }));
    // The button does two things: it selects the first tab and pushes the concept list above this
    // screen, which is why there is something to pop.
    expect(tabs().selectedIndex).toBe(0);
    expect(navigator.canPop()).toBe(true);
    // The list on top has loaded its concepts, so no request of it outlives the test.
    const list = await screen.findByTestId('concept-list-screen');
    await waitFor(() => expect(within(list).queryByLabelText(en.processing)).toBeNull());
  });
});
