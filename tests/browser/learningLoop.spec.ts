/*
 * Checks a learner's progress as the app shows it: revisits that fall due, a streak with a
 * forgiven day, and the marks on concept cards. Two tests sign in with the shared seeded learner,
 * and the first of them records a revisit on that account. The streak test instead creates an
 * account through the Firebase SDK, because its days must lie at fixed distances from today, and
 * then signs in to it through the app.
 */
import type { Page } from '@playwright/test';
import { initializeApp, deleteApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  sendEmailVerification,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  serverTimestamp,
  setDoc,
} from 'firebase/firestore/lite';
import {
  CLOUD_URL,
  englishText,
  expect,
  keepScreenshot,
  LEARNER_EMAIL,
  mailbox,
  openAsReturningUser,
  seededAccount,
  signInThroughApp,
  test,
} from './support';

const learner = seededAccount(LEARNER_EMAIL);

/** Noon of the day `n` days before today, on this machine's clock, which the browser shares. */
function noonDaysAgo(n: number): Date {
  const day = new Date();
  // setDate rolls over month ends: on 2 March of a common year, n = 4 asks for day -2, which
  // becomes 26 February.
  day.setDate(day.getDate() - n);
  // Noon is far enough from midnight that a one-hour clock change cannot move the time to a
  // neighbouring day.
  day.setHours(12, 0, 0, 0);
  return day;
}

/**
 * The locale is fixed, so the text does not follow the machine's language; it reads like "Monday,
 * January 6", without a year.
 */
const longDate = (date: Date) =>
  date.toLocaleDateString('en', { weekday: 'long', day: 'numeric', month: 'long' });

/**
 * A new learner with a confirmed address, made through the SDK as the app would, whose days are
 * written as the app writes them, with chosen times for the earlier revisit steps: two concepts
 * completed today, one revisited yesterday, the other three and four days ago. Two days ago holds
 * nothing: the one missed day the streak forgives.
 */
async function learnerWithForgivenDay(email: string, password: string): Promise<void> {
  // A named app stays apart from the SDK's default one, and the time in the name separates it from
  // an app made by an earlier call.
  const app: FirebaseApp = initializeApp(
    {
      apiKey: 'demo-local-cloud-key',
      projectId: 'demo-ideora',
      appId: '1:000000000000:web:0000000000000000',
    },
    `road-${Date.now()}`,
  );
  try {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    // Both emulator connections come before the first request of their service; the SDK does not
    // allow the switch afterwards.
    connectAuthEmulator(auth, CLOUD_URL, { disableWarnings: true });
    const db = getFirestore(app);
    const { hostname, port } = new URL(CLOUD_URL);
    // Firestore takes host and port separately. The address must spell out its port, since
    // URL.port is empty for a scheme's default port and Number would make that 0.
    connectFirestoreEmulator(db, hostname, Number(port));

    const { user } = await createUserWithEmailAndPassword(auth, email, password);
    await sendEmailVerification(user);
    // The mailbox may hold mail for others, so the message is picked by recipient; opening its
    // first link confirms the address.
    const mail = (await mailbox()).find((m) => m.to === email);
    expect((await fetch(mail!.links[0])).ok).toBe(true);

    // Creating the account also signed it in, so these writes are made as the new user. Both
    // completions fall on today and add a single day to the streak.
    await setDoc(doc(db, `concepts_completed/${user.uid}`), {
      recursion: serverTimestamp(),
      entropy: serverTimestamp(),
    });
    // Writes one concept's entry: earlier steps at the given times, the current step at the
    // server's time. For recursion, step 2 gives a history of 1 = yesterday and 2 = now. Both
    // concepts share one document, so without merge the second call would erase the first.
    const revisit = (conceptId: string, step: number, earlier: Record<string, Date>) =>
      setDoc(
        doc(db, `concepts_revisits/${user.uid}`),
        {
          [conceptId]: {
            step,
            lastRevisit: serverTimestamp(),
            history: { ...earlier, [String(step)]: serverTimestamp() },
          },
        },
        { merge: true },
      );
    await revisit('recursion', 2, { '1': noonDaysAgo(1) });
    await revisit('entropy', 3, { '1': noonDaysAgo(4), '2': noonDaysAgo(3) });
  } finally {
    // Runs even when a step above fails, so the SDK app does not outlive the helper.
    await deleteApp(app);
  }
}

/**
 * An exact name is needed because a role lookup otherwise accepts any button whose name contains
 * the label.
 */
const bar = (page: Page, key: string) => page.getByRole('button', { name: englishText(key), exact: true });

