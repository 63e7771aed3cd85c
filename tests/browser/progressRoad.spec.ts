/*
 * Signs in the seeded learner and follows one completion from the hub's concept of the day to the
 * level, the progress figures and the activities charts. Expected values are computed from the
 * seed data, plus a concept count asked of the cloud, so most figures are `doneBefore` or one more
 * than it. The first test runs as one sequence, in which each later screen relies on the
 * completion stored earlier. The second test opens the academic preferences and closes them
 * without saving.
 */
import type { Page } from '@playwright/test';
import {
  englishText,
  keepScreenshot,
  LEARNER_EMAIL,
  liveConceptCount,
  openAsReturningUser,
  seededAccount,
  seededConceptsNewestFirst,
  signInThroughApp,
  expect,
  test,
} from './support';

const learner = seededAccount(LEARNER_EMAIL);

const concepts = seededConceptsNewestFirst();

/**
 * Categories are put in lower case before they are looked up here, so the keys of
 * `academicPreferences` have to be lower case to match.
 */
const favourites = Object.keys(learner.academicPreferences);
// The concept of the day: the newest concept in one of the learner's favourite categories.
const ofTheDay = concepts.find((c) =>
  (c.categories ?? []).some((k) => favourites.includes(k.toLowerCase())),
)!;
/**
 * Completed ids that are not among the seeded concepts are left out of the count: with completions
 * a, b and x, and x not in the list, `doneBefore` is 2.
 */
const listed = new Set(concepts.map((c) => c.id));
const doneBefore = Object.keys(learner.completed).filter((id) => listed.has(id)).length;
/**
 * Starts as the seed's count and is replaced by the live count in the first test. `share` reads it
 * at the time of the call, so it must be set before the first percentage is expected.
 */
let total = concepts.length;
/**
 * Cuts the fraction off instead of rounding: 2 of 3 gives 66.67 and so `66%`, not `67%`.
 */
const share = (done: number) => `${Math.trunc((done * 100) / total)}%`;

/** Waits for a dialog's fade-in to end, so that its screenshot shows it as the learner sees it. */
async function faded(page: Page) {
  // `last()` picks the most recently added dialog if more than one is in the page.
  await expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');
}

async function pullToRefresh(page: Page) {
  // A pull reloads only from the top of the page, so the learner scrolls back up first.
  await page.evaluate(() => window.scrollTo(0, 0));
  // The gesture is a real mouse drag, from 40 to 200 pixels below the top of the container. Its
  // 160 pixels are split into 12 moves, so that the page receives a gradual pull and not a single
  // jump.
  const body = page.locator('.ptr__children').first();
  const box = (await body.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 200, { steps: 12 });
  await page.mouse.up();
}

