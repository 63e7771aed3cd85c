// Lighthouse (mobile emulation, simulated throttling) on the start screen and the concept list, with the
// app served as `npm start` serves it: scripts/start.mjs on free ports over a fresh local cloud. Prints
// the median of several runs per screen and the audits still open; it judges nothing.
//
//   node scripts/bench/lighthouse.mjs   (LIGHTHOUSE_RUNS=N runs per screen; LIGHTHOUSE_ONLY=Concept
//   measures only the screens whose name starts so; LIGHTHOUSE_CONCEPTS=N seeds N generated concepts
//   instead of the local cloud's own seed; LIGHTHOUSE_TIMELINE=1 also prints, for the median run of each
//   screen, the simulated timeline its largest paint was computed from)
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import lighthouse from 'lighthouse';
import * as Lantern from 'lighthouse/core/lib/lantern/lantern.js';
import puppeteer from 'puppeteer-core';
import { tsImport } from 'tsx/esm/api';
import { writeSeedFolder } from './seedConcepts.mjs';
import { freePort } from './freePort.mjs';

const RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = [
  ['first-contentful-paint', 'FCP (ms)'],
  ['largest-contentful-paint', 'LCP (ms)'],
  ['total-blocking-time', 'TBT (ms)'],
];
const root = fileURLToPath(new URL('../..', import.meta.url));

/** The screens measured, each opened at its own address by a cold start of a returning learner. */
const SCREENS = [
  { name: 'Start screen (hub)', path: '/', ready: '[data-testid="hub-screen"]' },
  { name: 'Concept list', path: '/concepts', ready: '[data-testid="concept-card"]' },
];

function chromiumPath() {
  return process.env.CHROMIUM_PATH || '/usr/bin/chromium';
}

/** scripts/start.mjs in a process group of its own, so that stopping it stops the cloud and the server too. */
async function startApp(work) {
  const [appPort, cloudPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs')], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(appPort),
      LOCAL_CLOUD_PORT: String(cloudPort),
      LOCAL_CLOUD_DATA: join(work, 'cloud-data'),
      APP_OUT_DIR: join(work, 'dist'),
      // Interstitials are the device's ad network; in a browser they are test ads that cover the screen.
      VITE_TEST_ADS: 'off',
    },
  });
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  const stop = () => {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      /* already gone */
    }
  };
  const appUrl = await new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = async () => {
      const announced = /Ideora: (http:\/\/\S+)/.exec(output)?.[1];
      if (announced) {
        try {
          if ((await fetch(announced)).ok) return resolve(announced);
        } catch {
          /* not listening yet */
        }
      }
      if (child.exitCode !== null || Date.now() - started > 240_000)
        return reject(new Error(`scripts/start.mjs did not serve the app:\n${output}`));
      setTimeout(poll, 250);
    };
    void poll();
  }).catch((error) => {
    stop();
    throw error;
  });
  return { appUrl, cloudUrl: `http://127.0.0.1:${cloudPort}`, stop };
}

/** Runs in the measured page before its scripts: a returning learner. */
function prepareDocument(appOrigin) {
  if (location.origin !== appOrigin) return;
  localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
  localStorage.setItem('CapacitorStorage.locale', 'en');
}

