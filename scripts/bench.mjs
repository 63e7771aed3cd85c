// `npm run bench`: the concept list at 5,000 and at 50,000 concepts, in headless Chromium against a fresh
// local cloud for each size, which also serves the app as `npm start` does. For each size it prints how
// much JavaScript a first start fetches (scripts/bench/jsBytes.mjs), the list's figures
// (scripts/bench/conceptList.mjs: first card after the first answer, every page in, card elements while
// scrolling to the end, the tab's memory), then Lighthouse on the start screen and the list
// (scripts/bench/lighthouse.mjs), the store figures (scripts/bench/cloud.mjs) and a summary of them all per
// size. It prints figures only; nothing here judges them. BENCH_SIZES=5000,50000 picks the sizes,
// FIRST_CARD_RUNS the fresh tabs timed for the first card (5), LIGHTHOUSE_RUNS the runs per screen (5; 0
// leaves Lighthouse out).
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';
import { measureConceptList, measureFirstCard, printConceptList } from './bench/conceptList.mjs';
import { benchLighthouse } from './bench/lighthouse.mjs';
import { measureFirstScreenScripts, printFirstScreenScripts } from './bench/jsBytes.mjs';
import { writeSeedFolder } from './bench/seedConcepts.mjs';
import { freePort } from './bench/freePort.mjs';

const SIZES = (process.env.BENCH_SIZES ?? '5000,50000').split(',').map(Number);
if (!SIZES.every((n) => Number.isInteger(n) && n > 0))
  throw new Error('BENCH_SIZES must list whole numbers of concepts, such as 5000,50000');
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const FIRST_CARD_RUNS = Number(process.env.FIRST_CARD_RUNS ?? 5);
const root = fileURLToPath(new URL('..', import.meta.url));
const vite = join(root, 'node_modules/vite/bin/vite.js');
const work = mkdtempSync(join(tmpdir(), 'ideora-bench-'));
const cleanups = [];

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

/**
 * A local cloud seeded with `count` generated concepts, on `port`, serving the build in `outDir` on
 * `hostingPort`; the seeding time is printed.
 */
async function seededCloud(startLocalCloud, count, { port, hostingPort, outDir }) {
  const started = performance.now();
  const seedDir = join(work, `seed-${count}`);
  writeSeedFolder(seedDir, count);
  const cloud = await startLocalCloud({
    port,
    dataDir: join(work, `data-${count}`),
    seedDir,
    quiet: true,
    hosting: { port: hostingPort, publicDir: outDir },
  });
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  console.log(
    `Seeded ${cloud.seeded?.concepts ?? '?'} concepts in ${seconds} s (local cloud at ${cloud.url}).`,
  );
  return { cloud, seedDir };
}

async function main() {
  const { startLocalCloud } = await tsImport('../local-cloud/server.ts', import.meta.url);
  // One build serves every size: each size's cloud takes the same port in turn.
  const cloudPort = await freePort();
  const cloudUrl = `http://127.0.0.1:${cloudPort}`;

  console.log('Building the app…');
  const outDir = join(work, 'dist');
  const appEnv = { VITE_CLOUD_EMULATOR_HOST: `127.0.0.1:${cloudPort}`, VITE_TEST_ADS: 'off' };
  await new Promise((resolve, reject) => {
    const build = runVite(
      ['build', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'],
      appEnv,
    );
    build.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`vite build failed (${code})`))));
  });
  // The cloud of each size serves the app too, as `npm start` does, always on the same address.
  const hostingPort = await freePort();

  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: asRoot ? ['--no-sandbox'] : [],
  });
  const sizes = [];
  try {
    await measureSizes(browser, sizes, { startLocalCloud, cloudPort, cloudUrl, hostingPort, outDir });
  } finally {
    // Closed before Lighthouse runs, so that no other browser shares the machine with the measured page.
    await browser.close();
  }
  return sizes;
}

