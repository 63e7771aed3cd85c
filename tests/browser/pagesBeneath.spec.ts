/*
 * Takes one concept through completing, saving, uncompleting and removing on its detail page, and
 * after each `goBack` reads the page that lay below it. List, search and book are checked without
 * a reload, so a page that kept stale data would fail. The steps form one chain: the search
 * expects both marks made from the list, and the book expects the concept to be still saved after
 * its completion was undone.
 */
import type { Page } from '@playwright/test';
import { englishText, expect, keepScreenshot, openAsReturningUser, test } from './support';

const bar = (page: Page, key: string) => page.getByRole('button', { name: englishText(key), exact: true });

/** A test Apple ID of its own, so that what it completes and saves touches no other road. */
async function signInWithApple(page: Page) {
  await bar(page, 'titleMyProfile').click();
  await page.getByTestId('menu-titleSignIn').filter({ visible: true }).click();
  await page.getByRole('button', { name: englishText('appleLogin') }).click();
  await page.getByTestId('test-identity-chooser').getByText('arthur.apple@ideora.test').click();
  // Waiting for the greeting here means that callers go on once the app has reported the sign-in.
  await expect(page.getByTestId('snackbar')).toHaveText(englishText('welcomeBack'));
}

/** Presses one of the detail page's two actions once its opening checks have answered, and waits for the message. */
async function act(
  page: Page,
  control: 'completion-label' | 'concepts-book-button',
  from: string,
  done: string,
) {
  // The label names what a press would do, so checking `from` first proves the concept is in the
  // expected state and the click can't toggle it the other way.
  const action = page.getByTestId(control);
  await expect(action).toHaveText(englishText(from));
  await action.click();
  await expect(page.getByTestId('snackbar').filter({ hasText: englishText(done) })).toBeVisible();
}

test('a change made on the detail page shows on the list, the search and the concepts book beneath it, without reopening them', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  await signInWithApple(page);

  await bar(page, 'allConcepts').click();
  const card = page.locator('[data-testid="concept-card"]').first();
  // `card` means "the first card" and is looked up anew at each use. The id, read before leaving
  // the list, pins the later checks to this very concept.
  const id = await card.getAttribute('data-concept-id');
  const marksOf = (holder: typeof card) => holder.locator('[data-mark]');
  await expect(marksOf(card)).toHaveCount(0);

  await card.click();
  await act(page, 'completion-label', 'buttonCompleteConcept', 'conceptCompleted');
  await act(page, 'concepts-book-button', 'saveInConceptsBook', 'conceptSaved');
  await page.goBack();
  const listed = page.locator(`[data-testid="concept-card"][data-concept-id="${id}"]`);
  await expect(listed.getByRole('img', { name: englishText('markCompleted') })).toBeVisible();
  await expect(listed.getByRole('img', { name: englishText('markSaved') })).toBeVisible();
  await keepScreenshot(page, testInfo, '1-list-marked-on-return');

  // The search keeps the marks it was opened with, and follows a change made above it.
  const name = (await listed.locator('.card-name').textContent())!;
  await bar(page, 'search').click();
  await page.getByRole('searchbox').fill(name);
  await page.getByRole('searchbox').press('Enter');
  const result = page.getByTestId('concept-search-result').filter({ hasText: name }).first();
  await expect(marksOf(result)).toHaveCount(2);
  await result.click();
  await act(page, 'completion-label', 'buttonUncompleteConcept', 'conceptUncompleted');
  await page.goBack();
  // Two marks become one: undoing the completion drops its mark, while the saved mark, checked
  // next, has to survive.
  await expect(marksOf(result)).toHaveCount(1);
  await expect(result.getByRole('img', { name: englishText('markSaved') })).toBeVisible();
  await keepScreenshot(page, testInfo, '2-search-follows');
  await page.goBack();
  await expect(marksOf(listed)).toHaveCount(1);
  await expect(listed.getByRole('img', { name: englishText('markSaved') })).toBeVisible();

  await bar(page, 'titleConceptsBook').click();
  const saved = page.getByTestId('concept-card');
  // With exactly one card in the book, `saved` needs no id. The same locator is counted again
  // after the removal, when it must match nothing.
  await expect(saved).toHaveCount(1);
  await saved.click();
  await act(page, 'concepts-book-button', 'removeFromConceptsBook', 'conceptRemoved');
  await page.goBack();
  await expect(saved).toHaveCount(0);
  await expect(page.getByText(englishText('discoverConceptsBook'))).toBeVisible();
  await keepScreenshot(page, testInfo, '3-book-follows');
});
