import { CLOUD_URL, englishText, expect, keepScreenshot, seededConceptsNewestFirst, test } from './support';

const linked = seededConceptsNewestFirst()[3];
/** The link host the web build shares by default, the one the native apps claim. */
const LINK_HOST = 'demo-ideora.firebaseapp.com';

test('a concept opens from its address above the list, an unknown one says so, a link is copied, the join page opens from the address bar, a notification opens the concept it names, and a concept opened before opens from its address offline', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
    localStorage.setItem('CapacitorStorage.locale', 'en');
  });
  const list = page.getByTestId('concept-list-screen');
  const detail = page.getByTestId('concept-detail-screen');

  // Typed in the address bar: the concept, with the list beneath it.
  await page.goto(`/concept/${linked.id}`);
  await expect(detail.getByRole('heading', { name: linked.name })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/concept/${linked.id}`);
  await keepScreenshot(page, testInfo, '1-concept-from-its-address');

  // This browser has no share sheet, so the link goes to the clipboard.
  expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
  await detail.getByRole('button', { name: englishText('shareConcept') }).click();
  await expect(page.getByText(englishText('linkCopied'), { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `https://${LINK_HOST}/concept/${linked.id}`,
  );
  await keepScreenshot(page, testInfo, '2-link-copied');

  await page.goBack();
  await expect(list).toBeVisible();
  await expect(detail).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/concepts');
  await keepScreenshot(page, testInfo, '3-back-to-the-list');

  await page.goto('/concept/no-such-concept');
  const missing = page.getByTestId('concept-missing');
  await expect(missing.getByText(englishText('conceptNoLongerExists'))).toBeVisible();
  await keepScreenshot(page, testInfo, '4-unknown-concept');
  await missing.getByRole('button', { name: englishText('goBack') }).click();
  await expect(list).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/concepts');

  // A named route from the address bar opens above the first screen.
  await page.goto('/join-the-project');
  await expect(page.getByRole('heading', { name: englishText('joinTheProject') })).toBeVisible();
  await keepScreenshot(page, testInfo, '5-join-from-the-address-bar');
  await page.goBack();
  const hub = page.getByTestId('hub-screen');
  await expect(hub).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');

  // A notification from the developer page that names a concept opens it above the current page.
  const sent = await fetch(`${CLOUD_URL}/__dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ title: 'Read this', body: linked.name, conceptId: linked.id }),
  });
  expect(sent.status).toBe(200);
  await page.getByTestId('local-notification').filter({ hasText: linked.name }).click();
  await expect(detail.getByRole('heading', { name: linked.name })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(`/concept/${linked.id}`);
  await page.goBack();
  await expect(hub).toBeVisible();

  // Offline, the app-shell worker answers a concept's address with the app, and the concept, opened
  // before, is read from the device.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await context.setOffline(true);
  await page.goto(`/concept/${linked.id}`);
  await expect(detail.getByRole('heading', { name: linked.name })).toBeVisible();
  await keepScreenshot(page, testInfo, '6-address-offline');
});
