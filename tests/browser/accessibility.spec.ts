/*
 * Tours the running app in a browser and hands one screen or dialog after another to `checkA11y`,
 * once per pair of interface language and colour scheme. A stop usually waits for a sign of the
 * new screen first, so that the check does not look at the one before it. Two more tests, in
 * English, follow the keyboard focus through pages and a dialog, and compare the progress bar with
 * and without reduced motion. The tests share `control`, which passes over the hidden pages that
 * stay mounted.
 */
import type { Locator, Page } from '@playwright/test';
import {
  ADMIN_EMAIL,
  appText,
  checkA11y,
  COLOR_SCHEMES,
  expect,
  keepScreenshot,
  LEARNER_EMAIL,
  openAsReturningUser,
  seededAccount,
  signInThroughApp,
  test,
} from './support';

/**
 * These two accounts are looked up once and shared by the tests below, in each language and colour
 * scheme, so a test must leave its account usable for the others.
 */
const learner = seededAccount(LEARNER_EMAIL);
const admin = seededAccount(ADMIN_EMAIL);

/** The interface languages every screen is checked in. */
const LANGUAGES = ['en', 'fr'] as const;

/** A visible control with the given accessible name (pages under the top one stay mounted, hidden). */
const control = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

// Each pair registers its own group of four tests. The group's title carries both the language and
// the scheme, because Playwright refuses two tests with the same full title in one file.
for (const language of LANGUAGES)
  for (const colorScheme of COLOR_SCHEMES) {
    // Looks labels up in the language of this round, so a control still labelled in another
    // language is not found and the tour stops there.
    const text = (key: string) => appText(language, key);
    const tab = (page: Page, key: string) => control(page, text(key));
    // Menu entries are found by test id, so this lookup does not depend on the language; the
    // visibility filter drops entries of pages lying underneath.
    const menu = (page: Page, key: string) => page.getByTestId(`menu-${key}`).filter({ visible: true });
    /** Waits for the screen titled with `key`: a screen's module may still be on its way. */
    const titled = (page: Page, key: string) =>
      expect(page.getByRole('heading', { level: 1, name: text(key), exact: true })).toBeVisible();

    test.describe(`every screen and dialog, in ${language === 'en' ? 'English' : 'French'}, ${colorScheme}`, () => {
      // The first tour opens the app without naming a language, so the browser's locale is the
      // only thing here that tells the app which one to show. The other tours also pass the
      // language to `openAsReturningUser`.
      test.use({ locale: language === 'en' ? 'en-US' : 'fr-FR', colorScheme });
      // Each screen is analysed in full: a tour takes longer than a road.
      test.describe.configure({ timeout: 120_000 });

      // Starts at the root address with nothing remembered, which is what brings up the
      // onboarding; the other tours begin as a returning user and go straight to the bar.
      test('a visitor’s concept screens', async ({ page }) => {
        await page.goto('/');
        await expect(page.getByTestId('onboarding-screen')).toBeVisible();
        await checkA11y(page, 'onboarding');
        // Four turns lead to the last page, the one with the button that starts the journey.
        for (let turn = 0; turn < 4; turn++) await control(page, text('next')).click();
        await checkA11y(page, 'onboarding, last page');
        await control(page, text('startYourJourney')).click();
        await expect(page.getByTestId('hub-screen')).toBeVisible();
        await checkA11y(page, 'hub, visitor');

        await tab(page, 'allConcepts').click();
        await expect(page.getByTestId('concept-card').first()).toBeVisible();
        await checkA11y(page, 'concept list');
        await control(page, text('filter')).click();
        const filter = page.getByTestId('concept-filter-dialog');
        await expect(filter).toBeVisible();
        await checkA11y(page, 'filter dialog');
        await filter.getByTestId('choose-themes').click();
        await expect(page.getByRole('dialog', { name: text('hubChooseThemes') })).toBeVisible();
        await checkA11y(page, 'category chooser');
        // One Escape for each open layer: the first closes the category chooser, the second the
        // filter dialog below it. The count of zero then waits until the dialog has left the page,
        // so it cannot cover the search button.
        await page.keyboard.press('Escape');
        await page.keyboard.press('Escape');
        await expect(filter).toHaveCount(0);

        await control(page, text('search')).click();
        await titled(page, 'searchConcepts');
        await checkA11y(page, 'search');
        const field = page.getByRole('searchbox');
        await field.fill('a');
        // The results are waited for only after Enter, which submits the one-letter query.
        await field.press('Enter');
        await expect(page.getByTestId('concept-search-result').first()).toBeVisible();
        await checkA11y(page, 'search results');
        await page.getByTestId('concept-search-result').first().click();
        await expect(page.getByTestId('concept-detail-screen')).toBeVisible();
        await checkA11y(page, 'concept detail');
        await control(page, text('resources')).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await checkA11y(page, 'resource legend');
        await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await page.getByTestId('concepts-book-button').click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await checkA11y(page, 'invitation to create an account');
        // Declining the invitation keeps the tour a visitor's. The two steps back then leave the
        // concept page and the search page, which uncovers the list and its button for a random
        // concept.
        await control(page, text('createAccountLater')).click();
        await page.goBack();
        await page.goBack();

        await control(page, text('randomConcept')).click();
        // The button tells through an attribute when it is shown, so the test waits for that
        // value, for up to six seconds, and not merely for the element to exist.
        await expect(page.getByTestId('draw-concept-button')).toHaveAttribute('data-visible', 'true', {
          timeout: 6000,
        });
        await checkA11y(page, 'random concept');
        await page.goBack();

        await tab(page, 'titleConceptsBook').click();
        await expect(page.getByTestId('concepts-book-empty')).toBeVisible();
        await checkA11y(page, 'concepts book, empty');
        await tab(page, 'titleLearned').click();
        await expect(page.getByTestId('activities-screen')).toBeVisible();
        await checkA11y(page, 'activities, visitor');
      });

      test('a visitor’s account screens', async ({ page }) => {
        await openAsReturningUser(page, language);
        await tab(page, 'titleMyProfile').click();
        await expect(menu(page, 'titleSignIn')).toBeVisible();
        await checkA11y(page, 'profile, visitor');

        await menu(page, 'titleSettings').click();
        await titled(page, 'titleSettings');
        await checkA11y(page, 'settings');
        await control(page, text('language')).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await checkA11y(page, 'language dialog');
        await page.keyboard.press('Escape');
        // Back to the profile after each entry, since the next menu entry is only visible there.
        await page.goBack();
        await menu(page, 'titleOurPedagogy').click();
        await titled(page, 'titleOurPedagogy');
        await checkA11y(page, 'pedagogy');
        await page.goBack();
        await menu(page, 'titleDiscover').click();
        await expect(page.getByTestId('onboarding-screen')).toBeVisible();
        await checkA11y(page, 'onboarding, from the profile');
        await page.goBack();
        await menu(page, 'titleRegister').click();
        await titled(page, 'titleRegister');
        await checkA11y(page, 'registration');
        await page.goBack();
        await menu(page, 'titleSignIn').click();
        await titled(page, 'titleSignIn');
        await checkA11y(page, 'sign-in');
        await control(page, text('signInWithGoogle')).click();
        await expect(page.getByTestId('test-identity-chooser')).toBeVisible();
        await checkA11y(page, 'test account chooser');
        // Leaving the chooser without an account makes the sign-in report a message, and that
        // message is what the next check needs on screen.
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('snackbar')).toBeVisible();
        await checkA11y(page, 'sign-in, with a message');

        // Goes on from the sign-in page to the registration form, this time to fill it in.
        await control(page, text('wantAnAccount')).click();
        await titled(page, 'titleRegister');
        await page
          .getByLabel(text('email'), { exact: true })
          .fill(`a11y-${language}-${Date.now()}@ideora.test`);
        await page.getByLabel(text('password'), { exact: true }).fill('an-accessible-password');
        await control(page, text('buttonRegister')).click();
        await expect(page.getByTestId('concept-explanation-dialog')).toBeVisible();
        await checkA11y(page, 'welcome after registration');
      });

      test('a learner’s screens', async ({ page }) => {
        await openAsReturningUser(page, language);
        // The language is passed along because the sign-in form is operated through its translated
        // labels.
        await signInThroughApp(page, learner.email, learner.password, language);
        await tab(page, 'titleConceptHub').click();
        const hub = page.getByTestId('hub-screen');
        await expect(hub.getByTestId('concept-of-the-day')).toBeVisible();
        await checkA11y(page, 'hub, learner');
        await control(page, text('hubProgressDetailsToggle')).click();
        await expect(hub.getByTestId('card-progress-bar')).toBeVisible();
        await checkA11y(page, 'hub, level details');
        await hub.getByRole('button', { name: text('hubStudentLevel'), exact: true }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await checkA11y(page, 'grade details');
        await page
          .getByRole('dialog')
          .getByRole('button', { name: text('close') })
          .click();
        // Waits for the dialog to be gone: the next click lands on the page behind it, and later
        // lookups by the dialog role must not find this one.
        await expect(page.getByRole('dialog')).toHaveCount(0);

        await page.getByText(text('buttonDefineAcademicPreferences')).click();
        await expect(page.getByTestId('academic-preferences')).toBeVisible();
        // The learner's chips come once their colours are read, in those colours: the check waits for them.
        await expect(page.getByTestId('category-chips').getByRole('button').first()).toBeVisible();
        await checkA11y(page, 'academic preferences');
        // The chooser opens over the preferences, so they are closed in the reverse order: first
        // the dialog, then the preferences, each through the close button inside its own
        // container.
        await page.getByTestId('category-chooser').click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await checkA11y(page, 'academic preferences, chooser');
        await page
          .getByRole('dialog')
          .getByRole('button', { name: text('close') })
          .click();
        await page
          .getByTestId('academic-preferences')
          .getByRole('button', { name: text('close') })
          .click();

        await tab(page, 'titleLearned').click();
        // A locator is looked up anew at each use, so this one serves both to find the prompt and,
        // after the button is pressed, to confirm that it has gone and no longer covers the chart.
        const review = page.getByRole('dialog');
        await expect(review).toBeVisible();
        await checkA11y(page, 'review prompt');
        await review.getByRole('button', { name: text('rating_remove_display') }).click();
        await expect(review).toHaveCount(0);
        await expect(page.getByTestId('progress-chart')).toBeVisible();
        await checkA11y(page, 'activities, learner');

        await tab(page, 'titleConceptsBook').click();
        await expect(page.getByTestId('concept-card').first()).toBeVisible();
        await checkA11y(page, 'concepts book');

        await tab(page, 'titleMyProfile').click();
        await expect(menu(page, 'logout')).toBeVisible();
        await checkA11y(page, 'profile, learner');
        await menu(page, 'titleSettings').click();
        await titled(page, 'titleSettings');
        await checkA11y(page, 'settings, learner');
        await control(page, text('buttonRemoveAccount')).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await checkA11y(page, 'account removal confirmation');
        // Declines the removal. The learner is a shared account that other rounds and the
        // reduced-motion test still sign in with.
        await control(page, text('keepTheAccount')).click();
      });

      test('an administrator’s screens', async ({ page }) => {
        await openAsReturningUser(page, language);
        await signInThroughApp(page, admin.email, admin.password, language);
        await tab(page, 'titleMyProfile').click();
        await menu(page, 'titleReviewSubmissions').click();
        await titled(page, 'titleReviewSubmissions');
        await expect(page.getByTestId('submission-card').first()).toBeVisible();
        await checkA11y(page, 'submissions');
        // The submission is opened but not decided on, so the rounds that follow still find a card
        // in the list.
        await page.getByTestId('submission-card').first().click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await checkA11y(page, 'submission review');
      });
    });
  }

