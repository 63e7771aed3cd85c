/*
 * Checks the streak's counts and its five-week calendar against short patterns of active and
 * missed days. `activityOf` turns a pattern into dates that end on the day of `NOW`, and the
 * summary or calendar is computed from both. All of them use local time, so the zone is fixed to
 * Paris first.
 */
import { streakActivity, streakCalendar, streakSummary } from './streak';

const originalZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

// Wednesday 19 March 2025, in the evening.
const NOW = () => new Date(2025, 2, 19, 18, 0);

/** One character a day, the last one today: "x" a day with activity, "." a day without. */
function activityOf(pattern: string): Date[] {
  const days = [...pattern];
  // For 'xx.xx' the first character is 19 - 4, 15 March, and the last is the 19th. Noon keeps each
  // date well away from midnight.
  return days.flatMap((c, i) => (c === 'x' ? [new Date(2025, 2, 19 - (days.length - 1 - i), 12)] : []));
}

describe('the streak', () => {
  // The columns after the pattern are current run, best run, broken, and number of forgiven days.
  // A forgiven day bridges a gap without being counted: 'xxx.x' gives 4, not 5. In 'x.xxxxx.x' the
  // gaps fall on 12 and 18 March, too close for both to be forgiven, so the run restarts on the
  // 13th: five days plus today make 6.
  it.each([
    ['nothing yet', '', 0, 0, false, 0],
    ['three days up to today', 'xxx', 3, 3, false, 0],
    ['today not over yet', 'xxx.', 3, 3, false, 0],
    ['one missed day, forgiven', 'xxx.x', 4, 4, false, 1],
    ['yesterday missed, forgiven while today is not over', 'xxx..', 3, 3, false, 1],
    ['two missed days in a row break it', 'xxx...', 0, 3, true, 0],
    ['two missed days seven days apart, both forgiven', 'x.xxxxxx.x', 8, 8, false, 2],
    ['two missed days six days apart: it starts again after the first', 'x.xxxxx.x', 6, 6, false, 1],
    ['the best run stays when a later one is shorter', 'xxxxx..xx', 2, 5, false, 0],
    ['a single day long ago', 'x.....', 0, 1, true, 0],
  ])('%s (%j)', (_case, pattern, current, best, broken, forgiven) => {
    const summary = streakSummary(activityOf(pattern), NOW());
    expect([summary.current, summary.best, summary.broken, summary.forgivenDays.length]).toEqual([
      current,
      best,
      broken,
      forgiven,
    ]);
    expect(summary.activeToday).toBe(pattern.endsWith('x'));
  });

  it('names the forgiven day', () => {
    expect(streakSummary(activityOf('xx.xx'), NOW()).forgivenDays).toEqual([new Date(2025, 2, 17)]);
  });

  it("counts in the device's zone: 23:30 and 00:30 are two days", () => {
    // In Paris these fall on 18 and 19 March; in UTC both are on the 18th, which leaves one day.
    const activity = [new Date('2025-03-18T22:30:00Z'), new Date('2025-03-18T23:30:00Z')];
    expect(streakSummary(activity, NOW()).current).toBe(2);
    process.env.TZ = 'UTC';
    expect(streakSummary(activity, NOW()).current).toBe(1);
    // The zone is set just once for the whole run, so it is put back here for the tests that
    // follow.
    process.env.TZ = 'Europe/Paris';
  });

  it('counts every revisit made, not only the last of each concept', () => {
    // Active days are the 16th, 17th and 19th. With the last revisit alone, the 17th and 18th
    // would both be missed and the run would be 1.
    const activity = streakActivity([{ date: new Date(2025, 2, 16, 9) }], {
      a: {
        step: 2,
        lastRevisit: new Date(2025, 2, 19, 8),
        history: { '1': new Date(2025, 2, 17, 8), '2': new Date(2025, 2, 19, 8) },
      },
    });
    expect(streakSummary(activity, NOW())).toMatchObject({
      current: 3,
      forgivenDays: [new Date(2025, 2, 18)],
    });
  });
});

describe('the calendar of the last five weeks', () => {
  it('holds five weeks from Monday, today in the last, with the forgiven day marked', () => {
    // The pattern covers 15 to 19 March, with the 17th missed and today still open. The final 1
    // makes Monday the first day of the week, 0 makes it Sunday.
    const weeks = streakCalendar(activityOf('xx.x.'), NOW(), 1);
    expect(weeks).toHaveLength(5);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    // Months count from 0, so this is 17 February, four weeks before Monday 17 March.
    expect(weeks[0][0].date).toEqual(new Date(2025, 1, 17));
    expect(weeks[4].map((d) => [d.date.getDate(), d.state])).toEqual([
      [17, 'forgiven'],
      [18, 'active'],
      [19, 'pending'],
      [20, 'future'],
      [21, 'future'],
      [22, 'future'],
      [23, 'future'],
    ]);
    expect(weeks[3].slice(5).map((d) => [d.date.getDate(), d.state])).toEqual([
      [15, 'active'],
      [16, 'active'],
    ]);
    // Friday 14 March comes before the first activity, so it is a plain inactive day and not a
    // forgiven one.
    expect(weeks[3][4].state).toBe('inactive');
  });

  it('starts on Sunday when asked', () => {
    const weeks = streakCalendar([], NOW(), 0);
    expect(weeks[0][0].date).toEqual(new Date(2025, 1, 16));
    // With weeks starting on Sunday 16 March, Wednesday the 19th is at index 3; it is pending even
    // without any activity.
    expect(weeks[4][3]).toEqual({ date: new Date(2025, 2, 19), state: 'pending' });
  });
});
