// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { failRequests } from '../../test/failRequests';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { EMPTY_BOOK_IMAGE } from './ConceptsBookScreen';

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
  // Both tests expect to begin signed out; the first signs in for itself and signs out again when
  // it ends.
  await testCloud.cloud.auth.signOut();
});
afterAll(async () => {
  await testCloud.stop();
});

describe('ConceptsBookScreen', () => {
  // The book needs two reads, the saved entries and the concepts. Each case breaks one of them,
  // told apart by a piece of the request's address.
  it.each([
    ['the book entries', 'concepts_book/'],
    ['the concepts', ':runQuery'],
  ])('when %s cannot be read, says so with "Try again" rather than show an empty book', async (_, call) => {
    const en = translationTable('en');
    const learner = seededAccount(LEARNER_EMAIL);
    await testCloud.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    // Set before the screen is rendered, so that its very first load runs into the failure.
    const cut = failRequests(call);
    try {
      await renderScreen({ route: 'conceptsBook' }, { cloud: testCloud.cloud });
      expect(await screen.findByText(en.conceptsBookLoadFailed)).toBeVisible();
      // A failed read must not pass for a book without entries, so the empty page has to be absent
      // while the failure shows.
      expect(screen.queryByTestId('concepts-book-empty')).toBeNull();
      await userEvent.click(screen.getByRole('button', { name: en.tryAgain }));
      // The saved concepts' list takes its place (jsdom draws no rows: it has no layout).
      expect(await screen.findByRole('list')).toBeInTheDocument();
      expect(screen.queryByTestId('load-failure')).toBeNull();
      expect(screen.queryByTestId('concepts-book-empty')).toBeNull();
    } finally {
      // Lifted only here, after the retry, so the test counts on the second load getting through
      // while the cut is still set.
      cut.restore();
      await testCloud.cloud.auth.signOut();
    }
  });

  it('signed out, shows the empty book whose button stacks the concept list and selects its item', async () => {
    const user = userEvent.setup();
    const { navigator, tabs } = await renderScreen({ route: 'conceptsBook' }, { cloud: testCloud.cloud });
    expect(await screen.findByRole('heading', { name: 'Concepts book' })).toBeInTheDocument();
    // Index 3 is the book's item in the bottom bar and index 0 that of the concept list.
    expect(tabs().selectedIndex).toBe(3);
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    const empty = await screen.findByTestId('concepts-book-empty');
    expect(empty.querySelector('img')).toHaveAttribute('src', EMPTY_BOOK_IMAGE);
    expect(empty).toHaveTextContent('Your concepts book is empty.');

    await user.click(screen.getByRole('button', { name: 'Discover concepts' }));
    expect(tabs().selectedIndex).toBe(0);
    expect(await screen.findByTestId('concept-list-screen')).toBeVisible();
    expect(navigator.canPop()).toBe(true);
    // The pop comes from the test and not from a user event, so act() lets React finish drawing
    // before the next check.
    act(() => navigator.pop());
    expect(screen.getByTestId('concepts-book-screen')).toBeVisible();

    // Back on the book, its own item is the selected one again, so "All concepts" leads on.
    expect(tabs().selectedIndex).toBe(3);
    await user.click(screen.getByRole('button', { name: 'All concepts' }));
    expect(await screen.findByTestId('concept-list-screen')).toBeVisible();
    // Unlike the button on the empty page, the bar's item does not keep the book underneath: its
    // screen is gone from the document.
    expect(screen.queryByTestId('concepts-book-screen')).toBeNull();
  });
});
