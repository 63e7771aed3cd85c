/*
 * Pins down on which calendar day a completed concept returns, which step follows and which
 * concepts make up today's list. Instants carry a fixed offset, while `day` builds midnights in
 * whatever zone is set when it runs. The zone goes back to Paris before each test, so a test may
 * switch it freely.
 */
import { dueRevisits, nextDueDay, stepAfterRevisit, type RevisitEntry } from './revisitSchedule';

const originalZone = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'Europe/Paris';
});
afterAll(() => {
  process.env.TZ = originalZone;
});

/** A local midnight of the device's zone, as the schedule's days are. */
const day = (text: string) => new Date(`${text}T00:00:00`);
const entry = (step: number, lastRevisit: string): RevisitEntry => ({
  step,
  lastRevisit: new Date(lastRevisit),
  history: { [String(step)]: new Date(lastRevisit) },
});

describe('when a completed concept comes back', () => {
  // Seven days from midnight on 29 March cross a clock change: adding 168 hours would land at
  // 01:00 on 5 April, not at midnight. The late revisit of 20 January outweighs the scheduled 8
  // January and gives the 21st. The entry of 31 January predates the completion of 10 February, so
  // its step 3 counts as 0 and the 1-day offset applies.
  it.each([
    [
      'late in the evening, one day after means the next day',
      '2025-03-10T23:50:00+01:00',
      undefined,
      '2025-03-11',
    ],
    ['across the spring change of clock time', '2025-03-29T12:00:00+01:00', undefined, '2025-03-30'],
    [
      'seven days after the completion',
      '2025-03-29T12:00:00+01:00',
      entry(1, '2025-03-30T09:00:00+02:00'),
      '2025-04-05',
    ],
    [
      'thirty days after the completion',
      '2025-01-01T08:00:00+01:00',
      entry(2, '2025-01-08T20:00:00+01:00'),
      '2025-01-31',
    ],
    [
      'the day after a late revisit, not on the same day',
      '2025-01-01T08:00:00+01:00',
      entry(1, '2025-01-20T10:00:00+01:00'),
      '2025-01-21',
    ],
    [
      'from the latest completion when the entry is older',
      '2025-02-10T08:00:00+01:00',
      entry(3, '2025-01-31T10:00:00+01:00'),
      '2025-02-11',
    ],
  ])('%s', (_case, completed, stored, expected) => {
    // `day` has to run inside the test, because the table above is built before beforeEach sets
    // the zone.
    expect(nextDueDay(new Date(completed), stored)).toEqual(day(expected));
  });

  it('never again after the 30-day step', () => {
    const completed = new Date('2025-01-01T08:00:00+01:00');
    const done = entry(3, '2025-01-31T10:00:00+01:00');
    expect(nextDueDay(completed, done)).toBeNull();
    expect(stepAfterRevisit(completed, done)).toBeNull();
  });

  // The entries must be later than the completion of 1 January; an older one would count as no
  // revisits and give step 1.
  it.each([
    [undefined, 1],
    [entry(1, '2025-01-02T10:00:00+01:00'), 2],
    [entry(2, '2025-01-08T10:00:00+01:00'), 3],
  ])('"Revisited" moves it to the next step', (stored, next) => {
    expect(stepAfterRevisit(new Date('2025-01-01T08:00:00+01:00'), stored)).toBe(next);
  });

  // 23:30 UTC is 00:30 on 11 March in Paris but still 19:30 on the 10th in New York, so the due
  // day moves with the zone.
  it("counts days in the device's own zone", () => {
    const completed = new Date('2025-03-10T23:30:00Z');
    expect(nextDueDay(completed, undefined)).toEqual(day('2025-03-12'));
    process.env.TZ = 'America/New_York';
    expect(nextDueDay(completed, undefined)).toEqual(day('2025-03-11'));
  });
});

describe('the concepts due today', () => {
  const now = new Date('2025-03-20T09:00:00+01:00');
  const completed = (id: string, date: string) => ({ id, date: new Date(`${date}T12:00:00+01:00`) });

  it('are due today or earlier, at most five, the longest waiting first', () => {
    const completions = [
      completed('tomorrow', '2025-03-20'),
      completed('today', '2025-03-19'),
      completed('week-ago', '2025-03-12'),
      completed('month-ago', '2025-02-10'),
      completed('same-day-b', '2025-03-15'),
      completed('same-day-a', '2025-03-15'),
      completed('done', '2025-01-01'),
      completed('revisited-today', '2025-03-18'),
    ];
    // 'revisited-today' now waits until 25 March, 7 days after its completion, and step 3 ends
    // 'done' for good.
    const revisits = {
      'month-ago': entry(1, '2025-02-11T10:00:00+01:00'),
      'week-ago': entry(1, '2025-03-13T10:00:00+01:00'),
      done: entry(3, '2025-01-31T10:00:00+01:00'),
      'revisited-today': entry(1, '2025-03-20T08:00:00+01:00'),
    };
    // Exactly five remain, so the limit cuts nothing yet. The same-day pair ties on due day and
    // completion time, which leaves the id to decide.
    expect(dueRevisits(completions, revisits, now).map((d) => [d.conceptId, d.step, d.dueDay])).toEqual([
      ['month-ago', 2, day('2025-02-17')],
      ['same-day-a', 1, day('2025-03-16')],
      ['same-day-b', 1, day('2025-03-16')],
      ['week-ago', 2, day('2025-03-19')],
      ['today', 1, day('2025-03-20')],
    ]);
    // All seven are due, from 2 to 8 March; the cut follows the sort, so c5 and c6, the shortest
    // waiting, drop out.
    const many = Array.from({ length: 7 }, (_, i) => completed(`c${i}`, `2025-03-0${i + 1}`));
    expect(dueRevisits(many, {}, now).map((d) => d.conceptId)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4']);
  });

  it('leave out a concept that is no longer completed, whatever its revisits say', () => {
    expect(dueRevisits([], { gone: entry(1, '2025-03-01T10:00:00+01:00') }, now)).toEqual([]);
  });
});
