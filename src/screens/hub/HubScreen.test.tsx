// @vitest-environment jsdom
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failRequests } from '../../test/failRequests';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { HubScreen } from './HubScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');

/**
 * Shared by all tests of the file with the learner signed in. The refresh test adds a completion
 * that stays, so it comes last: the tests before it expect the level Initiate.
 */
let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
  await testCloud.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
});
afterAll(async () => {
  await testCloud.stop();
});

/**
 * The text changes while the bar fills, so callers compare it inside waitFor, or after the fill
 * has settled.
 */
const thinLabel = () => screen.getByTestId('dynamic-progress-bar').textContent;
/** The thin bar drew its last frame: its fill stands at the whole share, computed as the hub computes it. */
const thinBarSettledAt = (percent: number) =>
  expect((screen.getByTestId('dynamic-progress-bar').firstElementChild as HTMLElement).style.width).toBe(
    `${Math.min(100, percent)}%`,
  );

/** What the learner's share is, read the way the hub reads it. */
async function learnerShare() {
  const concepts = await testCloud.cloud.documents.query('concepts');
  // A learner without a document counts as having completed nothing.
  const completed = (await testCloud.cloud.documents.get(`concepts_completed/${learner.uid}`)).data ?? {};
  const ids = new Set(concepts.map((c) => c.id));
  // Completions of concepts that are not in the collection are left out. With keys a, b and x and
  // the concepts a to d, done is 2 and the share 50.
  const done = Object.keys(completed).filter((id) => ids.has(id)).length;
  // Multiplies before dividing, and the order matters: the other way round can differ in the last
  // digits, and the bar's width is compared as a string.
  const percent = (done * 100) / concepts.length;
  // The label cuts the fraction, so 12.7 gives 12%, while percent keeps it for the width.
  return { done, total: concepts.length, percent, label: `${Math.trunc(percent)}%` };
}

