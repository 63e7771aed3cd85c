import { expect, keepScreenshot, test } from './support';

// The app as `npm start` serves it: the local cloud following firebase.json, as the hosted service does.
test('a deep address opens the app, its scripts compressed and cached by content, the page revalidated', async ({
  page,
}, testInfo) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.request().resourceType() === 'document' || path.startsWith('/assets/')) {
      answers.set(path, response.headers());
    }
  });
  await page.goto('/concept/anything');
  // The app opens at that address: a concept of that identifier, which does not exist.
  await expect(page.getByTestId('concept-missing')).toBeVisible();
  await keepScreenshot(page, testInfo, 'deep-address');

  expect(answers.get('/concept/anything')?.['cache-control']).toBe('no-cache');
  const scripts = [...answers].filter(([path]) => /^\/assets\/.+\.js$/.test(path));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [, headers] of scripts) {
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Scripts under 1 KiB go as they are; every larger one comes compressed.
    if (Number(headers['content-length']) >= 1024)
      expect(['br', 'gzip']).toContain(headers['content-encoding']);
  }
  expect(scripts.some(([, headers]) => headers['content-encoding'] === 'br')).toBe(true);
  const robots = await page.request.get('/robots.txt');
  expect(robots.headers()['content-type']).toContain('text/plain');
  expect(await robots.text()).toMatch(/^User-agent: \*/m);
});
