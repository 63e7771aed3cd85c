/*
 * Follows one contribution from the learner's form to the published concept, through the
 * administrator's approval and the e-mail it sends. One page serves both accounts in turn, signing
 * out between them, while a separate browser context plays the visitor at the end. The steps
 * depend on each other: the name typed at the start is what the later screens are searched for,
 * and the Markdown typed in the form is checked again in the review dialog and on the published
 * concept. Accounts and mail live in the local cloud, so the mailbox is compared with its own
 * earlier length.
 */
import type { Locator, Page } from '@playwright/test';
import {
  ADMIN_EMAIL,
  CLOUD_URL,
  englishText,
  keepScreenshot,
  LEARNER_EMAIL,
  mailbox,
  openAsReturningUser,
  seededAccount,
  signInThroughApp,
  expect,
  test,
} from './support';

const admin = seededAccount(ADMIN_EMAIL);
const learner = seededAccount(LEARNER_EMAIL);

// Economics, so that no other road's concept of the day changes; close to "Comparative Advantage".
const NAME = 'Absolute Advantage';

/** A field of the form by its label, as a learner reads it (a required field's star is not part of it). */
const field = (scope: Page | Locator, key: string, suffix = '') =>
  scope.getByRole('textbox', { name: `${englishText(key)}${suffix}`, exact: true });

/**
 * Needs a screen where the profile button is on view, and returns once the contributions are
 * shown, so callers can look for cards straight away.
 */
async function openMyContributions(page: Page) {
  await page.getByRole('button', { name: englishText('titleMyProfile'), exact: true }).click();
  await page.getByTestId('menu-titleMyContributions').click();
  await expect(page.getByTestId('my-contributions-screen')).toBeVisible();
}

/**
 * Waits for the concept list, where signing out leads, so that the next sign-in does not start
 * while this one is still ending.
 */
async function signOut(page: Page) {
  await page.getByRole('button', { name: englishText('titleMyProfile'), exact: true }).click();
  await page.getByRole('button', { name: englishText('logout') }).click();
  await expect(page.getByTestId('concept-list-screen')).toBeVisible();
}

