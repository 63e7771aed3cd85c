/*
 * Drives the app in a browser through Playwright to check its colour themes and its recovery from
 * a failed load. The theme tests compare the computed background of the body with two fixed
 * colours and keep numbered pictures on the way. One picks the theme in the settings dialog and
 * reloads at the end; the other also switches the emulated device scheme around such choices. The
 * last test cuts the concept queries through a flag shared with its route handler. Each step
 * relies on the screen that the step before left open.
 */
import type { Page } from '@playwright/test';
import {
  englishText as en,
  expect,
  keepScreenshot,
  LEARNER_EMAIL,
  openAsReturningUser,
  seededAccount,
  signInThroughApp,
  test,
} from './support';

/** Pages under the top one stay mounted, hidden; only what is on view counts. */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Without `exact`, Playwright matches part of a name, so a longer button name holding the same
 * text would match too, and a click on two matches fails.
 */
const barItem = (page: Page, key: string) => page.getByRole('button', { name: en(key), exact: true });
/**
 * Reads the colour once, without retrying, so a caller must first wait for the change to be over
 * or poll this function.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

/** A dialog fades in; the pictures wait for the end of it. */
const dialogShown = (page: Page) =>
  expect(page.locator('.MuiDialog-container').last()).toHaveCSS('opacity', '1');

/**
 * Written as getComputedStyle reports a colour, since the comparison is between strings: '#121212'
 * is the same colour but would not match.
 */
const DARK_BACKGROUND = 'rgb(18, 18, 18)';
const LIGHT_BACKGROUND = 'rgb(234, 234, 234)';

/**
 * Needs the settings screen on view, where the theme button is. Picking a radio closes the dialog
 * with no confirming button, and waiting for it to go lets the caller read the background or call
 * this again straight away.
 */
async function chooseTheme(page: Page, key: 'themeDevice' | 'themeLight' | 'themeDark') {
  await page.getByRole('button', { name: en('theme') }).click();
  const dialog = page.getByRole('dialog', { name: en('theme') });
  await dialog.getByRole('radio', { name: en(key) }).click();
  await expect(dialog).toHaveCount(0);
}

test('the dark theme chosen in the settings colours every screen, and stays at the next start', async ({
  page,
}, testInfo) => {
  const learner = seededAccount(LEARNER_EMAIL);
  await openAsReturningUser(page);
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  await signInThroughApp(page, learner.email, learner.password);
  // The light reading before any choice gives the later dark ones their meaning: the change has to
  // come from the dialog.
  expect(await bodyBackground(page)).toBe(LIGHT_BACKGROUND);
  // The greeting goes first, so that it hides nothing on the pictures.
  await expect(page.getByTestId('snackbar')).toHaveCount(0);

  await barItem(page, 'titleMyProfile').click();
  await visible(page, 'menu-titleSettings').click();
  await expect(page.getByRole('heading', { name: en('titleSettings') })).toBeVisible();
  // Goes through the dialog step by step instead of calling chooseTheme, because a picture is
  // taken while it is open.
  await page.getByRole('button', { name: en('theme') }).click();
  await dialogShown(page);
  await keepScreenshot(page, testInfo, '1-theme-dialog-light');
  await page
    .getByRole('dialog')
    .getByRole('radio', { name: en('themeDark') })
    .click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
  // The status bar continues the app bars.
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#15264F');
  await keepScreenshot(page, testInfo, '2-settings-dark');
  await page.getByRole('button', { name: en('theme') }).click();
  // The reopened dialog must mark the choice just made, so the setting itself is checked as well
  // as the colour.
  await expect(page.getByRole('radio', { name: en('themeDark') })).toHaveAttribute('aria-checked', 'true');
  await dialogShown(page);
  await keepScreenshot(page, testInfo, '3-theme-dialog-dark');
  await page
    .getByRole('dialog')
    .getByRole('button', { name: en('cancel') })
    .click();

  await page.goBack();
  await expect(page.getByRole('heading', { name: en('titleMyProfile') })).toBeVisible();
  // Playwright counts an element as visible even while it moves or fades, so the heading alone
  // does not show that a page change has ended.
  await page.waitForTimeout(1000);
  await keepScreenshot(page, testInfo, '4-profile-dark');

  await barItem(page, 'titleConceptHub').click();
  // Worked out from the learner's completions (other roads may have added some): no placeholder.
  await expect(visible(page, 'level-avatar')).not.toHaveAttribute('src', '/assets/avatars/default.png');
  // The src attribute changes before the new image has loaded and been drawn, so the check above
  // is not enough for a picture.
  await page.waitForTimeout(600);
  await keepScreenshot(page, testInfo, '5-hub-dark');

  await barItem(page, 'allConcepts').click();
  await expect(visible(page, 'concept-card').first()).toBeVisible();
  await keepScreenshot(page, testInfo, '6-list-dark');
  await page.getByRole('button', { name: en('filter') }).click();
  await dialogShown(page);
  await keepScreenshot(page, testInfo, '7-filter-dark');
  await page
    .getByTestId('concept-filter-dialog')
    .getByRole('button', { name: en('close') })
    .click();

  await page.getByRole('button', { name: en('search'), exact: true }).click();
  await expect(page.getByTestId('concept-search-hint')).toHaveText(en('searchHint'));
  await keepScreenshot(page, testInfo, '8-search-hint-dark');
  // The text must occur in no concept, or the empty message would not appear.
  await page.getByRole('searchbox').fill('zzzz');
  await page.getByRole('searchbox').press('Enter');
  await expect(page.getByTestId('concept-search-empty')).toHaveText(en('searchNoConceptFound'));
  await keepScreenshot(page, testInfo, '9-search-nothing-dark');
  // One step back has to leave the search, because the next click needs a card on view and the
  // search ended with none.
  await page.goBack();

  await visible(page, 'concept-card').first().click();
  await expect(visible(page, 'concept-detail-screen')).toBeVisible();
  await keepScreenshot(page, testInfo, '10-detail-dark');
  await page.goBack();

  // The rating prompt is required on this visit: dialogShown fails if no dialog comes. It is
  // dismissed before the chart is looked at.
  await barItem(page, 'titleLearned').click();
  const review = page.getByRole('dialog', { name: en('rating_title') });
  await dialogShown(page);
  await keepScreenshot(page, testInfo, '11-review-prompt-dark');
  await review.getByRole('button', { name: en('rating_remove_display') }).click();
  await expect(review).toHaveCount(0);
  await expect(visible(page, 'progress-chart')).toBeVisible();
  // The charts draw themselves in over a second and a half; the slices' counts come at the end.
  await page.waitForTimeout(2500);
  await keepScreenshot(page, testInfo, '12-activities-dark');

  await barItem(page, 'titleConceptsBook').click();
  await expect(visible(page, 'concept-card').first()).toBeVisible();
  await keepScreenshot(page, testInfo, '13-book-dark');

  // A reload drops everything the page held in memory. The test began light, so a dark background
  // now shows that the choice was kept.
  await page.reload();
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
});

