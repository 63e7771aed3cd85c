/*
 * Follows two paths that cross between the app and the local cloud. In the first, an administrator
 * approves a submission, the cloud's mailbox receives the message to its author, and the learner
 * then finds the concept at the top of the list. In the second, a notification sent from the
 * cloud's own page reaches the signed-in learner and opens a concept. The order matters in both:
 * the mailbox is counted before the approval, and the learner is signed in before the notification
 * is sent.
 */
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

test('an administrator approves a submission, its author gets the e-mail, a learner finds the concept', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  await signInThroughApp(page, admin.email, admin.password);

  await page.getByRole('button', { name: englishText('titleMyProfile'), exact: true }).click();
  await page.getByRole('button', { name: englishText('titleReviewSubmissions') }).click();
  const cards = page.getByTestId('submission-card');
  await expect(cards).toHaveCount(5);
  await expect(cards.first()).toContainText('Ressemblance : 87.50%');
  await expect(cards.nth(1)).toContainText('Ressemblance : Not Defined%');
  await keepScreenshot(page, testInfo, '1-submissions');

  await cards.filter({ hasText: 'Photosynthesis' }).getByText('Photosynthesis').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(englishText('preview'))).toBeVisible();
  await expect(dialog.getByTestId('preview-purpose')).toContainText('Photosynthesis');
  await keepScreenshot(page, testInfo, '2-review-dialog');

  // Counted before approving, so mail left by other tests does not matter: with 3 messages before,
  // exactly 4 are expected after.
  const before = (await mailbox()).length;
  await dialog.getByRole('button', { name: englishText('approve'), exact: true }).click();
  await expect(page.getByText(englishText('submissionApproved'))).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // It stays in the list until the list is refreshed.
  await expect(cards).toHaveCount(5);
  await keepScreenshot(page, testInfo, '3-approved');

  // The message may arrive later than the confirmation on screen, so the mailbox is read
  // repeatedly until the count matches.
  await expect.poll(async () => (await mailbox()).length).toBe(before + 1);
  // Taking the first entry relies on the mailbox listing its newest message first.
  const [mail] = await mailbox();
  // Fields not named here are ignored, but the cc list must match in full, so an additional
  // recipient would fail the test.
  expect(mail).toMatchObject({
    kind: 'sendEmail',
    to: learner.email,
    cc: ['contact@ideora.test'],
    subject: 'Submission approved',
    text: 'Hello, we reviewed and approved your work.\nYour concept is now available on the application!\nIdeora team',
  });
  // A second tab leaves the app's page where it was, still on the submissions list, for the steps
  // that follow.
  const mailPage = await page.context().newPage();
  await mailPage.goto(`${CLOUD_URL}/__mailbox`);
  await mailPage.setViewportSize({ width: 390, height: 844 });
  await keepScreenshot(mailPage, testInfo, '4-mailbox');
  await mailPage.close();

  // The list was stacked over the profile, whose item is still the selected one: go back to it.
  await page.getByRole('button', { name: englishText('back'), exact: true }).click();
  await page.getByRole('button', { name: englishText('logout') }).click();
  // Signing out ends on the concept list; a tap on the bar before that would land on the old profile.
  await expect(page.getByTestId('concept-list-screen')).toBeVisible();
  await signInThroughApp(page, learner.email, learner.password);
  await page.getByRole('button', { name: englishText('allConcepts'), exact: true }).click();
  const newest = page.getByTestId('concept-card').first();
  // The check retries until the list shows the approved concept first, which also covers the time
  // the sign-in and loading take.
  await expect(newest).toHaveAttribute('data-concept-id', 'photosynthesis');
  await keepScreenshot(page, testInfo, '5-learner-concept-list');
});

test('a test notification from the local cloud opens the concept of the day when tapped', async ({
  page,
  newContext,
}, testInfo) => {
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);
  // The set-up ran before the sign-in; the root view's next build (a reload) sees the learner.
  await page.reload();
  // A fixed pause that gives the set-up time to run again after the reload, before the
  // notification is sent.
  await page.waitForTimeout(2500);

  // A separate context has its own storage and window size, so the developer page shares neither
  // the learner's session nor the phone-sized view.
  const desk = await newContext({ viewport: { width: 1100, height: 900 } });
  const developerPage = await desk.newPage();
  await developerPage.goto(CLOUD_URL);
  await developerPage.getByRole('button', { name: 'Send a test notification' }).click();
  await developerPage.getByRole('heading', { name: 'Test push notification' }).scrollIntoViewIfNeeded();
  await keepScreenshot(developerPage, testInfo, '1-developer-page');
  await desk.close();

  const banner = page.getByTestId('local-notification');
  await expect(banner).toBeVisible();
  await keepScreenshot(page, testInfo, '2-banner');
  await banner.click();
  // Favourites computing, psychology and philosophy: the newest concept in one of them.
  const detail = page.getByTestId('concept-detail-screen');
  await expect(detail.getByRole('heading', { name: /cognitive dissonance/i })).toBeVisible();
  await keepScreenshot(page, testInfo, '3-opened-concept');
});