describe('hub screen', () => {
  // Each row names one of the two reads behind the progress and a fragment that picks out its
  // request, since losing either one leaves no share to compute.
  it.each([
    ['the completions', 'concepts_completed/'],
    ['the concepts', ':runQuery'],
  ])(
    'when %s cannot be read, says the progress could not be loaded instead of a level at zero',
    async (_, call) => {
      // Has to come before the cut, because it makes the same two reads itself.
      const { label } = await learnerShare();
      const cut = failRequests(call);
      try {
        await renderScreen(<HubScreen />, { cloud: testCloud.cloud });
        expect(await screen.findByText(en.progressLoadFailed)).toBeVisible();
        expect(screen.queryByTestId('dynamic-progress-bar')).toBeNull();
        expect(screen.queryByTestId('current-level')).toBeNull();
        // The retry must succeed although restore() has not run yet, so the test relies on the cut
        // letting this later request through.
        await userEvent.click(screen.getByRole('button', { name: en.tryAgain }));
        await waitFor(() => expect(screen.getByTestId('current-level')).toHaveTextContent(en.levelInitiate));
        await waitFor(() => expect(thinLabel()).toBe(label));
        expect(screen.queryByTestId('load-failure')).toBeNull();
        // The concept of the day's summary arrives with its module; the test waits for it.
        expect(await screen.findByTestId('concept-of-the-day-summary')).toBeInTheDocument();
      } finally {
        // In finally, so that a failed expectation does not leave the cut in place for the tests
        // that follow.
        cut.restore();
      }
    },
  );

  it('invites a signed-out visitor to register and shows nothing else', async () => {
    // A separate client that never signs in, which leaves the shared one signed in for the other
    // tests.
    const visitor = testCloud.newClient();
    await renderScreen(<HubScreen />, { cloud: visitor });
    expect(await screen.findByRole('button', { name: en.buttonRegister })).toBeVisible();
    expect(screen.getByText(en.hubScreenRegisterInfo)).toBeVisible();
    expect(screen.queryByTestId('level-avatar')).toBeNull();
    expect(screen.queryByTestId('dynamic-progress-bar')).toBeNull();
  });

  it('shows the level, the bar, the concept of the day and the grade details of the learner', async () => {
    const { done, total, label } = await learnerShare();
    // Guards the seed data: the levels expected below hold for a share from 5 up to but not
    // including 15, and a change of the seed shows here first.
    expect((done * 100) / total).toBeGreaterThanOrEqual(5);
    expect((done * 100) / total).toBeLessThan(15);
    await renderScreen(<HubScreen />, { cloud: testCloud.cloud });
    // Checked without waiting, before the progress has been read; the level's own picture replaces
    // this one afterwards.
    expect(screen.getByTestId('level-avatar')).toHaveAttribute('src', '/assets/avatars/default.png');

    await waitFor(() => expect(screen.getByTestId('current-level')).toHaveTextContent(en.levelInitiate));
    expect(screen.getByTestId('level-avatar')).toHaveAttribute('src', '/assets/avatars/level2.png');
    expect(screen.getByTestId('next-level')).toHaveTextContent(en.levelExperienced);
    await waitFor(() => expect(thinLabel()).toBe(label));

    // Favourites computing, psychology, philosophy: the newest concept in one of them.
    const card = screen.getByTestId('concept-of-the-day');
    expect(within(card).getByText('Cognitive Dissonance')).toBeVisible();
    expect(within(card).getByText('Psychology')).toBeVisible();

    // The counts are mounted only while the details are open, so they have to be unfolded first.
    await userEvent.click(screen.getByRole('button', { name: en.hubProgressDetailsToggle }));
    expect(await screen.findByTestId('card-progress-counts')).toHaveTextContent(`${done} / ${total}`);

    await userEvent.click(screen.getByRole('button', { name: en.hubStudentLevel }));
    // The dialog's code is loaded on the tap, hence the wait.
    const dialog = await screen.findByRole('dialog');
    const cards = within(dialog).getAllByTestId(/^grade-/);
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'grade-levelLearner',
      'grade-levelInitiate',
      'grade-levelExperienced',
      'grade-levelAdept',
      'grade-levelExpert',
      'grade-levelStrategist',
      'grade-levelLeader',
    ]);
    // Comparing the whole filtered list proves that exactly one level is marked, not merely that
    // Initiate is among them.
    expect(cards.filter((c) => c.dataset.current === 'true').map((c) => c.dataset.testid)).toEqual([
      'grade-levelInitiate',
    ]);
    // Index 3 is levelAdept in the order checked above.
    expect(within(cards[3]).getByText(`${en.threshold}: 30%`)).toBeVisible();
  });

  it('a pull to refresh brings the level and the bar up to date', async () => {
    const before = await learnerShare();
    await renderScreen(<HubScreen />, { cloud: testCloud.cloud });
    await waitFor(() => expect(screen.getByTestId('current-level')).toHaveTextContent(en.levelInitiate));
    // The first fill ends before the test goes on, so none of its frames lands outside the test's waits.
    await waitFor(() => thinBarSettledAt(before.percent));

    // Another device completes a concept meanwhile.
    const other = testCloud.newClient();
    // Writing through a second client keeps the hub's own client out of the change, so the pull is
    // what should bring the new level.
    await other.auth.signInWithEmailAndPassword(learner.email, learner.password);
    await other.documents.update(`concepts_completed/${learner.uid}`, {
      'hash-tables': other.documents.serverTimestamp(),
    });
    // Read again after the write, so label and percent include the added completion; the learner
    // stood one short of Experienced.
    const { label, percent } = await learnerShare();

    // This class belongs to the pull-to-refresh widget's own markup, not to the hub, so replacing
    // that widget breaks the selector.
    const body = document.querySelector('.ptr__children')!;
    fireEvent.mouseDown(body, { clientY: 10 });
    // The drag covers 110 pixels downwards, which has to be far enough to trigger the refresh on
    // release.
    fireEvent.mouseMove(body, { clientY: 120 });
    fireEvent.mouseUp(body, { clientY: 120 });

    await waitFor(() => expect(screen.getByTestId('current-level')).toHaveTextContent(en.levelExperienced));
    expect(screen.getByTestId('next-level')).toHaveTextContent(en.levelAdept);
    await waitFor(() => thinBarSettledAt(percent));
    // Needs no wait of its own, as the fill has already reached its final width.
    expect(thinLabel()).toBe(label);
  });
});
