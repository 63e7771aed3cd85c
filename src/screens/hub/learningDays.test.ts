/*
 * Checks which revisits and which days the hub shows, running the real schedule and calendar on
 * fixed local dates so that the outcome doesn't hang on the day of the run.
 */
import { Concept } from '../../models/Concept';
import { lastDays, revisitsToShow } from './learningDays';

const concept = (id: string) => new Concept(id, id, [], 'beginner', '', '', '', {});
const NOW = new Date(2025, 2, 19, 18, 0);
/**
 * Days below 1 roll back into the month before: `daysAgo(20)` asks for March -1, which is 27
 * February at noon.
 */
const daysAgo = (n: number) => new Date(2025, 2, 19 - n, 12);

describe('the concepts to revisit on the hub', () => {
  const completions = ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id, i) => ({ id, date: daysAgo(20 - i) }));

  // Cutting to five before dropping the unlisted `a` would leave only `b` to `e`; `f` proves the
  // order of the two steps.
  it('are the five longest waiting among the listed concepts: one no longer listed gives up its place', () => {
    const listed = ['b', 'c', 'd', 'e', 'f', 'g'].map(concept);
    const shown = revisitsToShow({ completions, revisits: {} }, listed, NOW);
    expect(shown.map((r) => [r.concept.id, r.step])).toEqual([
      ['b', 1],
      ['c', 1],
      ['d', 1],
      ['e', 1],
      ['f', 1],
    ]);
  });

  it('carry the step due and the completion it counts from', () => {
    const revisits = { a: { step: 1, lastRevisit: daysAgo(19), history: { '1': daysAgo(19) } } };
    const [first] = revisitsToShow({ completions, revisits }, [concept('a')], NOW);
    expect(first).toMatchObject({ step: 2, completedDate: daysAgo(20) });
  });
});

describe('the last days of the streak', () => {
  it('are seven, ending today, whatever the weekday', () => {
    // 16 March 2025 is a Sunday, so the loop covers each weekday once.
    for (let weekday = 0; weekday < 7; weekday++) {
      const now = new Date(2025, 2, 16 + weekday, 9);
      const days = lastDays([now], now);
      expect(days).toHaveLength(7);
      expect(days.at(-1)).toEqual({ date: new Date(2025, 2, 16 + weekday), state: 'active' });
      expect(days[0].date).toEqual(new Date(2025, 2, 10 + weekday));
    }
  });
});