test('a concept due again waits on the hub, and "Revisited" moves it to its next step', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);
  await bar(page, 'titleConceptHub').click();

  // Completed in the autumn of 2024: every step-one revisit is due, the five longest waiting shown.
  const section = page.getByTestId('revisit-section');
  const items = section.getByTestId('revisit-item');
  await expect(items).toHaveCount(5);
  await expect(items.first()).toContainText('Recursion');
  // The translation is a template, so its placeholder is filled in here before comparing.
  await expect(items.first()).toContainText(englishText('revisitStep').replace('{{step}}', '1'));
  await expect(page.getByTestId('streak-best')).toHaveText('Best streak: 1 day');
  await section.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '1-hub-to-revisit');

  await items.first().click();
  const card = page.getByTestId('revisit-card');
  await card.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '2-revisit-on-the-concept');
  await card.getByRole('button', { name: englishText('buttonRevisited') }).click();
  await expect(page.getByText(englishText('revisitRecorded'))).toBeVisible();
  // The second step's day is long past, so it comes back tomorrow.
  const tomorrow = new Date();
  tomorrow.setDate(tomorrow.getDate() + 1);
  await expect(card.getByTestId('revisit-outcome')).toHaveText(`Next revisit on ${longDate(tomorrow)}.`);
  await keepScreenshot(page, testInfo, '3-revisited');

  await page.goBack();
  // The locator is evaluated afresh, so this reads the list after the revisit: Recursion has left,
  // the next concept leads, and another closes the list.
  await expect(items.first()).toContainText('Binary Search');
  await expect(section.getByText('Recursion')).toHaveCount(0);
  await expect(items.last()).toContainText('Big O Notation');
  await section.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '4-hub-next-in-line');
});

test('the streak forgives one missed day, on the hub and on the five-week calendar', async ({
  page,
}, testInfo) => {
  // The time in the address gives each run a new account, with no days left from an earlier one.
  const email = `streak-${Date.now()}@ideora.test`;
  const password = 'Streak-days-42!';
  await learnerWithForgivenDay(email, password);
  const forgiven = noonDaysAgo(2);

  await openAsReturningUser(page);
  await signInThroughApp(page, email, password);
  await bar(page, 'titleConceptHub').click();
  const streak = page.getByTestId('streak-section');
  // Today, yesterday, and three and four days ago make 4. The forgiven day joins the two halves
  // but adds nothing to the count.
  await expect(streak.getByTestId('streak-count')).toHaveText('4 days in a row');
  await expect(streak.getByTestId('streak-forgiven')).toHaveText(
    `Missed day forgiven: ${longDate(forgiven)}`,
  );
  await expect(
    streak.getByRole('img', { name: `${longDate(forgiven)}: ${englishText('streakDayForgiven')}` }),
  ).toBeVisible();
  await streak.scrollIntoViewIfNeeded();
  await keepScreenshot(page, testInfo, '1-hub-streak');

  await bar(page, 'titleLearned').click();
  const calendar = page.getByRole('table', { name: englishText('streakCalendarTitle') });
  // Five weeks and one heading row make 6.
  await expect(calendar.getByRole('row')).toHaveCount(6);
  await expect(
    calendar.getByRole('img', { name: `${longDate(forgiven)}: ${englishText('streakDayForgiven')}` }),
  ).toBeVisible();
  // The forgiven day lies within the run but is not in the active state, so the calendar agrees
  // with the count of 4.
  await expect(calendar.locator('[data-state="active"]')).toHaveCount(4);
  await expect(page.getByTestId('streak-calendar-headline')).toHaveText('4 days in a row');
  await keepScreenshot(page, testInfo, '2-activities-calendar');
});

test('the cards of the list, the search and the concepts book carry the completed and saved marks', async ({
  page,
}, testInfo) => {
  await openAsReturningUser(page);
  await signInThroughApp(page, learner.email, learner.password);
  await bar(page, 'allConcepts').click();

  const card = (id: string) => page.locator(`[data-testid="concept-card"][data-concept-id="${id}"]`);
  const marks = (id: string) => card(id).locator('[data-mark]');
  // Saved, ninth in the list: scrolled into view as a learner would.
  const scroller = page.getByTestId('concept-list-scroll');
  // isVisible in the loop below answers at once without waiting, so the list must have appeared
  // first.
  await expect(card('prime-numbers')).toBeVisible();
  // Scrolls at most 20 times 300 pixels, 6000 in all, and stops as soon as the card shows. If it
  // never does, the next step fails.
  for (let i = 0; i < 20 && !(await card('hash-tables').isVisible()); i++) {
    await scroller.evaluate((el) => el.scrollBy(0, 300));
  }
  await card('hash-tables').scrollIntoViewIfNeeded();
  // Exactly one mark: this concept is saved but not completed.
  await expect(marks('hash-tables')).toHaveCount(1);
  await expect(card('hash-tables').getByRole('img', { name: englishText('markSaved') })).toBeVisible();
  await expect(marks('sapir-whorf-hypothesis')).toHaveCount(0);
  await keepScreenshot(page, testInfo, '1-list-marks');

  await page.getByRole('button', { name: englishText('search'), exact: true }).click();
  const field = page.getByRole('searchbox');
  await field.fill('recursion');
  await field.press('Enter');
  const recursion = page.getByTestId('concept-search-result').filter({ hasText: 'Recursion' });
  await expect(recursion.getByRole('img', { name: englishText('markCompleted') })).toBeVisible();
  await keepScreenshot(page, testInfo, '2-search-marks');
  await page.goBack();

  await bar(page, 'titleConceptsBook').click();
  const saved = page.getByTestId('concept-card');
  await expect(saved).toHaveCount(Object.keys(learner.book).length);
  // all() takes the cards present at that moment without waiting; the count check before it
  // ensures that the whole book is there.
  for (const one of await saved.all()) {
    await expect(one.getByRole('img', { name: englishText('markSaved') })).toBeVisible();
  }
  await keepScreenshot(page, testInfo, '3-book-marks');
});