test('following the device: dark on a dark device, light on a light one, and a fixed choice wins', async ({
  page,
}, testInfo) => {
  // Set before the app opens, so that its very first reading of the device scheme is dark.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openAsReturningUser(page);
  await expect(page.getByTestId('hub-screen')).toBeVisible();
  expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
  await keepScreenshot(page, testInfo, '1-hub-on-a-dark-device');
  // The account screens and the pages of the profile, in dark.
  await barItem(page, 'titleMyProfile').click();
  await visible(page, 'menu-titleSignIn').click();
  await expect(page.getByRole('heading', { name: en('titleSignIn') }).first()).toBeVisible();
  await keepScreenshot(page, testInfo, '2-sign-in-dark');
  await page.goBack();
  await visible(page, 'menu-titleOurPedagogy').click();
  await expect(page.getByRole('heading', { name: en('conceptBasedLearning') })).toBeVisible();
  await keepScreenshot(page, testInfo, '3-pedagogy-dark');
  await page.goBack();
  await visible(page, 'menu-titleDiscover').click();
  await expect(page.getByTestId('onboarding-screen')).toBeVisible();
  await keepScreenshot(page, testInfo, '4-onboarding-dark');
  await page.goBack();
  await expect(page.getByRole('heading', { name: en('titleMyProfile') })).toBeVisible();

  await page.emulateMedia({ colorScheme: 'light' });
  // Polled because the app reacts to the device's change by itself, with no dialog closing or
  // other step to wait for.
  await expect.poll(() => bodyBackground(page)).toBe(LIGHT_BACKGROUND);

  await visible(page, 'menu-titleSettings').click();
  // Each fixed choice is checked against a device that says the opposite: dark on a light device,
  // then light on a dark one. Going back to the device's own scheme must then turn the light page
  // dark.
  await chooseTheme(page, 'themeDark');
  expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
  await page.emulateMedia({ colorScheme: 'dark' });
  await chooseTheme(page, 'themeLight');
  expect(await bodyBackground(page)).toBe(LIGHT_BACKGROUND);
  await chooseTheme(page, 'themeDevice');
  expect(await bodyBackground(page)).toBe(DARK_BACKGROUND);
});

test.describe('a failed load', () => {
  // The app's worker would carry the page's requests out of reach of the road's cut.
  test.use({ serviceWorkers: 'block' });

  test('a list that could not load offers "Try again", which then lists the concepts', async ({
    page,
    faults,
  }, testInfo) => {
    // Every query of the concepts is cut as a dropped connection would be, from the start, so the
    // device has no kept answer to show instead; once "Try again" is pressed, they go through.
    let cutting = true;
    // Counts the aborted queries, so the test can prove that its own cut was at work when the
    // failure showed.
    let cut = 0;
    // Registered before the app opens, since a request already sent would not be caught.
    await page.route(
      (url) => url.pathname.endsWith('/documents:runQuery'),
      async (route) => {
        // The flag is read afresh for each request, so the same handler serves both halves of the
        // test and never has to be removed.
        if (cutting) {
          cut += 1;
          // Gives the page a network error rather than an HTTP answer with an error status.
          await route.abort('failed');
        } else {
          await route.continue();
        }
      },
    );
    faults.expectFailedRequest('documents:runQuery');
    await openAsReturningUser(page);
    await expect(page.getByTestId('hub-screen')).toBeVisible();
    await barItem(page, 'allConcepts').click();

    const failure = visible(page, 'load-failure');
    await expect(failure).toContainText(en('conceptsLoadFailed'));
    await expect(page.getByTestId('snackbar')).toHaveText(en('conceptsLoadError'));
    // The waiting sign must be gone too, so that the list does not seem to be loading still beside
    // the failure message.
    await expect(visible(page, 'concept-list-screen').getByRole('progressbar')).toHaveCount(0);
    await keepScreenshot(page, testInfo, '1-list-could-not-load');
    expect(cut).toBeGreaterThan(0);
    // Lowered before the click, or the query sent by the new attempt would be cut as well.
    cutting = false;
    await failure.getByRole('button', { name: en('tryAgain') }).click();
    await expect(visible(page, 'concept-card').first()).toBeVisible();
    await expect(failure).toHaveCount(0);
    await keepScreenshot(page, testInfo, '2-list-after-trying-again');
  });
});
