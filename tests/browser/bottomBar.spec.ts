import type { Page } from '@playwright/test';
import { englishText as en, expect, keepScreenshot, openAsReturningUser, test } from './support';

/** An item of the bottom bar on view (pages underneath keep theirs, hidden). */
const item = (page: Page, key: string) => page.getByRole('button', { name: en(key), exact: true });

async function expectSelected(page: Page, key: string) {
  await expect(item(page, key)).toHaveAttribute('aria-current', 'page');
  await expect(page.locator('[aria-current="page"]').filter({ visible: true })).toHaveCount(1);
}

test('every bar item leads on after going back, and a left filter dialog stays closed', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  await expectSelected(page, 'titleConceptHub');

  // The concept list stacked on the empty book, then back: the book's item is selected again.
  await item(page, 'titleConceptsBook').click();
  await page
    .getByTestId('concepts-book-empty')
    .getByRole('button', { name: en('discoverConcepts') })
    .click();
  await expect(page.getByTestId('concept-list-screen')).toBeVisible();
  await expectSelected(page, 'allConcepts');
  await page.goBack();
  await expect(page.getByTestId('concepts-book-screen')).toBeVisible();
  await expectSelected(page, 'titleConceptsBook');
  await keepScreenshot(page, testInfo, '1-book-after-back');
  await item(page, 'allConcepts').click();
  await expect(page.getByTestId('concept-list-screen')).toBeVisible();
  await expect(page.getByTestId('concepts-book-screen')).toHaveCount(0);
  await expectSelected(page, 'allConcepts');

  // The hub opened from the filter dialog, back, the dialog closed: the hub's item leads to the hub.
  const filter = page.getByTestId('concept-filter-dialog');
  await page.getByRole('button', { name: en('filter') }).click();
  await filter.getByRole('button', { name: en('chooseCategories') }).click();
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  await expectSelected(page, 'titleConceptHub');
  await page.goBack();
  await expect(filter).toBeVisible();
  await filter.getByRole('button', { name: en('close') }).click();
  await expect(filter).toHaveCount(0);
  await expectSelected(page, 'allConcepts');
  await keepScreenshot(page, testInfo, '2-list-after-the-dialog');
  await item(page, 'titleConceptHub').click();
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  await expect(page.getByTestId('concept-list-screen')).toHaveCount(0);

  // From the hub opened by the dialog to the profile and back: the list, without the old dialog.
  await item(page, 'allConcepts').click();
  await page.getByRole('button', { name: en('filter') }).click();
  await filter.getByRole('button', { name: en('chooseCategories') }).click();
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  await item(page, 'titleMyProfile').click();
  await expect(page.getByRole('heading', { name: en('titleMyProfile') })).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('concept-list-screen')).toBeVisible();
  await expect(filter).toHaveCount(0);
  await expectSelected(page, 'allConcepts');
  await keepScreenshot(page, testInfo, '3-list-without-the-old-dialog');

  // Registered from the profile, "Start learning", back from the sign-in: the hub's item leads on.
  await item(page, 'titleMyProfile').click();
  await page.getByTestId('menu-titleRegister').filter({ visible: true }).click();
  await page.getByLabel(en('email'), { exact: true }).fill(`bar-${Date.now()}@ideora.test`);
  await page.getByLabel(en('password'), { exact: true }).fill('a-good-bar-password');
  await page.getByRole('button', { name: en('buttonRegister'), exact: true }).click();
  await page.getByRole('button', { name: en('startLearning') }).click();
  await expect(page.getByRole('button', { name: en('signInWithEmail'), exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('heading', { name: en('titleMyProfile') })).toBeVisible();
  await expectSelected(page, 'titleMyProfile');
  await keepScreenshot(page, testInfo, '4-profile-after-sign-in-left');
  await item(page, 'titleConceptHub').click();
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  await expectSelected(page, 'titleConceptHub');
  await keepScreenshot(page, testInfo, '5-hub');
});
