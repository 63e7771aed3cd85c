/*
 * Walks through the life of an account as a user does it: the first start, registration with a
 * confirmed e-mail address, sign-in with Google, a change of language and removal of the account.
 * The tests find controls by the texts of the translation tables, so a changed text is followed
 * without an edit here. Each test opens the app itself and builds on no other test's result.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { englishText, keepScreenshot, mailbox, openAsReturningUser, expect, test } from './support';

/**
 * The path is relative to the working directory, so the tests must be started from the project's
 * root.
 */
const fr = JSON.parse(readFileSync('public/assets/translations/fr.json', 'utf8')) as Record<string, string>;
const en = (key: string) => englishText(key);
const snackbar = (page: Page) => page.getByTestId('snackbar');
/** Pages under the top one stay mounted, hidden; only the visible menu entry counts. */
const menu = (page: Page, key: string) => page.getByTestId(`menu-${key}`).filter({ visible: true });

/**
 * Waits for the heading before returning, so that callers can go straight on to a menu entry.
 */
async function openProfile(page: Page) {
  await page.getByRole('button', { name: en('titleMyProfile'), exact: true }).click();
  await expect(page.getByRole('heading', { name: en('titleMyProfile') })).toBeVisible();
}

test('first start: onboarding, then the hub, and the next start goes straight to the hub', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  const onboarding = page.getByTestId('onboarding-screen');
  await expect(onboarding.getByRole('heading', { name: en('welcomeOnBoarding') })).toBeVisible();
  await keepScreenshot(page, testInfo, '1-onboarding-first-page');
  for (let turn = 0; turn < 4; turn++) await page.getByRole('button', { name: en('next') }).click();
  await expect(onboarding.getByRole('heading', { name: en('startYourJourney') })).toBeInViewport();
  // Being in the viewport can already be true while the page is still sliding in; the pause lets
  // it settle for the screenshot.
  await page.waitForTimeout(600);
  await keepScreenshot(page, testInfo, '2-onboarding-last-page');
  await page.getByRole('button', { name: en('startYourJourney') }).click();
  // Zero matches means that the onboarding was removed, not merely hidden beneath the hub like
  // other covered pages.
  await expect(onboarding).toHaveCount(0);
  await expect(page.getByRole('button', { name: en('titleConceptHub'), exact: true })).toHaveClass(
    /Mui-selected/,
  );
  await keepScreenshot(page, testInfo, '3-hub');
  // The reload keeps the browser's storage, so it shows that the finished onboarding was
  // remembered.
  await page.reload();
  await expect(page.getByRole('button', { name: en('titleConceptHub'), exact: true })).toBeVisible();
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
});

test('register by e-mail, follow the mailbox link, then sign in into the hub', async ({
  page,
  context,
}, testInfo) => {
  // The time in the address gives each run a new one, as a second registration of the same address
  // would not be a first one. It also picks out this run's mail below.
  const email = `road-${Date.now()}@ideora.test`;
  const password = 'a-good-road-password';
  await openAsReturningUser(page);
  await openProfile(page);
  await menu(page, 'titleRegister').click();
  await page.getByLabel(en('email'), { exact: true }).fill(email);
  await page.getByLabel(en('password'), { exact: true }).fill(password);
  await keepScreenshot(page, testInfo, '1-registration');
  await page.getByRole('button', { name: en('buttonRegister'), exact: true }).click();
  await expect(snackbar(page)).toHaveText(en('registerWelcome'));
  await expect(page.getByText(en('explanationDialogConfirmEmail'))).toBeVisible();
  await keepScreenshot(page, testInfo, '2-welcome-dialog');

  await page.getByRole('button', { name: en('startLearning') }).click();
  await page.getByLabel(en('email'), { exact: true }).fill(email);
  await page.getByLabel(en('password'), { exact: true }).fill(password);
  // The password is right but the address is not yet confirmed, so this attempt must be turned
  // down.
  await page.getByRole('button', { name: en('signInWithEmail'), exact: true }).click();
  // The message from the registration may still be showing, and a check on two matches would fail;
  // the last one is the newest.
  await expect(snackbar(page).last()).toHaveText(en('errorEmailValidationSignIn'));
  await keepScreenshot(page, testInfo, '3-not-yet-verified');

  const mail = (await mailbox()).find((m) => m.to === email);
  // Fails here, with or without a mail, if there is no link to follow, so the line that opens the
  // first link can rely on having one.
  expect(mail?.links.length).toBeGreaterThan(0);
  // The link opens in a second tab, which leaves the filled-in form in the first one; after the
  // tab closes, pressing the button again is enough.
  const verify = await context.newPage();
  await verify.goto(mail!.links[0]);
  await keepScreenshot(verify, testInfo, '4-mailbox-link');
  await verify.close();

  await page.getByRole('button', { name: en('signInWithEmail'), exact: true }).click();
  await expect(page.getByText(en('welcomeBack'))).toBeVisible();
  await expect(page.getByRole('button', { name: en('titleConceptHub'), exact: true })).toBeVisible();
  // Hidden fields count too, so this shows that the sign-in page is gone and not just covered by
  // the hub.
  await expect(page.getByLabel(en('password'), { exact: true })).toHaveCount(0);
  await keepScreenshot(page, testInfo, '5-hub-after-sign-in');
});

