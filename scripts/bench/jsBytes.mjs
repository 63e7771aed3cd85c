// How much JavaScript a first start costs a phone: every script the browser fetches from a cold start
// (empty cache, returning user) until the first screen is drawn and the network is quiet, counted as
// the gzip size of each body. It measures; it judges nothing. Like the rest of the bench it talks to
// this machine only: a request for another host is refused and ends the count with an error.
//
//   node scripts/bench/jsBytes.mjs   (builds the app into a temporary folder and serves it from a fresh
//   local cloud, as `npm start` does; JS_BYTES_DETAIL=1 also lists every script of each start)
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';

const { refuseOutside } = await tsImport('../../tests/browser/outsideHosts.ts', import.meta.url);

/** The count ends once no script has been asked for during this long after the screen was drawn. */
const QUIET_MS = 1000;

/** Runs in the page before its scripts: a returning user, and the moment `drawn` first appears. */
function prepareStart(drawn) {
  localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
  localStorage.setItem('CapacitorStorage.locale', 'en');
  window.__drawnAt = null;
  const watcher = new MutationObserver(() => {
    if (window.__drawnAt !== null || !document.querySelector(drawn)) return;
    window.__drawnAt = performance.now();
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
}

/**
 * Opens a fresh context (nothing cached) and counts the scripts it fetches while `drive` runs. The
 * scripts requested before an element matching `drawn` appeared are what drawing the screen waited for;
 * the rest came after it (data clients, the next chunks).
 */
async function scriptsFetched(browser, address, allowedOrigins, drawn, drive) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    await context.addInitScript(prepareStart, drawn);
    const outside = [];
    await refuseOutside(context, allowedOrigins, outside);
    const bodies = [];
    let lastScriptAt = Date.now();
    context.on('request', (request) => {
      if (request.resourceType() === 'script') lastScriptAt = Date.now();
    });
    context.on('response', (response) => {
      // The app-shell worker precaches the whole build in the background for starts without a network;
      // those copies are not what the first screen waits for.
      if (response.request().serviceWorker()) return;
      const type = response.headers()['content-type'] ?? '';
      if (!/javascript/.test(type) && !response.url().endsWith('.js')) return;
      bodies.push(
        response.body().then(
          (body) => ({ url: response.url(), raw: body.length, gzip: gzipSync(body).length }),
          () => null,
        ),
      );
    });
    const page = await context.newPage();
    await page.goto(address);
    const outcome = await drive(page);
    // Not the network's quiet: the concept list keeps loading pages while the learner reads.
    while (Date.now() - lastScriptAt < QUIET_MS) await page.waitForTimeout(100);
    if (outside.length > 0) throw new Error(`A first start asked another host: ${outside.join(', ')}`);
    const requestedBeforeDrawn = new Set(
      await page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => window.__drawnAt !== null && entry.startTime < window.__drawnAt)
          .map((entry) => entry.name),
      ),
    );
    const scripts = (await Promise.all(bodies)).filter(Boolean).sort((a, b) => b.gzip - a.gzip);
    for (const s of scripts) s.beforeDrawn = requestedBeforeDrawn.has(s.url);
    const beforeDrawn = scripts.filter((s) => s.beforeDrawn);
    return {
      outcome,
      scripts,
      gzipBeforeDrawn: beforeDrawn.reduce((sum, s) => sum + s.gzip, 0),
      count: scripts.length,
      raw: scripts.reduce((sum, s) => sum + s.raw, 0),
      gzip: scripts.reduce((sum, s) => sum + s.gzip, 0),
    };
  } finally {
    await context.close();
  }
}

const HUB = '[data-testid="hub-screen"]';
const CARD = '[data-testid="concept-card"]';
const firstCard = (page) => page.locator(CARD).first().waitFor({ timeout: 120_000 });

/**
 * The first screens: the hub, where a returning user starts; the concept list reached from it by the
 * bar's first item (so that figure holds the hub's scripts too); and the list opened at its own address,
 * when that address opens it (`direct.outcome` says which screen the address showed).
 */