test('a learner proposes a concept, an administrator approves it, the author is told and everyone finds it', async ({
  page,
  newContext,
  baseURL,
}, testInfo) => {
  // Three minutes for the whole road, which includes three sign-ins and a restart of the app.
  test.setTimeout(180_000);
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);

  // Her contributions so far, each with its state; from there she proposes a new one.
  await openMyContributions(page);
  // Resolved at each use, so it still works after the app restarts and when the learner signs in
  // again.
  const mine = page.getByTestId('my-contribution');
  await expect(mine.first()).toBeVisible();
  await expect(mine.filter({ hasText: 'Doppler Effect' })).toHaveAttribute('data-state', 'approved');
  await expect(mine.filter({ hasText: 'Learning Styles' })).toHaveAttribute('data-state', 'rejected');
  await keepScreenshot(page, testInfo, '01-my-contributions');
  await page.getByRole('button', { name: englishText('titleContribute'), exact: true }).click();

  const form = page.getByRole('form', { name: englishText('titleContribute') });
  // Typing waits until the form says it is no longer busy.
  await expect(form).toHaveAttribute('aria-busy', 'false');
  await keepScreenshot(page, testInfo, '02-empty-form');

  // Similar names come first, with their figure.
  await field(form, 'conceptName').fill(NAME);
  const similar = form.getByTestId('similar-names');
  await expect(similar.getByText('Comparative Advantage')).toBeVisible();
  // The administrator later sees the same figure in the review list, written there without the
  // space.
  await expect(similar.getByText('57.14 % similar')).toBeVisible();
  await similar.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '03-similar-names');

  // Sending too early names what is missing and keeps what was typed.
  await form.getByRole('button', { name: englishText('contributionSend') }).click();
  await expect(page.getByText(englishText('contributionFixErrors'))).toBeVisible();
  // The count is exact: with only the name filled in, three fields are reported as required.
  await expect(form.getByText(englishText('contributionRequired'))).toHaveCount(3);
  await expect(field(form, 'conceptName')).toHaveValue(NAME);
  await field(form, 'purpose').scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '04-what-is-missing');

  await field(form, 'purpose').fill(
    'Explains who produces a good with **fewer resources** than anyone else, the starting point of thinking about trade.',
  );
  // The draft is kept on the device: starting the app again (from its first screen, not the form's
  // address) puts it back.
  await page.waitForTimeout(800);
  // A full page load drops what was held in memory, so the texts found afterwards can only come
  // from the stored draft. The pause before it leaves time for the draft to be written. The
  // session survives too, as nobody signs in again.
  await page.goto('/');
  await openMyContributions(page);
  await page.getByRole('button', { name: englishText('titleContribute'), exact: true }).click();
  await expect(form).toHaveAttribute('aria-busy', 'false');
  await expect(page.getByText(englishText('contributionDraftRestored'))).toBeVisible();
  await expect(field(form, 'conceptName')).toHaveValue(NAME);
  // A pattern is enough here: the stored text still has its asterisks around these words.
  await expect(field(form, 'purpose')).toHaveValue(/fewer resources/);
  await keepScreenshot(page, testInfo, '05-draft-restored');

  await field(form, 'example').fill(
    '- In an hour, Ana bakes 10 loaves and Ben 6: Ana has the absolute advantage in bread.\n- A country that grows more wheat per hectare than its neighbours.',
  );
  await field(form, 'explanations').fill(
    'Adam Smith argued for trade from absolute advantage; [Ricardo](https://en.wikipedia.org/wiki/David_Ricardo) showed that *comparative* advantage is what matters.',
  );
  // The preview shows the text as it will read.
  const explanationsBar = form.getByRole('toolbar', { name: englishText('explanations') });
  // Sought within the toolbar of this one field, so that another field's preview button cannot be
  // pressed instead.
  await explanationsBar.getByRole('button', { name: englishText('preview') }).click();
  // The typed text has asterisks around "comparative". Finding the words without them shows that
  // the Markdown was rendered, not just copied.
  await expect(
    form.getByRole('region', { name: `${englishText('preview')}: ${englishText('explanations')}` }),
  ).toContainText('comparative advantage is what matters');
  await explanationsBar.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '06-preview');
  // The same button closes the preview again.
  await explanationsBar.getByRole('button', { name: englishText('preview') }).click();

  await form.getByRole('combobox', { name: englishText('difficulty') }).click();
  // Sought on the page, not in the form, because Material UI draws a select's options in a layer
  // outside it.
  await page.getByRole('option', { name: englishText('difficulty_beginner') }).click();
  await form.getByRole('button', { name: englishText('contributionChooseCategoriesButton') }).click();
  const chooser = page.getByRole('dialog');
  const economics = chooser.getByRole('option', { name: englishText('category_economics') });
  await economics.click();
  // The choice must have registered before it is confirmed.
  await expect(economics).toHaveAttribute('aria-selected', 'true');
  await chooser.getByRole('button', { name: englishText('selectButton') }).click();
  // The form can be pressed again only once the dialog and its backdrop are gone.
  await expect(chooser).toHaveCount(0);

  await form.getByRole('button', { name: englishText('contributionAddResource') }).click();
  const resource = form.getByTestId('resource-entry');
  await field(resource, 'contributionResourceTitle').fill('Absolute advantage');
  await field(resource, 'contributionResourceLink').fill('not an address');
  // Sending is refused because of the address, so the form stays open and the entry can be
  // corrected in place.
  await form.getByRole('button', { name: englishText('contributionSend') }).click();
  await expect(resource.getByText(englishText('contributionLinkInvalid'))).toBeVisible();
  await resource.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '07-resource-address');
  await field(resource, 'contributionResourceLink').fill('https://en.wikipedia.org/wiki/Absolute_advantage');

  await form.getByRole('button', { name: englishText('contributionFrenchTitle') }).click();
  // Opened all the way, so that the screenshot shows the fields as they settle.
  await expect(form.locator('.MuiCollapse-entered')).toHaveCount(1);
  // The French fields carry the English label plus a suffix. As names are matched exactly, the
  // plain label finds the English field and the suffixed one the French.
  const frenchName = field(form, 'conceptName', ` (${englishText('french')})`);
  await frenchName.fill('Avantage absolu');
  await field(form, 'purpose', ` (${englishText('french')})`).fill(
    'Dit qui produit un bien avec **moins de ressources** que les autres.',
  );
  await frenchName.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '08-french');

  await form.getByRole('button', { name: englishText('contributionSend') }).click();
  await expect(page.getByText(englishText('contributionSent'))).toBeVisible();
  // Back in her contributions, the new one waits for review.
  await expect(page.getByTestId('my-contributions-screen')).toBeVisible();
  // The list starts with the latest contribution, so the new one is the first card.
  await expect(mine.first()).toContainText(NAME);
  await expect(mine.first()).toHaveAttribute('data-state', 'waiting');
  await keepScreenshot(page, testInfo, '09-waiting');

  // The administrator finds it in the review list, with its figure, and approves it.
  await page.getByRole('button', { name: englishText('back'), exact: true }).click();
  await signOut(page);
  await signInThroughApp(page, admin.email, admin.password);
  await page.getByRole('button', { name: englishText('titleMyProfile'), exact: true }).click();
  await page.getByRole('button', { name: englishText('titleReviewSubmissions') }).click();
  const submission = page.getByTestId('submission-card').filter({ hasText: NAME });
  // The greeting has to be gone before the screenshot, or it could cover part of the list.
  await expect(page.getByText(englishText('welcomeBack'))).toBeHidden();
  await expect(submission).toContainText('Ressemblance : 57.14%');
  await expect(submission).toContainText(learner.email);
  await submission.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '10-review-list');
  await submission.getByText(NAME).click();
  const dialog = page.getByRole('dialog');
  // The two asterisks typed on each side in the form must arrive as bold text.
  await expect(dialog.getByTestId('preview-purpose').locator('strong')).toHaveText('fewer resources');
  // The test never picks a type for the resource, so "article" is what the form sends when it is
  // left alone.
  await expect(dialog).toContainText(
    'Absolute advantage (article): https://en.wikipedia.org/wiki/Absolute_advantage',
  );
  // Waits for the dialog's fade to end, so that the screenshot does not catch it half transparent.
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
  await keepScreenshot(page, testInfo, '11-review-dialog');
  // Taken before approving, so the check holds whatever mail is already there: with 4 messages
  // before, it waits for 5.
  const before = (await mailbox()).length;
  await dialog.getByRole('button', { name: englishText('approve'), exact: true }).click();
  await expect(page.getByText(englishText('submissionApproved'))).toBeVisible();

  // The author's e-mail arrives in the local cloud's mailbox.
  await expect.poll(async () => (await mailbox()).length).toBe(before + 1);
  // Takes the first entry, where the mail that has just arrived is expected.
  const [mail] = await mailbox();
  expect(mail).toMatchObject({ kind: 'sendEmail', to: learner.email, subject: 'Submission approved' });
  // A second tab leaves the administrator's page as it is, ready for signing out afterwards.
  const mailPage = await page.context().newPage();
  await mailPage.setViewportSize({ width: 390, height: 844 });
  await mailPage.goto(`${CLOUD_URL}/__mailbox`);
  await expect(mailPage.getByText('Submission approved').first()).toBeVisible();
  await keepScreenshot(mailPage, testInfo, '12-mailbox');
  await mailPage.close();

  // The author sees it approved, and it opens the published concept.
  await page.getByRole('button', { name: englishText('back'), exact: true }).click();
  await signOut(page);
  await signInThroughApp(page, learner.email, learner.password);
  await openMyContributions(page);
  const approved = mine.filter({ hasText: NAME });
  await expect(page.getByText(englishText('welcomeBack'))).toBeHidden();
  await expect(approved).toHaveAttribute('data-state', 'approved');
  await expect(approved).toContainText(englishText('contributionApproved'));
  await keepScreenshot(page, testInfo, '13-approved');
  await approved.getByRole('button').click();
  const detail = page.getByTestId('concept-detail-screen');
  await expect(detail.getByRole('heading', { name: NAME })).toBeVisible();
  await expect(detail.getByTestId('concept-purpose').locator('strong')).toHaveText('fewer resources');
  // She gave French texts: the concept can be read in French without changing the interface.
  await expect(detail.getByRole('button', { name: englishText('conceptShowInFrench') })).toBeVisible();
  await keepScreenshot(page, testInfo, '14-published-concept');

  // Anyone, signed in or not, finds it first in the concept list.
  const visitorContext = await newContext({
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // A new context shares no storage or cookies with the first one, so this visitor is not signed
  // in.
  const visitor = await visitorContext.newPage();
  await openAsReturningUser(visitor);
  await visitor.getByRole('button', { name: englishText('allConcepts'), exact: true }).click();
  const newest = visitor.getByTestId('concept-card').first();
  await expect(newest).toContainText(NAME);
  // The identifier is the name in lower case with hyphens, then six letters or digits, as in
  // absolute-advantage-a1b2c3.
  await expect(newest).toHaveAttribute('data-concept-id', /^absolute-advantage-[a-z0-9]{6}$/);
  await keepScreenshot(visitor, testInfo, '15-visitor-concept-list');
});