async function measureSizes(browser, sizes, { startLocalCloud, cloudPort, cloudUrl, hostingPort, outDir }) {
  for (const count of SIZES) {
    console.log(`\n== ${count.toLocaleString('en')} concepts ==`);
    const { cloud, seedDir } = await seededCloud(startLocalCloud, count, {
      port: cloudPort,
      hostingPort,
      outDir,
    });
    const size = { count, seedDir };
    sizes.push(size);
    try {
      const appUrl = cloud.hostingUrl;
      await waitFor(appUrl);
      const allowed = [new URL(appUrl).origin, cloudUrl];
      const scripts = await measureFirstScreenScripts(browser, appUrl, allowed);
      const firstCards = await measureFirstCard(browser, appUrl, allowed, FIRST_CARD_RUNS);
      const list = await measureConceptList(browser, appUrl, allowed);
      printFirstScreenScripts(scripts);
      printConceptList(count, firstCards, list);
      Object.assign(size, { scripts, firstCards, list });
    } finally {
      await cloud.stop();
    }
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const kib = (bytes) => (bytes / 1024).toFixed(1);
const mib = (bytes) => (bytes === undefined ? '—' : (bytes / 1024 / 1024).toFixed(0));

/** Every figure above once more, one column per size, so that a run can be read at a glance. */
function printSummary(sizes) {
  const rows = [
    [
      'First answer → first card painted (ms, median)',
      (s) => median(s.firstCards.map((t) => t.firstCard)).toFixed(0),
    ],
    [
      'Each later page of the list, its answer (ms, median)',
      (s) => (s.list.timing.pageAnswers.length ? median(s.list.timing.pageAnswers).toFixed(0) : '—'),
    ],
    ['Most card elements at once, scrolling to the end', (s) => String(s.list.scrolled.most)],
    ['Tab memory at the end of the list (MiB, private)', (s) => mib(s.list.memoryAtEnd.renderer?.own)],
    ['  resident, shared pages included (MiB)', (s) => mib(s.list.memoryAtEnd.renderer?.rss)],
    ['JS before the hub is drawn (KiB gzip)', (s) => kib(s.scripts.hub.gzipBeforeDrawn)],
    ['  the whole start on the hub, until quiet', (s) => kib(s.scripts.hub.gzip)],
    [
      'JS before the first card at /concepts (KiB gzip)',
      (s) => (s.scripts.direct.outcome === 'list' ? kib(s.scripts.direct.gzipBeforeDrawn) : '—'),
    ],
    [
      '  the whole start at /concepts, until quiet',
      (s) => (s.scripts.direct.outcome === 'list' ? kib(s.scripts.direct.gzip) : '—'),
    ],
  ];
  for (const screen of Object.keys(sizes[0].lighthouse ?? {})) {
    rows.push([
      `Lighthouse, ${screen}: perf./a11y/b.pr./SEO`,
      (s) => {
        const c = s.lighthouse?.[screen];
        return c ? [c.performance, c.accessibility, c['best-practices'], c.seo].join(' / ') : '—';
      },
    ]);
  }
  console.log('\n== Summary ==');
  const line = (label, values) =>
    console.log(`${label.padEnd(54)}${values.map((v) => v.padStart(22)).join('')}`);
  line(
    'Concepts in the cloud',
    sizes.map((s) => s.count.toLocaleString('en')),
  );
  for (const [label, value] of rows) line(label, sizes.map(value));
}

let failed = false;
try {
  const sizes = await main();
  if (LIGHTHOUSE_RUNS > 0) {
    for (const size of sizes) {
      console.log(`\n== Lighthouse, ${size.count.toLocaleString('en')} concepts ==`);
      size.lighthouse = await benchLighthouse({ runs: LIGHTHOUSE_RUNS, seedDir: size.seedDir });
    }
  }
  await (await import('./bench/cloud.mjs')).benchCloud();
  printSummary(sizes);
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
