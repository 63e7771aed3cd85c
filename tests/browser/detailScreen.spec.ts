import type { Locator, Page } from '@playwright/test';
import { appText, expect, keepScreenshot, openAsReturningUser, test } from './support';

/** French, where the seeded concepts have their longest names. */
const fr = (key: string) => appText('fr', key);
const LONG_NAME = "Chute de l'Empire romain d'Occident";

const box = async (locator: Locator) => (await locator.boundingBox())!;
const overlaps = (a: { y: number; height: number }, b: { y: number; height: number }) =>
  a.y < b.y + b.height && b.y < a.y + a.height;

/** Signs in with a test Google account of its own, so that what it completes touches no other road. */
async function signInWithGoogle(page: Page) {
  await page.getByRole('button', { name: fr('titleMyProfile'), exact: true }).click();
  await page.getByTestId('menu-titleSignIn').filter({ visible: true }).click();
  await page.getByRole('button', { name: fr('signInWithGoogle') }).click();
  await page.getByTestId('test-identity-chooser').getByText('gisele.google@ideora.test').click();
}

test('message bars stand over the bottom bar where there is one, and clear of the actions they answer', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page, 'fr');
  await signInWithGoogle(page);
  // The greeting comes on the hub, which shows the bottom bar: the bar stands above it.
  const message = page.getByTestId('snackbar');
  await expect(message).toHaveText(fr('welcomeBack'));
  const bottomBar = page.locator('[data-bottom-bar]').filter({ visible: true });
  expect((await box(message)).y + (await box(message)).height).toBeLessThan((await box(bottomBar)).y);
  await keepScreenshot(page, testInfo, '1-greeting-over-the-bottom-bar');

  await page.getByRole('button', { name: fr('allConcepts'), exact: true }).click();
  await page.getByRole('button', { name: fr('search'), exact: true }).click();
  await page.getByRole('searchbox').fill('chute');
  await page.getByRole('searchbox').press('Enter');
  await page.getByTestId('concept-search-result').filter({ hasText: LONG_NAME }).click();

  // The whole name on two lines, nothing cut.
  const title = page.getByRole('heading', { level: 1, name: LONG_NAME });
  await expect(title).toBeVisible();
  const lines = await title.evaluate((heading) => {
    const style = getComputedStyle(heading);
    return {
      count: Math.round(
        (heading.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom)) /
          parseFloat(style.lineHeight),
      ),
      cut: heading.scrollHeight > heading.clientHeight + 1,
    };
  });
  expect(lines).toEqual({ count: 2, cut: false });

  // Resource rows tell their hosts apart under their types.
  const rows = page.getByTestId('concept-resources').getByRole('button');
  await expect(rows.first()).toContainText('wikipedia.org');
  const hosts = await rows.locator('.MuiListItemText-secondary').allTextContents();
  expect(hosts.length).toBeGreaterThan(0);
  for (const host of hosts) expect(host).toMatch(/^[a-z0-9.-]+\.[a-z]{2,}$/);
  await keepScreenshot(page, testInfo, '2-long-name-and-hosts');

  // No bottom bar here: the bar stands near the edge, and never over the two actions.
  const book = page.getByTestId('concepts-book-button');
  await book.click();
  await expect(message).toHaveText(fr('conceptSaved'));
  const bar = await box(message);
  expect(overlaps(bar, await box(book))).toBe(false);
  expect(overlaps(bar, await box(page.getByTestId('completion-label')))).toBe(false);
  await keepScreenshot(page, testInfo, '3-message-clear-of-the-actions');

  // Scrolled so that the button sits at the foot of the screen: the bar goes above it.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(book).toHaveText(fr('removeFromConceptsBook'), { timeout: 8000 });
  const viewport = page.viewportSize()!;
  await page.evaluate((height) => {
    const button = document.querySelector('[data-testid="concepts-book-button"]')!;
    window.scrollBy(0, button.getBoundingClientRect().bottom - height + 8);
  }, viewport.height);
  await book.click();
  await expect(message).toHaveText(fr('conceptRemoved'));
  expect(overlaps(await box(message), await box(book))).toBe(false);
  expect((await box(message)).y + (await box(message)).height).toBeLessThanOrEqual((await box(book)).y);
  await keepScreenshot(page, testInfo, '4-message-above-the-button');
});