/** Presses Tab (or Shift+Tab) until the focus is inside `target`, as a keyboard user would. */
async function tabTo(page: Page, target: Locator, { backwards = false } = {}): Promise<void> {
  // Bounds the search, so that a control the keyboard cannot reach ends in a clear error instead
  // of an endless loop.
  const limit = 40;
  for (let press = 0; press < limit; press++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    // Asked after each press, so at least one press is made even if the focus is already there. An
    // element contains itself, so the focus may be on the target or on something within it, such
    // as the clickable area of a card.
    if (await target.evaluate((element) => element.contains(document.activeElement))) return;
  }
  throw new Error(`${String(target)} was not reached in ${limit} presses of Tab`);
}

// One continuous journey: each step starts from the focus the step before it left behind, so the
// steps cannot be reordered or split without setting up the focus again.
test('by keyboard alone: a pushed or replaced page starts at its heading, back returns to the opener', async ({
  page,
}, testInfo) => {
  const en = (key: string) => appText('en', key);
  await openAsReturningUser(page);
  await expect(page.getByTestId('hub-screen')).toBeVisible();

  // The bar's item for the concept list, reached and pressed from the keyboard: the list replaces the
  // hub, its heading holds the focus, and its item is the one marked as the current page.
  await tabTo(page, control(page, en('allConcepts')));
  await page.keyboard.press('Enter');
  const listHeading = page.getByRole('heading', { level: 1, name: en('allConcepts') });
  await expect(listHeading).toBeFocused();
  await expect(control(page, en('allConcepts'))).toHaveAttribute('aria-current', 'page');
  // The line above shows that the right item is marked; this one shows that no second visible item
  // is marked with it.
  await expect(page.locator('[aria-current="page"]').filter({ visible: true })).toHaveCount(1);

  // A card, opened with Enter: the concept's page is pushed and its name holds the focus.
  const card = page.getByTestId('concept-card').first();
  // Read before the card is opened, because the name is what identifies the heading of the page it
  // leads to.
  const name = (await card.getByRole('heading').textContent())!;
  await tabTo(page, card);
  await page.keyboard.press('Enter');
  const detailHeading = page.getByRole('heading', { level: 1, name });
  await expect(detailHeading).toBeFocused();
  await keepScreenshot(page, testInfo, '1-detail-heading-focused');

  // Back, from the arrow before the heading: the card that opened the page has the focus again.
  await page.keyboard.press('Shift+Tab');
  await expect(control(page, en('back'))).toBeFocused();
  await page.keyboard.press('Enter');
  // The focus belongs on the clickable area inside the card, the element that was pressed, and not
  // on the card's outer box.
  await expect(card.locator('.MuiCardActionArea-root')).toBeFocused();
  await keepScreenshot(page, testInfo, '2-back-on-the-card');

  // The filter dialog holds the focus while open and gives it back to its button when closed.
  await tabTo(page, control(page, en('filter')), { backwards: true });
  await page.keyboard.press('Enter');
  const filter = page.getByTestId('concept-filter-dialog');
  await expect(filter).toBeVisible();
  for (let press = 0; press < 8; press++) {
    await page.keyboard.press('Tab');
    // Read once after each press, with no retry, so a focus that slips out to the page behind
    // fails the test even if it would come back on the next press.
    expect(await filter.evaluate((dialog) => dialog.contains(document.activeElement))).toBe(true);
  }
  await keepScreenshot(page, testInfo, '3-focus-kept-in-the-dialog');
  await page.keyboard.press('Escape');
  await expect(filter).toHaveCount(0);
  await expect(control(page, en('filter'))).toBeFocused();

  // The profile item, the last control of the page, reached backwards over the top: its screen
  // replaces the list and its heading takes the focus.
  await tabTo(page, control(page, en('titleMyProfile')), { backwards: true });
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { level: 1, name: en('titleMyProfile') })).toBeFocused();
  await expect(control(page, en('titleMyProfile'))).toHaveAttribute('aria-current', 'page');
  // With no value given, this asks that the attribute be absent altogether, not just different.
  await expect(control(page, en('allConcepts'))).not.toHaveAttribute('aria-current');
  await keepScreenshot(page, testInfo, '4-profile-by-keyboard');
});

