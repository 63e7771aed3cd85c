/*
 * Follows a concept through the learner's main path, from the list to the detail page, through
 * completing and saving, and into the concepts book, then takes a visitor without an account up to
 * the invitation to join. The first test derives its expectations from the seed: `studied` is
 * neither completed nor saved, so both buttons must begin with their positive action and the book
 * must grow by one. The second signs nobody in, and the same save button has to open a dialog
 * instead.
 */
import {
  englishText,
  keepScreenshot,
  LEARNER_EMAIL,
  openAsReturningUser,
  seededAccount,
  seededConceptsNewestFirst,
  signInThroughApp,
  expect,
  test,
} from './support';

const learner = seededAccount(LEARNER_EMAIL);

const concepts = seededConceptsNewestFirst();

// The newest concept the learner has neither completed nor saved: the first such card of the list.
const studied = concepts.find((c) => !(c.id in learner.completed) && !(c.id in learner.book))!;

test.beforeEach(async ({ page }) => {
  // Interstitial ads may cover any page of a road; a learner closes them, and so does the road.
  await page.addLocatorHandler(page.getByTestId('test-interstitial-ad'), async (ad) => {
    // Playwright runs this when the ad is visible as it is about to act or to check something, and
    // then waits for the ad to disappear before going on. The tests therefore need no ad handling
    // of their own.
    await ad.getByRole('button', { name: 'Close ad' }).click();
  });
});

test('browse, open, complete, save, and find the concept first in the concepts book', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);

  await page.getByRole('button', { name: englishText('allConcepts'), exact: true }).click();
  const card = page.locator(`[data-testid="concept-card"][data-concept-id="${studied.id}"]`);
  await expect(card).toBeVisible();
  await keepScreenshot(page, testInfo, '1-concept-list');
  await card.click();

  const detail = page.getByTestId('concept-detail-screen');
  await expect(detail.getByRole('heading', { name: studied.name })).toBeVisible();
  await expect(detail.getByTestId('concept-resources')).toBeVisible();
  await keepScreenshot(page, testInfo, '2-concept-detail');

  const completion = page.getByTestId('completion-label');
  await expect(completion).toHaveText(englishText('buttonCompleteConcept'));
  await completion.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '2b-actions');
  await completion.click();
  // Checked straight after the click, because this label is temporary: it gives way to the
  // opposite action once the guard ends.
  await expect(completion).toHaveText(englishText('processing'));
  await expect(page.getByText(englishText('conceptCompleted'))).toBeVisible();

  const book = page.getByTestId('concepts-book-button');
  await expect(book).toHaveText(englishText('saveInConceptsBook'));
  await book.click();
  await expect(book).toHaveText(englishText('processing'));
  await expect(page.getByText(englishText('conceptSaved'))).toBeVisible();
  // Both guards end five seconds after their press.
  await expect(completion).toHaveText(englishText('buttonUncompleteConcept'), { timeout: 8000 });
  // The limit of 8 seconds leaves room beyond the five-second guard. Each label now offers the
  // reverse action, which shows that the change was kept and not just announced.
  await expect(book).toHaveText(englishText('removeFromConceptsBook'), { timeout: 8000 });
  await keepScreenshot(page, testInfo, '3-completed-and-saved');

  await page.goBack();
  await expect(detail).toBeHidden();
  await page.getByRole('button', { name: englishText('titleConceptsBook'), exact: true }).click();
  const bookScreen = page.getByTestId('concepts-book-screen');
  await expect(bookScreen).toBeVisible();
  const cards = bookScreen.getByTestId('concept-card');
  // The concept saved last has to come first. As `studied` was not in the seeded book, the count
  // is exactly one higher: three saved concepts would make four cards.
  await expect(cards.first()).toHaveAttribute('data-concept-id', studied.id);
  await expect(cards).toHaveCount(Object.keys(learner.book).length + 1);
  await keepScreenshot(page, testInfo, '4-concepts-book');

  // The book's search looks through every concept, not only the saved ones.
  await bookScreen.getByRole('button', { name: englishText('searchConcepts') }).click();
  const search = page.getByTestId('concept-search');
  // Five letters are typed, `Recur` for `Recursion`, while the result is matched by its full name,
  // so the search has to find a concept from the beginning of its name.
  await search.getByRole('searchbox').fill(concepts.find((c) => c.id === 'recursion')!.name.slice(0, 5));
  await search.getByRole('searchbox').press('Enter');
  await expect(search.getByText('Recursion', { exact: true })).toBeVisible();
  await keepScreenshot(page, testInfo, '5-book-search');
});

test('a visitor finds an empty concepts book and is invited to create an account', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  // Nobody has signed in, so this opens the book as a visitor sees it.
  await page.getByRole('button', { name: englishText('titleConceptsBook'), exact: true }).click();
  const empty = page.getByTestId('concepts-book-empty');
  await expect(empty).toBeVisible();
  // The illustration is really there, not a broken image.
  await expect
    .poll(() => empty.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // An image that failed to load can still be `complete`, but its natural width is 0, so the poll
  // above passes once real pixels have arrived.
  await keepScreenshot(page, testInfo, '1-empty-book');

  await empty.getByRole('button', { name: englishText('discoverConcepts') }).click();
  await page.getByTestId('concept-card').first().click();
  // For a visitor this press must lead to the invitation; the button is the one that saves the
  // concept in the test above.
  await page.getByTestId('concepts-book-button').click();
  const invitation = page.getByRole('dialog');
  await expect(invitation).toContainText(englishText('joinCommunity'));
  await keepScreenshot(page, testInfo, '2-invitation');
  await invitation.getByRole('button', { name: englishText('createAnAccount') }).click();
  await expect(page.getByTestId('concept-detail-screen')).toBeHidden();
  // Going back from the account page must not land on the concept again. `toBeHidden` also holds
  // for an element that is no longer in the page, so it doesn't matter whether the detail screen
  // was removed or merely covered.
  await page.goBack();
  await expect(page.getByTestId('concept-detail-screen')).toBeHidden();
});
