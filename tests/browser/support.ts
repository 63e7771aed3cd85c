import { expect, type Page, type TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';

export { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount, type SeedAccount } from '../../src/test/seedAccounts.ts';
export { seededConceptsNewestFirst, type SeedConcept } from '../../src/test/seedConcepts.ts';

export const CLOUD_URL = `http://127.0.0.1:${process.env.E2E_CLOUD_PORT ?? 9410}`;

/** Keeps a screenshot of the road as a test artefact, under test-results/screenshots. */
export async function keepScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const path = `test-results/screenshots/${testInfo.titlePath
    .slice(1)
    .join(' - ')
    .replace(/[^\w -]+/g, '')}/${name}.png`;
  await page.screenshot({ path, fullPage: false });
  await testInfo.attach(name, { path, contentType: 'image/png' });
}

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

/** The app's English texts, so that the roads find controls by what the learner reads. */
export function englishText(key: string): string {
  const table = JSON.parse(readFileSync('public/assets/translations/en.json', 'utf8')) as Record<
    string,
    string
  >;
  return table[key] ?? key;
}

/**
 * Signs in the way a learner does: profile item of the bottom bar, its sign-in entry, then the
 * e-mail form. Call it on any top-level screen of an English interface; it waits for the greeting.
 */
export async function signInThroughApp(page: Page, email: string, password: string): Promise<void> {
  await page.getByRole('button', { name: englishText('titleMyProfile'), exact: true }).click();
  await page
    .getByRole('button', { name: englishText('titleSignIn'), exact: true })
    .first()
    .click();
  await page.getByLabel(englishText('email'), { exact: true }).fill(email);
  await page.getByLabel(englishText('password'), { exact: true }).fill(password);
  await page.getByRole('button', { name: englishText('signInWithEmail'), exact: true }).click();
  await expect(page.getByText(englishText('welcomeBack'))).toBeVisible();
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