async function measureOnce(screen, app, isOutside) {
  const browser = await puppeteer.launch({
    executablePath: chromiumPath(),
    headless: true,
    defaultViewport: null,
    args: [
      // Nothing but this machine resolves, whatever the page or the browser itself asks for.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const page = await browser.newPage();
    await page.evaluateOnNewDocument(prepareDocument, new URL(app.appUrl).origin);
    const result = await lighthouse(
      new URL(screen.path, app.appUrl).href,
      { output: 'json', logLevel: 'error', onlyCategories: CATEGORIES },
      undefined,
      page,
    );
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse returned no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    if (!(await page.$(screen.ready))) throw new Error(`${screen.name}: the screen was not reached`);
    const outside = (lhr.audits['network-requests']?.details?.items ?? [])
      .map((item) => item.url)
      .filter((url) => isOutside(url, [new URL(app.appUrl).origin, app.cloudUrl]));
    if (outside.length) throw new Error(`${screen.name}: requests past this machine: ${outside.join(', ')}`);
    return { lhr, timeline: process.env.LIGHTHOUSE_TIMELINE ? largestPaintTimeline() : [] };
  } finally {
    await browser.close();
  }
}

/**
 * The simulation behind the last run's largest paint (its pessimistic half, which counts everything that
 * ended before the observed paint): each request and task with its simulated start and end, what it
 * waited for, and, for a task, how long it took in the real browser. It shows what the figure waits on.
 */
function largestPaintTimeline() {
  const timings = Lantern.Simulation.Simulator.allNodeTimings.get('pessimisticLargestContentfulPaint');
  if (!timings) return ['(no simulation of the largest paint was kept)'];
  const name = (node) =>
    node.type === 'network'
      ? node.request.url.replace(/^.*\//, '').slice(0, 48)
      : `task of ${(node.duration / 1000).toFixed(1)} ms`;
  return [...timings.entries()]
    .sort(([, a], [, b]) => a.startTime - b.startTime)
    .map(([node, { startTime, endTime }]) => {
      const size = node.type === 'network' ? ` ${node.request.transferSize} B` : '';
      const after = node.getDependencies().map(name).join(', ');
      return `${String(Math.round(startTime)).padStart(6)} ${String(Math.round(endTime)).padStart(6)}  ${name(node)}${size}${after ? `  ← ${after}` : ''}`;
    });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The audits that cost points, in the run whose performance score is the median one. */
function openFindings(lhr) {
  const weights = new Map();
  for (const category of Object.values(lhr.categories))
    for (const ref of category.auditRefs) weights.set(ref.id, (weights.get(ref.id) ?? 0) + ref.weight);
  return Object.values(lhr.audits)
    .filter(
      (a) => a.score !== null && a.score < 1 && !['manual', 'notApplicable'].includes(a.scoreDisplayMode),
    )
    .filter((a) => (weights.get(a.id) ?? 0) > 0 || a.details?.overallSavingsMs > 0)
    .sort((a, b) => (b.details?.overallSavingsMs ?? 0) - (a.details?.overallSavingsMs ?? 0))
    .map((a) => {
      // Where the page has elements to show for it (contrast, labels…), the first few say where to look.
      const nodes = (a.details?.items ?? []).map((item) => item.node?.nodeLabel).filter(Boolean);
      const where = nodes.length ? ` — ${nodes.slice(0, 3).join(' | ')}${nodes.length > 3 ? ' …' : ''}` : '';
      return `${a.title}${a.displayValue ? ` (${a.displayValue})` : ''}${where}`;
    });
}

function report(screen, runs) {
  const column = (label, values, format) => {
    const range =
      values.length > 1 ? `  (${format(Math.min(...values))}–${format(Math.max(...values))})` : '';
    console.log(`  ${label.padEnd(16)} ${format(median(values)).padStart(6)}${range}`);
  };
  const score = (value) => String(Math.round(value * 100));
  console.log(`\n${screen.name}: median of ${runs.length} Lighthouse runs (mobile, simulated throttling)`);
  for (const id of CATEGORIES)
    column(
      runs[0].lhr.categories[id].title,
      runs.map(({ lhr }) => lhr.categories[id].score),
      score,
    );
  for (const [id, label] of METRICS)
    column(
      label,
      runs.map(({ lhr }) => lhr.audits[id].numericValue),
      (v) => v.toFixed(0),
    );
  const byPerformance = [...runs].sort(
    (a, b) => a.lhr.categories.performance.score - b.lhr.categories.performance.score,
  );
  const middle = byPerformance[Math.floor(byPerformance.length / 2)];
  const findings = openFindings(middle.lhr);
  console.log(`  Open audits:${findings.length ? '' : ' none'}`);
  for (const finding of findings) console.log(`    - ${finding}`);
  if (middle.timeline.length) {
    console.log('  Simulated timeline of the largest paint (ms: start, end):');
    for (const line of middle.timeline) console.log(`    ${line}`);
  }
  return Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round(median(runs.map(({ lhr }) => lhr.categories[id].score)) * 100)]),
  );
}

/** Seeds the cloud's data folder from `seedDir` before the app starts, so that the start keeps it. */
async function preseed(work, seedDir) {
  const { startLocalCloud } = await tsImport('../../local-cloud/server.ts', import.meta.url);
  const cloud = await startLocalCloud({ port: 0, dataDir: join(work, 'cloud-data'), seedDir, quiet: true });
  await cloud.stop();
}

/**
 * `seedDir`: a seed folder for the cloud (scripts/bench/seedConcepts.mjs); the cloud's own seed otherwise.
 * Resolves with the median score of each category, by screen name.
 */
export async function benchLighthouse({ runs = RUNS, seedDir } = {}) {
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`LIGHTHOUSE_RUNS must be a whole number ≥ 1`);
  const { isOutside } = await tsImport('../../tests/browser/outsideHosts.ts', import.meta.url);
  const work = mkdtempSync(join(tmpdir(), 'ideora-lighthouse-'));
  let app;
  const scores = {};
  try {
    if (seedDir) await preseed(work, seedDir);
    console.log('\nLighthouse: building and serving the app as `npm start` does…');
    app = await startApp(work);
    for (const screen of SCREENS.filter(
      (s) => !process.env.LIGHTHOUSE_ONLY || s.name.startsWith(process.env.LIGHTHOUSE_ONLY),
    )) {
      const measured = [];
      for (let run = 0; run < runs; run++) {
        const { lhr, timeline } = await measureOnce(screen, app, isOutside);
        measured.push({ lhr, timeline });
        if (process.env.LIGHTHOUSE_SAVE) {
          mkdirSync(process.env.LIGHTHOUSE_SAVE, { recursive: true });
          const file = `${screen.path === '/' ? 'hub' : screen.path.slice(1)}-${run + 1}.json`;
          writeFileSync(join(process.env.LIGHTHOUSE_SAVE, file), JSON.stringify(lhr));
        }
      }
      scores[screen.name] = report(screen, measured);
    }
    return scores;
  } finally {
    app?.stop();
    await delay(500);
    rmSync(work, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const concepts = process.env.LIGHTHOUSE_CONCEPTS;
  let seedDir;
  if (concepts) {
    seedDir = mkdtempSync(join(tmpdir(), 'ideora-lighthouse-seed-'));
    writeSeedFolder(seedDir, Number(concepts));
  }
  benchLighthouse({ seedDir }).then(
    () => process.exit(0),
    (error) => {
      console.error(error instanceof Error ? error.message : String(error));
      process.exit(1);
    },
  );
}