test('Google sign-in through the test account chooser, after a cancelled one', async ({ page }, testInfo) => {
  await openAsReturningUser(page);
  await openProfile(page);
  await menu(page, 'titleSignIn').click();
  await keepScreenshot(page, testInfo, '1-sign-in');
  await page.getByRole('button', { name: en('signInWithGoogle') }).click();
  const chooser = page.getByTestId('test-identity-chooser');
  await expect(chooser).toBeVisible();
  await keepScreenshot(page, testInfo, '2-chooser');
  await chooser.getByRole('button', { name: en('cancel') }).click();
  // The message joins two texts, what failed and why, so a cancelled sign-in can be told from
  // other failures.
  await expect(snackbar(page)).toHaveText(`${en('errorGoogleSignIn')}: ${en('signInCancelled')}`);

  await page.getByRole('button', { name: en('signInWithGoogle') }).click();
  await chooser.getByText('gabriel.google@ideora.test').click();
  await expect(page.getByText(en('welcomeBack'))).toBeVisible();
  await openProfile(page);
  await expect(page.getByText(`${en('email')}: gabriel.google@ideora.test`)).toBeVisible();
  await keepScreenshot(page, testInfo, '3-profile-signed-in');
});

/** Every line of text on view is one of the French table's texts (or an address the user typed). */
async function expectAllFrench(page: Page) {
  const french = new Set(Object.values(fr));
  // `innerText` leaves out what is not displayed, so covered pages do not count. Each line must
  // equal a whole text of the table: one that joins a text with a number, say, would be reported.
  const lines = (await page.locator('body').innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '' && !l.includes('@'));
  // Without this, a page that is still blank would pass, having no line that is not French.
  expect(lines.length).toBeGreaterThan(1);
  expect(lines.filter((l) => !french.has(l))).toEqual([]);
}

test('switching to French turns every visible text French at once', async ({ page }, testInfo) => {
  await openAsReturningUser(page);
  await openProfile(page);
  await menu(page, 'titleSettings').click();
  await page.getByRole('button', { name: en('language') }).click();
  await keepScreenshot(page, testInfo, '1-language-dialog');
  await page.getByTestId('language-fr').click();
  // The page text is read only once further on, with no retry, so the French heading and the
  // document's language are waited for first.
  await expect(page.getByRole('heading', { name: fr.titleMyProfile })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expectAllFrench(page);
  await keepScreenshot(page, testInfo, '2-profile-in-french');
  await menu(page, 'titleSettings').click();
  await expect(page.getByRole('heading', { name: fr.titleSettings })).toBeVisible();
  await expectAllFrench(page);
  await page.goBack();
  await menu(page, 'titleOurPedagogy').click();
  await expect(page.getByRole('heading', { name: fr.conceptBasedLearning })).toBeVisible();
  await expectAllFrench(page);
  await keepScreenshot(page, testInfo, '3-pedagogy-in-french');
  // Shows that the choice of language outlives the page.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
});

test('delete the account: confirmation, concept list, and onboarding at the next start', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  await openProfile(page);
  await menu(page, 'titleSignIn').click();
  await page.getByRole('button', { name: en('signInWithGoogle') }).click();
  // A different account from the one in the Google sign-in test, because this one is removed.
  await page.getByTestId('test-identity-chooser').getByText('gaspard.google@ideora.test').click();
  await expect(page.getByText(en('welcomeBack'))).toBeVisible();
  await openProfile(page);
  await menu(page, 'titleSettings').click();
  await page.getByRole('button', { name: en('buttonRemoveAccount') }).click();
  await expect(page.getByText(en('warningBeforeRemoveAccount'))).toBeVisible();
  await keepScreenshot(page, testInfo, '1-confirmation');
  // The button on the settings page has the same label, so the confirming one is looked up inside
  // the dialog.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: en('buttonRemoveAccount') })
    .click();
  await expect(snackbar(page)).toHaveText(en('accountRemoved'));
  await expect(page.getByRole('button', { name: en('allConcepts'), exact: true })).toHaveClass(
    /Mui-selected/,
  );
  await keepScreenshot(page, testInfo, '2-concept-list-after-deletion');
  // The address bar now reads /concepts, which a reload would open again: the next start is the
  // app opened at its start address, as a phone opens it.
  await expect(page).toHaveURL(/\/concepts$/);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
});
