import { expect, test } from '@playwright/test';
import { keepScreenshot, openAsReturningUser } from './support';

test.describe('start-up', () => {
  test('a first start opens the onboarding in the device language, with the theme colour', async ({
    page,
  }, testInfo) => {
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0C2049');
    await expect(page.getByTestId('onboarding-screen').or(page.getByTestId('pending-screen'))).toBeVisible();
    await keepScreenshot(page, testInfo, 'first-start');
  });

  test('a French device starts in French', async ({ browser }, testInfo) => {
    const context = await browser.newContext({ locale: 'fr-CA', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await keepScreenshot(page, testInfo, 'french-device');
    await context.close();
  });

  test('a German device starts in English, and a saved choice wins over the device', async ({ browser }) => {
    const german = await browser.newContext({ locale: 'de-DE' });
    const page = await german.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await german.close();

    const chosen = await browser.newContext({ locale: 'de-DE' });
    const second = await chosen.newPage();
    await openAsReturningUser(second, 'fr');
    await expect(second.locator('html')).toHaveAttribute('lang', 'fr');
    await chosen.close();
  });
});