test('the level and the bars follow a completion, and the activities show it', async ({ page }, testInfo) => {
  // A precondition on the seed: had the learner already completed this concept, the button would
  // offer to undo it and the count could not rise by one.
  expect(ofTheDay.id in learner.completed).toBe(false);
  total = await liveConceptCount();
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);

  await page.getByRole('button', { name: englishText('titleConceptHub'), exact: true }).click();
  const hub = page.getByTestId('hub-screen');
  await expect(hub.getByTestId('current-level')).toHaveText(englishText('levelInitiate'));
  await expect(hub.getByTestId('next-level')).toContainText(englishText('levelExperienced'));
  await expect(hub.getByTestId('dynamic-progress-bar')).toHaveText(share(doneBefore));
  await expect(hub.getByTestId('level-avatar')).toHaveAttribute('src', '/assets/avatars/level2.png');
  const track = (await hub.getByTestId('dynamic-progress-bar').boundingBox())!;
  // The bar has to span 90 % of the viewport, give or take less than 2 pixels: at a width of 390
  // that is 351, so 350 passes and 353 fails.
  expect(Math.abs(track.width - page.viewportSize()!.width * 0.9)).toBeLessThan(2);
  await keepScreenshot(page, testInfo, '1-hub-initiate');

  await hub.getByRole('button', { name: englishText('hubStudentLevel'), exact: true }).click();
  const grades = page.getByRole('dialog');
  // Counting first proves that a single grade is marked as current; the next check proves it is
  // the right one.
  await expect(grades.locator('[data-current="true"]')).toHaveCount(1);
  await expect(grades.getByTestId('grade-levelInitiate')).toHaveAttribute('data-current', 'true');
  // Title, scrolling list and button together take 60 % of the screen's height.
  const viewport = page.viewportSize()!;
  const dialogBox = (await grades.boundingBox())!;
  expect(Math.abs(dialogBox.height - viewport.height * 0.6)).toBeLessThan(2);
  await faded(page);
  await keepScreenshot(page, testInfo, '2-grade-details');
  await grades.getByRole('button', { name: englishText('close') }).click();
  await expect(grades).toBeHidden();

  const card = hub.getByTestId('concept-of-the-day');
  await expect(card).toContainText(ofTheDay.name);
  await card.click();
  const completion = page.getByTestId('completion-label');
  await expect(completion).toHaveText(englishText('buttonCompleteConcept'));
  await completion.click();
  await expect(page.getByText(englishText('conceptCompleted'))).toBeVisible();
  await page.goBack();
  await expect(hub).toBeVisible();
  // The hub lay under the detail page: it follows the completion stored there without being reopened.
  await expect(hub.getByTestId('current-level')).toHaveText(englishText('levelExperienced'));
  await expect(hub.getByTestId('dynamic-progress-bar')).toHaveText(share(doneBefore + 1));
  await page.evaluate(() => window.scrollTo(0, 0));
  await keepScreenshot(page, testInfo, '3-hub-on-return');

  await pullToRefresh(page);
  // The figures seen on return are expected again after the reload, so what the hub worked out
  // from the completion has to agree with what it loads afresh.
  await expect(hub.getByTestId('current-level')).toHaveText(englishText('levelExperienced'));
  await expect(hub.getByTestId('next-level')).toContainText(englishText('levelAdept'));
  await expect(hub.getByTestId('dynamic-progress-bar')).toHaveText(share(doneBefore + 1));
  await hub.getByRole('button', { name: englishText('hubProgressDetailsToggle') }).click();
  // This text shows the raw numbers behind the percentage, so it also catches a wrong total that
  // truncation would hide: 10 of 100 and 10 of 99 both give `10%`.
  await expect(hub.getByTestId('card-progress-counts')).toHaveText(`${doneBefore + 1} / ${total}`);
  await expect(hub.getByTestId('card-progress-percentage')).toHaveText(share(doneBefore + 1));
  // The texts are already checked; the pause serves the screenshot that follows.
  await page.waitForTimeout(700);
  await keepScreenshot(page, testInfo, '4-hub-after-refresh');

  await page.getByRole('button', { name: englishText('titleLearned'), exact: true }).click();
  const activities = page.getByTestId('activities-screen');
  // More than three completions and never answered on this device: the review prompt comes first.
  const review = page.getByRole('dialog');
  await expect(review.getByText(englishText('rating_title'))).toBeVisible();
  await faded(page);
  await keepScreenshot(page, testInfo, '5-review-prompt');
  await review.getByRole('button', { name: englishText('rating_remove_display') }).click();
  await expect(review).toBeHidden();

  const chart = activities.getByTestId('progress-chart');
  // One dot is expected for each listed completion, the one just made included.
  await expect(chart.locator('.recharts-line-dots circle')).toHaveCount(doneBefore + 1);
  const pie = activities.getByTestId('top-categories');
  await expect(pie.locator('.recharts-pie-sector')).toHaveCount(3);
  // Slice order, not name order: computing and psychology tie at 3, computing met first.
  await expect(pie.locator('.recharts-legend-item-text')).toHaveText(
    ['category_computing', 'category_psychology', 'category_economics'].map(englishText),
  );
  const newest = activities.getByTestId('history-month').first();
  // The month is written in `en-US` to match the English interface. It comes from the test
  // process's clock, whereas the completion was made in the browser.
  const thisMonth = new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric' });
  await expect(newest).toContainText(thisMonth);
  await expect(newest).toContainText(ofTheDay.name);
  await page.waitForTimeout(1600);
  await keepScreenshot(page, testInfo, '6-activities-charts');
  await activities.getByTestId('completion-history').scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '7-activities-history');
});

test('the learner opens the academic preferences from the hub and comes back', async ({ page }, testInfo) => {
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);
  await page.getByRole('button', { name: englishText('titleConceptHub'), exact: true }).click();
  await page.getByText(englishText('buttonDefineAcademicPreferences')).click();
  const screen = page.getByTestId('academic-preferences');
  const chips = screen.getByTestId('category-chips');
  // Given an array, `toHaveText` checks number and order too, so the chips must follow the key
  // order of the seeded preferences.
  await expect(chips.getByRole('button')).toHaveText(favourites.map((c) => englishText(`category_${c}`)));
  await expect(screen.getByRole('button', { name: englishText('saveButton') })).toBeDisabled();
  await expect(screen.getByRole('button', { name: englishText('cancel') })).toHaveCount(0);
  await keepScreenshot(page, testInfo, '1-preferences');

  await screen.getByTestId('category-chooser').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await faded(page);
  await keepScreenshot(page, testInfo, '2-chooser');
  // The chooser and the screen beneath it each have a button named `close`. Searching inside the
  // dialog, and then inside `screen`, closes them in the right order.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: englishText('close') })
    .click();
  await screen.getByRole('button', { name: englishText('close') }).click();
  await expect(page.getByTestId('hub-screen')).toBeVisible();
});
