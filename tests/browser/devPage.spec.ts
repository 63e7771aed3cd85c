/*
 * Opens the local cloud's developer page, checks that it fits the screen's width, then presses its
 * notification button and watches the counter rise by one.
 */
import { CLOUD_URL, expect, keepScreenshot, test } from './support';

test('the local cloud’s developer page fits a phone and its test notification button can be pressed', async ({
  page,
}, testInfo) => {
  await page.goto(`${CLOUD_URL}/`);
  await expect(page.getByRole('heading', { name: 'Ideora local cloud' })).toBeVisible();
  const widths = await page.evaluate(() => ({
    page: document.documentElement.scrollWidth,
    screen: document.documentElement.clientWidth,
  }));
  // A content width above the visible width would mean scrolling sideways.
  expect(widths.page).toBeLessThanOrEqual(widths.screen);
  await keepScreenshot(page, testInfo, '1-top');

  const send = page.getByRole('button', { name: 'Send a test notification' });
  await send.scrollIntoViewIfNeeded();
  // Nothing lies over the button: the element at its centre is the button itself.
  const box = (await send.boundingBox())!;
  // elementFromPoint works in viewport coordinates and gives null outside it, so the button is
  // scrolled into view before it is measured.
  const onTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
  expect(onTop).toBe('Send a test notification');
  await keepScreenshot(page, testInfo, '2-test-notification');

  // Read before the press because the counter may not start at zero: 3 sent must become 4.
  const before = Number(
    (await page.getByText(/sent since this server started/).textContent())!.match(/\d+/)![0],
  );
  await send.click();
  await expect(page.getByText(/sent since this server started/)).toContainText(`${before + 1} sent`);
});