export async function measureFirstScreenScripts(browser, appUrl, allowedOrigins) {
  const hub = await scriptsFetched(browser, appUrl, allowedOrigins, HUB, async (page) => {
    await page.locator(HUB).waitFor({ timeout: 60_000 });
  });
  const list = await scriptsFetched(browser, appUrl, allowedOrigins, CARD, async (page) => {
    await page.locator(HUB).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'All concepts' }).click();
    await firstCard(page);
  });
  const direct = await scriptsFetched(
    browser,
    new URL('/concepts', appUrl).href,
    allowedOrigins,
    CARD,
    (page) => {
      const screens = [
        firstCard(page).then(() => 'list'),
        page
          .locator(HUB)
          .waitFor({ timeout: 120_000 })
          .then(() => 'hub'),
      ];
      // The screen that did not open keeps waiting until the context closes; that end is no failure.
      for (const screen of screens) screen.catch(() => undefined);
      return Promise.race(screens);
    },
  );
  return { hub, list, direct };
}

const kib = (bytes) => (bytes / 1024).toFixed(1);

function printDetail(scripts) {
  for (const s of scripts) {
    const name = new URL(s.url).pathname.replace(/^\/assets\//, '');
    console.log(`    ${kib(s.gzip).padStart(6)}  ${name}${s.beforeDrawn ? '' : '  (after it was drawn)'}`);
  }
}

/**
 * One line per start: every script until the network was quiet, and of those the ones whose answers had
 * begun before the screen was drawn.
 */
export function printFirstScreenScripts({ hub, list, direct }, detail = process.env.JS_BYTES_DETAIL === '1') {
  const row = (label, start, note = '') =>
    console.log(
      `  ${label.padEnd(36)} ${kib(start.gzip).padStart(6)}  ${kib(start.gzipBeforeDrawn).padStart(11)}  ${String(start.count).padStart(7)}${note}`,
    );
  console.log(`JS of a first start (KiB gzip)        ${'total'.padStart(6)}  ${'until drawn'}  scripts`);
  row('on the hub', hub);
  if (detail) printDetail(hub.scripts);
  row('on the hub, then the concept list', list, `  (the list's own ${kib(list.gzip - hub.gzip)})`);
  if (detail) printDetail(list.scripts.filter((s) => !hub.scripts.some((h) => h.url === s.url)));
  if (direct.outcome === 'list') {
    row('at /concepts (the list at once)', direct);
    if (detail) printDetail(direct.scripts);
  } else {
    console.log(`  ${'at /concepts'.padEnd(36)}      —  (the address opens the hub, not the list)`);
  }
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
}

/** Alone: a production build served by a fresh local cloud, then the three counts. */
async function runAlone() {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  const work = mkdtempSync(join(tmpdir(), 'ideora-js-bytes-'));
  const { chromium } = await import('playwright-core');
  const { startLocalCloud } = await tsImport('../../local-cloud/server.ts', import.meta.url);
  const outDir = join(work, 'dist');
  const cloud = await startLocalCloud({
    port: 0,
    dataDir: join(work, 'data'),
    quiet: true,
    hosting: { port: 0, publicDir: outDir },
  });
  let browser;
  try {
    await new Promise((resolve, reject) => {
      const build = spawn(
        process.execPath,
        [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--outDir', outDir],
        {
          cwd: root,
          stdio: 'inherit',
          env: { ...process.env, VITE_CLOUD_EMULATOR_HOST: `127.0.0.1:${cloud.port}`, VITE_TEST_ADS: 'off' },
        },
      );
      build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code})`))));
    });
    const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: asRoot ? ['--no-sandbox'] : [],
    });
    const appUrl = cloud.hostingUrl;
    printFirstScreenScripts(
      await measureFirstScreenScripts(browser, appUrl, [new URL(appUrl).origin, cloud.url]),
    );
  } finally {
    await browser?.close();
    await cloud.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await runAlone().catch((error) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  });
}
