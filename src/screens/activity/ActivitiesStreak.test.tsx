// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { preferences } from '../../platform/preferences';
import { seedForgivenStreak } from '../../test/learningDays';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ActivitiesScreen } from './ActivitiesScreen';

const en = translationTable('en');
const fr = translationTable('fr');

let testCloud: TestCloud;
/**
 * Filled in by beforeAll, so it can be read inside the tests but not in the table of cases, which
 * is built earlier.
 */
let forgiven: Date;

// The account is created on the shared client, which both language cases then render with; they
// only read the seeded days.
beforeAll(async () => {
  testCloud = await startTestCloud();
  const { cloud } = testCloud;
  const user = await cloud.auth.createUserWithEmailAndPassword('calendar@ideora.test', 'Five-weeks-42!');
  forgiven = await seedForgivenStreak(cloud, user.uid);
});
afterAll(async () => {
  await testCloud.stop();
});
beforeEach(async () => {
  await preferences.clear();
});

/**
 * Builds the date part of a day's label without the year, for example "Saturday, September 14" in
 * English.
 */
const long = (date: Date, language: string) =>
  date.toLocaleDateString(language, { weekday: 'long', day: 'numeric', month: 'long' });

describe('the streak calendar of the activities screen', () => {
  // The languages differ in more than words: the week starts on Sunday or on Monday, and French
  // puts a space before the colon.
  it.each([
    ['en', en, 'Sunday', 'Missed, forgiven', ': '],
    ['fr', fr, 'lundi', 'Manqué, pardonné', ' : '],
  ] as const)(
    'in %s, shows five weeks from the first day of the week, each day named with its state',
    async (language, table, firstDay, forgivenText, colon) => {
      await renderScreen(<ActivitiesScreen />, { cloud: testCloud.cloud, language });
      const calendar = await screen.findByRole('table', { name: table.streakCalendarTitle });
      const headers = within(calendar).getAllByRole('columnheader');
      expect(headers).toHaveLength(7);
      expect(headers[0]).toHaveAccessibleName(firstDay);
      // The first row holds the weekday names, so it is dropped, leaving 5 weeks of 7 days, the 35
      // cells counted below.
      const rows = within(calendar).getAllByRole('row').slice(1);
      expect(rows).toHaveLength(5);
      const days = within(calendar).getAllByRole('img');
      expect(days).toHaveLength(35);

      const labels = days.map((d) => d.getAttribute('aria-label'));
      expect(labels).toContain(`${long(forgiven, language)}${colon}${forgivenText}`);
      expect(labels).toContain(`${long(new Date(), language)}${colon}${table.streakDayActive}`);
      // The last row holds today; the days after it are still to come.
      const today = labels.findIndex((l) => l?.startsWith(long(new Date(), language)));
      // Four full weeks come first, at indexes 0 to 27, so the last row starts at 28.
      expect(today).toBeGreaterThanOrEqual(28);
      // When today closes the week the slice is empty and every() returns true, so the check holds
      // on that day too.
      expect(labels.slice(today + 1).every((l) => l?.endsWith(table.streakDayFuture))).toBe(true);
      expect(screen.getByTestId('streak-calendar-headline')).toHaveTextContent(
        table.streakDays.replace('{{days}}', '4'),
      );
    },
  );
});