/** Every label the thin bar shows from now on, one entry per drawn frame that changed it. */
async function watchThinBar(page: Page): Promise<() => Promise<string[]>> {
  // Runs inside the page, where the test's variables do not exist, so the labels are kept on
  // `window` for a later call to fetch. A second watch puts a new array there, and readings from
  // then on hold only what was seen since.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { thinBarLabels: string[] }).thinBarLabels = seen;
    const tick = () => {
      const label = document.querySelector('[data-testid="dynamic-progress-label"]')?.textContent;
      // Frames with no label, or with the same one as before, add nothing: 0%, 0%, 12%, 12%, 40%
      // is kept as 0%, 12%, 40%.
      if (label && label !== seen[seen.length - 1]) seen.push(label);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  // Hands back a function, so that the caller can start watching, act, and collect the labels
  // afterwards.
  return () => page.evaluate(() => (window as unknown as { thinBarLabels: string[] }).thinBarLabels);
}

// Measures the ordinary animation first, for two reasons: it shows that the watcher does catch
// values on the way, and it supplies the final value that the second half must reach directly.
test('asked for less motion, the bar fills at once and dialogs appear without a fade', async ({
  page,
}, testInfo) => {
  const en = (key: string) => appText('en', key);
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);
  const hub = page.getByTestId('hub-screen');
  const bar = hub.getByTestId('dynamic-progress-bar');

  // As drawn for everyone: the label counts up through the values on the way.
  await control(page, en('allConcepts')).click();
  // The watch starts while the list is showing, before the return to the hub sets the bar going;
  // started later, it could miss the first values.
  let labels = await watchThinBar(page);
  await control(page, en('titleConceptHub')).click();
  await expect(bar).not.toHaveText('0%');
  // Gives the bar time to finish, since the text read next is taken as its final value; read too
  // early, it would be a value on the way.
  await page.waitForTimeout(700);
  const final = (await bar.textContent())!;
  // Drops the empty and the final label; whatever is left was drawn in between. With 0%, 12%, 31%,
  // 40% and a final 40%, two labels remain.
  expect((await labels()).filter((label) => label !== '0%' && label !== final).length).toBeGreaterThan(0);

  // With the device asking for less motion: straight from empty to the value.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Leaves the hub and returns, so that the bar fills afresh under the new setting.
  await control(page, en('allConcepts')).click();
  labels = await watchThinBar(page);
  await control(page, en('titleConceptHub')).click();
  await expect(bar).toHaveText(final);
  await page.waitForTimeout(700);
  // A leading 0% is allowed, but then exactly one label may follow. 0%, 40% passes; 0%, 31%, 40%
  // fails, and so does a bar that falls back and fills twice.
  expect((await labels()).filter((label) => label !== '0%')).toEqual([final]);
  await keepScreenshot(page, testInfo, '1-hub-filled-at-once');

  await hub.getByRole('button', { name: en('hubStudentLevel'), exact: true }).click();
  // The styles are read once, as soon as the container exists, and not retried: a retrying check
  // would also pass after an ordinary fade had ended.
  const fade = await page
    .locator('.MuiDialog-container')
    .evaluate((element) => [getComputedStyle(element).opacity, getComputedStyle(element).transitionDuration]);
  expect(fade).toEqual(['1', '0s']);
  await keepScreenshot(page, testInfo, '2-dialog-without-fade');
});
