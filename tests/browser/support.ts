import {
  test as base,
  expect,
  type BrowserContext,
  type BrowserContextOptions,
  type Page,
  type TestInfo,
} from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import { basename } from 'node:path';
import { AXE_ATTACHMENT, type AxeFigures } from './axeFigures.ts';
import { refuseOutside } from './outsideHosts.ts';

export { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../../src/test/seedAccounts.ts';
export { seededConceptsNewestFirst } from '../../src/test/seedConcepts.ts';

export const CLOUD_URL = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? 9410}`;

export { expect };

/** What a browser context did that a road must not do: reach past this machine, or log an error. */
interface PageFaults {
  outsideRequests: string[];
  consoleErrors: string[];
  /**
   * The reports of a request the road cuts on purpose: the browser's, which names the address, and the
   * cloud client's line for a connection that gave no answer. Any other error still fails the road.
   */
  expectFailedRequest(addressPart: string): void;
}

interface Watched extends PageFaults {
  cutAddresses: string[];
}

async function watch(context: BrowserContext, allowed: readonly string[], seen: Watched): Promise<void> {
  await refuseOutside(context, allowed, seen.outsideRequests);
  context.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    const text = message.text();
    const cut = seen.cutAddresses.some((part) => url.includes(part));
    if (cut && /^Failed to load resource: net::ERR_FAILED/.test(text)) return;
    if (
      seen.cutAddresses.length > 0 &&
      /@firebase\/firestore: .*RPC_ERROR HTTP error has no status/.test(text)
    )
      return;
    seen.consoleErrors.push(`${message.text()} (${url})`);
  });
  context.on('weberror', (error) => seen.consoleErrors.push(`uncaught: ${String(error.error())}`));
}

/**
 * The roads' `test`: every context it hands out (the default `context` and `page`, and those made with
 * `newContext`) may talk only to the app and the local cloud. Requests to any other host are refused,
 * and they, like any console error, fail the test when it ends.
 */
export const test = base.extend<{
  faults: Watched;
  newContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
}>({
  faults: async ({ baseURL }, provide) => {
    const seen: Watched = {
      outsideRequests: [],
      consoleErrors: [],
      cutAddresses: [],
      expectFailedRequest: (part) => seen.cutAddresses.push(part),
    };
    await provide(seen);
    const { outsideRequests, consoleErrors } = seen;
    expect(
      { outsideRequests, consoleErrors },
      `requests to hosts other than ${baseURL} and ${CLOUD_URL}, and console errors`,
    ).toEqual({ outsideRequests: [], consoleErrors: [] });
  },
  context: async ({ context, baseURL, faults }, provide) => {
    await watch(context, [new URL(baseURL!).origin, CLOUD_URL], faults);
    await provide(context);
  },
  newContext: async ({ browser, baseURL, faults }, provide) => {
    const made: BrowserContext[] = [];
    await provide(async (options) => {
      const context = await browser.newContext(options);
      made.push(context);
      await watch(context, [new URL(baseURL!).origin, CLOUD_URL], faults);
      return context;
    });
    for (const context of made) await context.close();
  },
});

/**
 * Keeps a screenshot of the road as a test artefact, under test-results/screenshots. A screenshot of
 * the app is also an accessibility check of what it shows (see `checkA11y`), so that every screen and
 * dialog a road stops at is checked; pages of the local cloud (mailbox, developer page) are not.
 */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const app = new URL(testInfo.project.use.baseURL!).origin;
  if (new URL(page.url()).origin === app)
    await checkA11y(page, `${basename(testInfo.file, '.spec.ts')} ${name}`);
  const path = `test-results/screenshots/${testInfo.titlePath
    .slice(1)
    .join(' - ')
    .replace(/[^\w -]+/g, '')}/${name}.png`;
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

/**
 * The device colour schemes the accessibility tour checks every screen in: the app's theme follows the
 * device's until the learner chooses one, so both themes are checked. `E2E_COLOR_SCHEMES=light` keeps
 * to one; `E2E_COLOR_SCHEME=dark` runs every road on a dark device, with their checks.
 */
export const COLOR_SCHEMES = (process.env.E2E_COLOR_SCHEMES ?? 'light,dark')
  .split(',')
  .map((scheme) => scheme.trim()) as ('light' | 'dark')[];

/** Starts the app as a returning user (onboarding done) in the given language. */
export async function openAsReturningUser(page: Page, language: 'en' | 'fr' = 'en'): Promise<void> {
  await page.addInitScript((lang) => {
    if (!localStorage.getItem('__ideora_init')) {
      localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
      localStorage.setItem('CapacitorStorage.locale', lang);
      localStorage.setItem('__ideora_init', '1');
    }
  }, language);
  await page.goto('/');
}

export interface MailboxEntry {
  id: string;
  kind: string;
  to: string | null;
  cc?: string | null;
  subject: string;
  text: string;
  links: string[];
  sentAt: string;
}

export async function mailbox(): Promise<MailboxEntry[]> {
  const response = await fetch(`${CLOUD_URL}/__mailbox.json`);
  expect(response.ok).toBe(true);
  return (await response.json()) as MailboxEntry[];
}

const tables: Partial<Record<'en' | 'fr', Record<string, string>>> = {};

/** The app's text for `key` in `language`, so that the roads find controls by what the learner reads. */
export function appText(language: 'en' | 'fr', key: string): string {
  tables[language] ??= JSON.parse(
    readFileSync(`public/assets/translations/${language}.json`, 'utf8'),
  ) as Record<string, string>;
  return tables[language][key] ?? key;
}

/** The app's English texts. */
export function englishText(key: string): string {
  return appText('en', key);
}

/** The same for a French interface. */
export function frenchText(key: string): string {
  return appText('fr', key);
}

/**
 * Signs in the way a learner does: profile item of the bottom bar, its sign-in entry, then the
 * e-mail form. Call it on any top-level screen of an interface in `language`; it waits for the greeting.
 */
export async function signInThroughApp(
  page: Page,
  email: string,
  password: string,
  language: 'en' | 'fr' = 'en',
): Promise<void> {
  const text = (key: string) => appText(language, key);
  await page.getByRole('button', { name: text('titleMyProfile'), exact: true }).click();
  await page
    .getByRole('button', { name: text('titleSignIn'), exact: true })
    .first()
    .click();
  await page.getByLabel(text('email'), { exact: true }).fill(email);
  await page.getByLabel(text('password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: text('signInWithEmail'), exact: true }).click();
  await expect(page.getByText(text('welcomeBack'))).toBeVisible();
}

/** How many concepts the cloud lists now: other roads may have published some since the seed. */
export async function liveConceptCount(): Promise<number> {
  const response = await fetch(
    `${CLOUD_URL}/v1/projects/demo-ideora/databases/(default)/documents:runQuery`,
    {
      method: 'POST',
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'concepts' }] } }),
    },
  );
  expect(response.ok).toBe(true);
  const rows = (await response.json()) as Array<{ document?: unknown }>;
  return rows.filter((r) => r.document).length;
}

/**
 * Waits until nothing on the page is moving (dialog fades, page turns), so that axe sees colours at
 * full strength rather than half-way through a fade; endless spinners are left spinning.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/**
 * Runs axe on what the page shows now, prints its figures, hands them to the summary and fails the
 * test (softly, so every screen of the road is still checked) on any serious or critical violation.
 * The language and the theme are read from the page, so a road run in French, on a dark device or
 * with the dark theme chosen in the settings checks that variant.
 */
export async function checkA11y(page: Page, label: string): Promise<AxeFigures> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  const { language, dark } = await page.evaluate(() => ({
    language: document.documentElement.lang,
    // The theme shown, which the baseline styles tell the browser; a chosen theme outranks the device's.
    dark: getComputedStyle(document.documentElement).colorScheme === 'dark',
  }));
  const figures: AxeFigures = {
    label,
    language,
    colorScheme: dark ? 'dark' : 'light',
    critical: 0,
    serious: 0,
    other: 0,
    blocking: [],
    otherRules: [],
    review: [],
  };
  // Contrast that axe could not settle (text over a gradient, a picture or another element).
  for (const unsure of results.incomplete.filter((r) => r.id === 'color-contrast')) {
    for (const node of unsure.nodes) {
      const why = [...node.any, ...node.all].map((check) => check.message).join('; ');
      figures.review.push(`${node.target.join(' ')} “${node.html.slice(0, 80)}”: ${why}`);
    }
  }
  for (const violation of results.violations) {
    const count = violation.nodes.length;
    if (violation.impact === 'critical' || violation.impact === 'serious') {
      figures[violation.impact] += count;
      for (const node of violation.nodes) {
        figures.blocking.push(
          `${violation.id} (${violation.impact}): ${violation.help}, on ${node.target.join(' ')} “${node.html.slice(0, 400)}”` +
            (node.failureSummary ? ` — ${node.failureSummary.replace(/\s+/g, ' ')}` : ''),
        );
      }
    } else {
      figures.other += count;
      figures.otherRules.push(violation.id);
    }
  }
  const testInfo = test.info();
  console.log(
    `axe ${figures.language} ${figures.colorScheme} ${label}: ` +
      `${figures.serious} serious, ${figures.critical} critical, ${figures.other} other` +
      (figures.otherRules.length ? ` (${figures.otherRules.join(', ')})` : '') +
      (figures.review.length ? `; contrast to review by eye: ${figures.review.length}` : ''),
  );
  if (process.env.AXE_VERBOSE) for (const line of figures.review) console.log(`  review: ${line}`);
  await testInfo.attach(AXE_ATTACHMENT, { body: JSON.stringify(figures), contentType: 'application/json' });
  expect.soft(figures.blocking, `serious and critical axe violations on ${label}`).toEqual([]);
  return figures;
}
