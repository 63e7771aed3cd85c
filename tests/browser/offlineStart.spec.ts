import type { BrowserContext, Page } from '@playwright/test';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { APP_OUT_DIR } from '../../playwright.config';
import { refuseOutside } from './outsideHosts';
import { CLOUD_URL, expect, keepScreenshot, test } from './support';

const french = JSON.parse(readFileSync('public/assets/translations/fr.json', 'utf8')) as Record<
  string,
  string
>;

/** What the app needs to start and to draw its screens, all of which must come from the worker's cache. */
const KEPT_FILES = [
  '/assets/translations/en.json',
  '/assets/translations/fr.json',
  '/assets/categories.yaml',
  '/android/app/google-services.json',
  ...['default', 1, 2, 3, 4, 5, 6, 7].map((level) =>
    level === 'default' ? '/assets/avatars/default.png' : `/assets/avatars/level${level}.png`,
  ),
  '/assets/icons/icon-192.png',
  '/manifest.webmanifest',
];

/**
 * The road's own profile on disk is not one of the contexts the support module watches, so it is
 * watched here alike: only this machine, and no console error other than the browser's own report of
 * each request that an offline network could not carry.
 */
async function watchTheProfile(context: BrowserContext, appOrigin: string): Promise<string[]> {
  const problems: string[] = [];
  await refuseOutside(context, [appOrigin, CLOUD_URL], problems);
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    if (/^Failed to load resource: net::ERR_INTERNET_DISCONNECTED/.test(message.text())) return;
    problems.push(`console error: ${message.text()}`);
  });
  context.on('weberror', (error) => problems.push(`page error: ${error.error().message}`));
  return problems;
}

test('after one visit the app starts without a network, in the saved language and fonts', async ({
  playwright,
  baseURL,
}, testInfo) => {
  // A profile on disk: Chromium offers no installation in an incognito-like context.
  const use = testInfo.project.use;
  const context = await playwright.chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    executablePath: use.launchOptions?.executablePath,
    baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: 'en-US',
  });
  const problems = await watchTheProfile(context, new URL(baseURL!).origin);
  try {
    const page = context.pages()[0] ?? (await context.newPage());

    // French chosen earlier on an English device; the first screen, onboarding, needs nothing from the cloud.
    await page.addInitScript(() => {
      if (!localStorage.getItem('CapacitorStorage.locale'))
        localStorage.setItem('CapacitorStorage.locale', 'fr');
    });
    await page.goto('/');
    await expect(page.getByText(french.welcomeOnBoarding, { exact: true })).toBeVisible();
    // The worker has precached everything once it is active, and it takes the page at once.
    await page.evaluate(() => navigator.serviceWorker.ready);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await keepScreenshot(page, testInfo, '1-online-visit');

    // Installable as Chromium judges it: manifest, icons, start address and worker.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    expect(installabilityErrors.map((e) => e.errorId)).toEqual([]);
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as {
      id: string;
      scope: string;
      start_url: string;
      theme_color: string;
      background_color: string;
      icons: Array<{ sizes: string; type: string; purpose: string }>;
    };
    expect(manifest).toMatchObject({ id: '/', scope: '/', start_url: '/', theme_color: '#0C2049' });
    expect(manifest.background_color).toMatch(/^#[0-9A-F]{6}$/i);
    const pngIcons = manifest.icons.filter((icon) => icon.type === 'image/png');
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      expect(pngIcons).toContainEqual(expect.objectContaining({ sizes, purpose }));
    }
    await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', /\.png$/);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.getByText(french.welcomeOnBoarding, { exact: true })).toBeVisible();
    // The fonts are the app's own, read from the cache rather than a fallback.
    const loadedFamilies = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family);
    });
    expect(loadedFamilies.some((family) => family.includes('Lato'))).toBe(true);
    const statuses = await page.evaluate(
      (paths) => Promise.all(paths.map(async (path) => [path, (await fetch(path)).status] as const)),
      KEPT_FILES,
    );
    expect(statuses).toEqual(KEPT_FILES.map((path) => [path, 200]));
    await keepScreenshot(page, testInfo, '2-offline-start');

    expect(problems).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a version published while the app runs waits, and the next start opens it', async ({
  context,
  page,
}, testInfo) => {
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  // The host gets the next version: an index.html that names itself, and a worker listing it.
  const NEXT = 'next-version';
  const worker = join(APP_OUT_DIR, 'sw.js');
  const index = join(APP_OUT_DIR, 'index.html');
  const published = { worker: readFileSync(worker, 'utf8'), index: readFileSync(index, 'utf8') };
  const build = (tab: Page) => tab.locator('meta[name="ideora-build"]');
  try {
    const nextWorker = published.worker.replace(
      /\{url:"index\.html",revision:"[^"]+"\}/,
      `{url:"index.html",revision:"${NEXT}"}`,
    );
    expect(nextWorker).not.toBe(published.worker);
    writeFileSync(worker, nextWorker);
    writeFileSync(
      index,
      published.index.replace('<head>', `<head><meta name="ideora-build" content="${NEXT}">`),
    );

    // A start finds the new version and lets it wait: the running app stays on its own files,
    // across a reload too.
    await page.reload();
    await expect
      .poll(() =>
        page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)),
      )
      .toBe(true);
    await page.reload();
    await expect(page.getByTestId('onboarding-screen')).toBeVisible();
    await expect(build(page)).toHaveCount(0);

    // The app is closed; the next start opens the new version.
    await page.close();
    const next = await context.newPage();
    await next.goto('/');
    await expect(build(next)).toHaveAttribute('content', NEXT);
    await expect(next.getByTestId('onboarding-screen')).toBeVisible();
    await keepScreenshot(next, testInfo, 'next-version');
  } finally {
    writeFileSync(worker, published.worker);
    writeFileSync(index, published.index);
  }
});
