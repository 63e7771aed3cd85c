// The concept list of a returning learner, in a real Chromium at 390×844: how long the first card takes
// to paint after the first answer, how long until every page is in, what the main thread loses to long
// tasks meanwhile, how many card elements the page holds, and the tab's memory. It measures; it judges
// nothing. Outside hosts are refused and end the measurement with an error.
import { readFileSync } from 'node:fs';
import { tsImport } from 'tsx/esm/api';

/**
 * The helper is TypeScript, so tsx loads it at run time, with the path resolved against this
 * module rather than the working directory.
 */
const { refuseOutside } = await tsImport('../../tests/browser/outsideHosts.ts', import.meta.url);

const MIB = 1024 * 1024;

/** Runs in the page before its scripts: a returning learner, and the observers of paints and long tasks. */
function observePage() {
  // The function is serialised into the page, so it can use nothing from this module's scope; what
  // it gathers stays on `window.__bench` for later `evaluate` calls to read.
  localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
  localStorage.setItem('CapacitorStorage.locale', 'en');
  window.__bench = { firstCardPaint: null, longTasks: [] };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      // Every card that paints may report under this identifier, so only the first entry is kept.
      // `loadTime` stands in when `renderTime` is 0.
      if (entry.identifier === 'concept-card-name' && window.__bench.firstCardPaint === null) {
        window.__bench.firstCardPaint = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * The ids are those of operating system processes, which is what lets `rendererMemory` look them
 * up under /proc.
 */
async function rendererIds(browser) {
  const session = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await session.send('SystemInfo.getProcessInfo');
    return processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  } finally {
    await session.detach();
  }
}

/**
 * Returns bytes, not kB: a line `VmRSS:  2048 kB` gives 2048 × 1024 = 2097152. The `m` flag lets
 * `^` match at each line of the file, and a field that is absent counts as 0.
 */
function kib(text, field) {
  return Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(text)?.[1] ?? 0) * 1024;
}

/**
 * The memory of the renderer processes in `ids` (the tab's), where /proc tells it: resident now and at
 * most, and the part of it that is the tab's own rather than shared with the browser's other processes.
 */
function rendererMemory(ids) {
  // One unreadable file, because a process has ended or the system has no /proc, discards the
  // whole sum and gives null, so a partial total is never reported.
  try {
    let rss = 0;
    let peak = 0;
    let own = 0;
    for (const id of ids) {
      const status = readFileSync(`/proc/${id}/status`, 'utf8');
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      rss += kib(status, 'VmRSS');
      // Each process reached its own high-water mark at its own moment, so with several renderers
      // this sum can exceed what they held at any one time.
      peak += kib(status, 'VmHWM');
      own += kib(rollup, 'Private_Clean') + kib(rollup, 'Private_Dirty');
    }
    return ids.length > 0 && rss > 0 ? { rss, peak, own } : null;
  } catch {
    return null;
  }
}

/** Tap to the list in a fresh tab; how long the first query took and its answer → the first card painted. */
async function firstCardOnce(browser, appUrl, allowedOrigins) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const refused = [];
    // The refusal is in place before the page exists, so that it covers the first request too;
    // `refused` is read only once the timing is done.
    await refuseOutside(context, allowedOrigins, refused);
    await context.addInitScript(observePage);
    const page = await context.newPage();
    await page.goto(appUrl);
    const barItem = page.getByRole('button', { name: 'All concepts' });
    await barItem.waitFor({ timeout: 60_000 });
    // Read on the page's clock, which resource entries and paint times share, so the figures can
    // be subtracted without converting from Node's time.
    const tappedAt = await page.evaluate(() => performance.now());
    await barItem.click();
    await page.waitForFunction(() => window.__bench.firstCardPaint !== null, null, { timeout: 120_000 });
    const timing = await page.evaluate((since) => {
      const first = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes(':runQuery') && e.startTime >= since)
        .sort((a, b) => a.startTime - b.startTime)[0];
      return first
        ? {
            query: first.responseEnd - first.startTime,
            firstCard: window.__bench.firstCardPaint - first.responseEnd,
          }
        : null;
    }, tappedAt);
    if (!timing) throw new Error('The concepts query was not seen among the page resources.');
    if (refused.length) throw new Error(`The page asked for hosts past this machine: ${refused.join(', ')}`);
    return timing;
  } finally {
    await context.close();
  }
}

