// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { noonDaysAgo, seedForgivenStreak } from '../../test/learningDays';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { HubScreen } from './HubScreen';

const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');

/**
 * One cloud serves the whole file, and what a test writes stays for the next. The first test
 * expects Recursion at the head of the list and the second moves it away, so their order matters.
 */
let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});

/**
 * Reads only the primary line of each row, in document order. It throws when there are no rows,
 * which inside waitFor means another try.
 */
const revisitNames = () =>
  screen
    .getAllByTestId('revisit-item')
    .map((item) => item.querySelector('.MuiListItemText-primary')?.textContent);

/**
 * Written in the local time zone and without the year: 14 September 2024 gives "Saturday,
 * September 14".
 */
const longDate = (date: Date) =>
  date.toLocaleDateString('en', { weekday: 'long', day: 'numeric', month: 'long' });

describe('the hub of a learner whose completions are due again', () => {
  // Runs after the hook at file level, so the cloud is already up, and once for both tests of this
  // block.
  beforeAll(async () => {
    await testCloud.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
  });

  it('lists the five longest waiting above the concept of the day, and a broken streak by its best', async () => {
    await renderScreen(<HubScreen />, { cloud: testCloud.cloud });
    const section = await screen.findByTestId('revisit-section', {}, { timeout: 15_000 });
    // Completed in the autumn of 2024, oldest first; the sixth, "Big O Notation", waits its turn.
    expect(revisitNames()).toEqual([
      'Recursion',
      'Binary Search',
      'Supply and Demand',
      'The Trolley Problem',
      'Confirmation Bias',
    ]);
    // Each of the five rows is still at its first step.
    expect(within(section).getAllByText('Revisit 1 of 3')).toHaveLength(5);
    const ofTheDay = await screen.findByTestId('concept-of-the-day');
    // The comparison returns a bit mask, so the bit for "comes after" is singled out; it is set
    // when the concept of the day follows the section.
    expect(section.compareDocumentPosition(ofTheDay) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();

    expect(screen.getByTestId('streak-count')).toHaveTextContent(en.streakBroken);
    expect(screen.getByTestId('streak-best')).toHaveTextContent('Best streak: 1 day');
  });

  it('moves the revisited concept to its next step, and the hub lists the next one in its place', async () => {
    const user = userEvent.setup();
    const { navigator } = await renderScreen(<HubScreen />, { cloud: testCloud.cloud });
    await screen.findByTestId('revisit-section', {}, { timeout: 15_000 });
    await user.click(screen.getAllByTestId('revisit-item')[0]);

    const card = await screen.findByTestId('revisit-card', {}, { timeout: 15_000 });
    expect(card).toHaveTextContent('Revisit 1 of 3');
    await user.click(within(card).getByRole('button', { name: en.buttonRevisited }));
    expect(await screen.findByText(en.revisitRecorded)).toBeInTheDocument();
    // Completed on 14 September 2024: the next step's day is long past, so it comes back tomorrow.
    const tomorrow = new Date();
    // Rolls over month ends by itself: day 31 plus one becomes the first of the next month.
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(within(card).getByTestId('revisit-outcome')).toHaveTextContent(
      `Next revisit on ${longDate(tomorrow)}.`,
    );
    // The button goes once the revisit is recorded, so the same card cannot record it twice. The
    // query variant returns null where the get variant would throw.
    expect(within(card).queryByRole('button', { name: en.buttonRevisited })).toBeNull();

    // Message bars keep moving while the cloud is read, so the read is made inside act().
    const stored = (await act(() => testCloud.cloud.documents.get(`concepts_revisits/${learner.uid}`))).data;
    // Step 1 is now behind the learner, and the history holds its date under the step number as a
    // string key. Further fields would not fail the match.
    expect(stored?.recursion).toMatchObject({ step: 1, history: { '1': expect.any(Date) } });

    // Popping changes React state outside any user event, so it is wrapped in act().
    act(() => navigator.pop());
    // The hub brings its list up to date some time after the pop, so the test waits for Recursion
    // to leave before it compares the whole order.
    await waitFor(() => expect(revisitNames()).not.toContain('Recursion'));
    expect(revisitNames()).toEqual([
      'Binary Search',
      'Supply and Demand',
      'The Trolley Problem',
      'Confirmation Bias',
      'Big O Notation',
    ]);
  });
});

describe('the streak on the hub', () => {
  it('counts the days in a row and names the one missed day it forgave', async () => {
    const { cloud } = testCloud;
    // A new account on the same cloud starts without the learner's completions. Creating it also
    // has to sign it in, since the hub is rendered with this client and no further sign-in.
    const user = await cloud.auth.createUserWithEmailAndPassword('streak@ideora.test', 'Streak-days-42!');
    // Seeded before the hub renders, so its first read already finds the streak; the returned date
    // is the missed day.
    const forgiven = await seedForgivenStreak(cloud, user.uid);
    await renderScreen(<HubScreen />, { cloud });

    // The forgiven day bridges the gap without being counted: the strip below has four active days
    // and one forgiven, and the count is 4.
    expect(await screen.findByTestId('streak-count', {}, { timeout: 15_000 })).toHaveTextContent(
      '4 days in a row',
    );
    expect(screen.getByTestId('streak-forgiven')).toHaveTextContent(
      `Missed day forgiven: ${longDate(forgiven)}`,
    );
    const strip = screen.getByRole('list', { name: en.streakLastDays });
    const days = within(strip).getAllByRole('img');
    // Six days ago to today.
    const states = ['inactive', 'inactive', 'active', 'active', 'forgiven', 'active', 'active'] as const;
    const text = {
      inactive: en.streakDayInactive,
      active: en.streakDayActive,
      forgiven: en.streakDayForgiven,
    };
    // Index 0 is six days ago and index 6 is today, so the forgiven entry at index 4 is the day
    // before yesterday.
    expect(days.map((d) => d.getAttribute('aria-label'))).toEqual(
      states.map((state, i) => `${longDate(noonDaysAgo(new Date(), 6 - i))}: ${text[state]}`),
    );
    // Nothing is due yet: the concepts were completed today.
    expect(screen.queryByTestId('revisit-section')).toBeNull();
  });
});
