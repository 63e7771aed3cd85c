// `npm run bench`: the concept list with 5,000 concepts, in headless Chromium against a fresh local cloud.
// Prints how long the first card takes to paint after the concepts arrive, and how many cards the page
// holds before and after scrolling to the end. It prints figures only; nothing here judges them.
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { writeSeedFolder } from './bench/seedConcepts.mjs';

const CONCEPTS = 5000;
const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules/vite/bin/vite.js');
const work = mkdtempSync(join(tmpdir(), 'ideora-bench-'));
const cleanups = [];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser']).toString().trim();
  } catch {
    throw new Error(
      'Chromium was not found on PATH; install it (apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
}

function runVite(args, env) {
  return spawn(process.execPath, [vite, ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
}

async function waitFor(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not up yet */
    }
    await delay(200);
  }
  throw new Error(`${url} did not answer`);
}

async function main() {
  console.log(`Seeding ${CONCEPTS} concepts in a fresh local cloud…`);
  const seedDir = join(work, 'seed');
  writeSeedFolder(seedDir, CONCEPTS);
  const { startLocalCloud } = await tsImport('../local-cloud/server.ts', import.meta.url);
  const cloud = await startLocalCloud({ port: 0, dataDir: join(work, 'data'), seedDir, quiet: true });
  cleanups.push(() => cloud.stop());
  console.log(`Local cloud at ${cloud.url} with ${cloud.seeded?.concepts ?? '?'} concepts.`);

  console.log('Building the app…');
  const outDir = join(work, 'dist');
  const appEnv = { VITE_CLOUD_EMULATOR_HOST: `127.0.0.1:${cloud.port}`, VITE_TEST_ADS: 'off' };
  await new Promise((resolve, reject) => {
    const build = runVite(
      ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      appEnv,
    );
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code})`))));
  });
  const appPort = await freePort();
  const preview = runVite(
    ['preview', '--port', String(appPort), '--strictPort', '--outDir', outDir, '--bypass-lock'],
    appEnv,
  );
  cleanups.push(() => preview.kill('SIGTERM'));
  const appUrl = `http://localhost:${appPort}`;
  await waitFor(appUrl);

  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? ['--no-sandbox'] : [],
  });
  cleanups.push(() => browser.close());
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.addInitScript(() => {
    // A returning user: onboarding done, English.
    localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
    localStorage.setItem('CapacitorStorage.locale', 'en');
    // The first card's name is painted when Chromium reports its element timing.
    window.__firstCardPaint = null;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.identifier === 'concept-card-name' && window.__firstCardPaint === null) {
          window.__firstCardPaint = entry.renderTime || entry.loadTime;
        }
      }
    }).observe({ type: 'element', buffered: true });
  });
  await page.goto(appUrl);
  const barItem = page.getByRole('button', { name: 'All concepts' });
  await barItem.waitFor({ timeout: 60_000 });
  const tappedAt = await page.evaluate(() => performance.now());
  await barItem.click();
  await page.getByTestId('concept-card').first().waitFor({ timeout: 120_000 });
  await page.waitForFunction(() => window.__firstCardPaint !== null, null, { timeout: 30_000 });

  const timing = await page.evaluate((since) => {
    const answers = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes(':runQuery') && e.startTime >= since)
      .sort((a, b) => a.startTime - b.startTime);
    return {
      responseEnd: answers[0]?.responseEnd ?? null,
      requestStart: answers[0]?.startTime ?? null,
      firstCardPaint: window.__firstCardPaint,
    };
  }, tappedAt);
  if (timing.responseEnd === null)
    throw new Error('The concepts query was not seen among the page resources.');
  const countCards = () =>
    page.evaluate(() => document.querySelectorAll('[data-testid="concept-card"]').length);
  const initialCards = await countCards();

  // Scroll to the end screen by screen, as a reader flicking through would.
  const scrolled = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="concept-list-scroll"]');
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    let most = 0;
    let steps = 0;
    let atEnd = 0;
    while (atEnd < 3 && steps < 20_000) {
      list.scrollTop += list.clientHeight * 3;
      await frame();
      steps += 1;
      most = Math.max(most, document.querySelectorAll('[data-testid="concept-card"]').length);
      atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? atEnd + 1 : 0;
    }
    const cards = [...document.querySelectorAll('[data-testid="concept-card"]')];
    const last = cards.map((c) => c.querySelector('h2')?.textContent).at(-1);
    return { most, steps, last };
  });
  const finalCards = await countCards();

  console.log('');
  console.log(`Concepts in the cloud:                         ${CONCEPTS}`);
  console.log(
    `Query sent → answer arrived (ms):              ${(timing.responseEnd - timing.requestStart).toFixed(0)}`,
  );
  console.log(
    `Answer arrived → first card painted (ms):      ${(timing.firstCardPaint - timing.responseEnd).toFixed(0)}`,
  );
  console.log(`Card elements in the page after the first paint: ${initialCards}`);
  console.log(`Card elements at the end of the list:          ${finalCards}  (last card: ${scrolled.last})`);
  console.log(
    `Most card elements at once while scrolling:    ${scrolled.most}  (${scrolled.steps} scroll steps)`,
  );
}

let failed = false;
try {
  await main();
} catch (error) {
  failed = true;
  console.error(error instanceof Error ? error.message : String(error));
} finally {
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch {
      /* already gone */
    }
  }
  rmSync(work, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