/** The first card over `runs` fresh tabs: one tab's figure says little on a busy machine. */
export async function measureFirstCard(browser, appUrl, allowedOrigins, runs) {
  const timings = [];
  // The tabs run one after another, so that they do not compete for the processor and distort each
  // other's timings.
  for (let i = 0; i < runs; i++) timings.push(await firstCardOnce(browser, appUrl, allowedOrigins));
  return timings;
}

/**
 * Follows a single tab through loading and then scrolling. The order matters: timings are closed
 * before garbage is collected, and scrolling starts only after every page is in.
 */
export async function measureConceptList(browser, appUrl, allowedOrigins) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  try {
    const refused = [];
    await refuseOutside(context, allowedOrigins, refused);
    await context.addInitScript(observePage);
    // Taken before the page is opened, so that the tab's own renderers can later be told apart as
    // the ids not in this set.
    const before = new Set(await rendererIds(browser).catch(() => []));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const heapUsed = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
    };
    // Collecting garbage first leaves only reachable objects in the heap figure. The renderer ids
    // are asked for anew at each call, as the tab may have changed process since.
    const tabMemory = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const heap = await heapUsed();
      const tab = (await rendererIds(browser).catch(() => [])).filter((id) => !before.has(id));
      return { heap, renderer: rendererMemory(tab) };
    };

    await page.goto(appUrl);
    const barItem = page.getByRole('button', { name: 'All concepts' });
    await barItem.waitFor({ timeout: 60_000 });
    const tappedAt = await page.evaluate(() => performance.now());

    // The heap is sampled while the list loads, for its highest point.
    let heapPeak = await heapUsed();
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        // A failed sample counts as 0, which cannot lower the maximum and keeps the loop's promise
        // from rejecting.
        heapPeak = Math.max(heapPeak, await heapUsed().catch(() => 0));
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    })();

    await barItem.click();
    await page.getByTestId('concept-card').first().waitFor({ timeout: 120_000 });
    // A card can be in the DOM before its paint has been reported, so both are waited for;
    // `timing` below needs the paint's time.
    await page.waitForFunction(() => window.__bench.firstCardPaint !== null, null, { timeout: 30_000 });
    const initialCards = await page.getByTestId('concept-card').count();
    // The note's removal is the sign that loading is over; the wait also ends at once if the note
    // is not there.
    await page.getByTestId('concept-list-loading-note').waitFor({ state: 'detached', timeout: 300_000 });
    // Read before `tabMemory`, whose forced collection would otherwise be counted as loading time.
    const allInAt = await page.evaluate(() => performance.now());
    const memoryAllIn = await tabMemory();

    const timing = await page.evaluate(
      ({ since, until }) => {
        const answers = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(':runQuery') && e.startTime >= since)
          .sort((a, b) => a.startTime - b.startTime);
        const first = answers[0];
        // A task counts by its start: one already running when the first answer ended is left out,
        // and one that starts before `until` counts in full.
        const tasks = window.__bench.longTasks.filter(
          (t) => first && t.start >= first.responseEnd && t.start <= until,
        );
        return {
          requestStart: first?.startTime ?? null,
          responseEnd: first?.responseEnd ?? null,
          firstCardPaint: window.__bench.firstCardPaint,
          pages: answers.length,
          // Each later page from the request to the end of its answer, as the page saw it.
          pageAnswers: answers.slice(1).map((e) => e.responseEnd - e.startTime),
          longTasks: tasks.length,
          longestTask: Math.max(0, ...tasks.map((t) => t.duration)),
          blocking: tasks.reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0),
        };
      },
      { since: tappedAt, until: allInAt },
    );
    if (timing.responseEnd === null)
      throw new Error('The concepts query was not seen among the page resources.');

    // Scroll to the end screen by screen, as a reader flicking through would.
    const scrolled = await page.evaluate(async () => {
      const list = document.querySelector('[data-testid="concept-list-scroll"]');
      // The first callback runs before the next frame is painted and the second in the frame after
      // it, so the list has had a frame to react to the scroll before its cards are counted.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const count = () => document.querySelectorAll('[data-testid="concept-card"]').length;
      let most = count();
      let steps = 0;
      let atEnd = 0;
      // The end must hold for three checks in a row, since the list may still grow as it renders;
      // the step limit keeps the loop finite.
      while (atEnd < 3 && steps < 50_000) {
        list.scrollTop += list.clientHeight * 3;
        await frame();
        steps += 1;
        most = Math.max(most, count());
        // The 1 px of slack absorbs fractional scroll positions: 9299.5 + 700 reaches 9999 of a
        // 10000 px list. Growth of the list sets the count back to 0.
        atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? atEnd + 1 : 0;
      }
      const names = [...document.querySelectorAll('[data-testid="concept-card"] h2')].map(
        (h) => h.textContent,
      );
      return { most, steps, last: names.at(-1), atEnd: count() };
    });
    // The sampler runs through the scrolling as well. It is awaited so that `heapPeak` is final
    // and no sample overlaps the last memory reading.
    sampling = false;
    await sampler;
    const memoryAtEnd = await tabMemory();
    if (refused.length) throw new Error(`The page asked for hosts past this machine: ${refused.join(', ')}`);
    return { timing, allInAt, initialCards, scrolled, heapPeak, memoryAllIn, memoryAtEnd };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(0)}`;

function median(values) {
  // Sorts a copy, because callers still print the values in run order. For 4, 1, 3, 2 the middle
  // pair gives (2 + 3) / 2 = 2.5; an empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const spread = (values) =>
  `${ms(median(values))}  (median of ${values.length}: ${values.map(ms).join(', ')})`;

/**
 * The first two figures come from the repeated fresh tabs in `firstCards`; all the others from the
 * single tab behind `figures`.
 */
export function printConceptList(concepts, firstCards, figures) {
  const { timing, allInAt, initialCards, scrolled, heapPeak, memoryAllIn, memoryAtEnd } = figures;
  const line = (label, value) => console.log(`${`${label}:`.padEnd(48)}${value}`);
  line('Concepts in the cloud', concepts);
  line('First query sent → its answer (ms)', spread(firstCards.map((t) => t.query)));
  line('First answer → first card painted (ms)', spread(firstCards.map((t) => t.firstCard)));
  line(
    'First answer → every concept in (ms)',
    `${ms(allInAt - timing.responseEnd)}  (${timing.pages} answers)`,
  );
  // With a single answer there are no later pages, and the line would print NaN and -Infinity.
  if (timing.pageAnswers.length > 0)
    line(
      'Each later page: request → its answer (ms)',
      `${ms(median(timing.pageAnswers))}  (median of ${timing.pageAnswers.length}, slowest ${ms(Math.max(...timing.pageAnswers))})`,
    );
  line(
    'Long tasks meanwhile',
    `${timing.longTasks}  (longest ${ms(timing.longestTask)} ms, ${ms(timing.blocking)} ms over 50 ms)`,
  );
  line('Card elements after the first paint', initialCards);
  line('Most card elements at once while scrolling', `${scrolled.most}  (${scrolled.steps} scroll steps)`);
  line('Card elements at the end of the list', `${scrolled.atEnd}  (last card: ${scrolled.last})`);
  line('JS heap used, highest while loading (MiB)', (heapPeak / MIB).toFixed(1));
  // `rendererMemory` gives null where /proc could not be read, and the words then take the place
  // of the three numbers.
  const renderer = ({ renderer: r }) =>
    r ? [r.own, r.rss, r.peak].map((b) => (b / MIB).toFixed(0)).join(' / ') : 'not available here';
  for (const [when, memory] of [
    ['every concept in', memoryAllIn],
    ['scrolled to the end', memoryAtEnd],
  ]) {
    line(`JS heap used after GC, ${when} (MiB)`, (memory.heap / MIB).toFixed(1));
    line(`  renderer: own / resident / most (MiB)`, renderer(memory));
  }
}
