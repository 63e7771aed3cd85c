import type { Concept } from '../../models/Concept';
import type { CompletedEntry } from '../../services/FirebaseService';
import { dueRevisits, MAX_DUE_REVISITS, type RevisitMap } from '../../services/revisitSchedule';
import { streakCalendar, type CalendarDay } from '../../services/streak';

/** What the hub knows of the learner's days: her completions and her revisits, read together. */
export interface LearningDays {
  completions: readonly CompletedEntry[];
  revisits: RevisitMap;
}

export interface RevisitToShow {
  concept: Concept;
  /** The revisit to make now, 1 to 3. */
  step: number;
  completedDate: Date;
}

/**
 * The concepts to revisit today, the longest waiting first. A concept no longer listed cannot be
 * opened, so it leaves its place among the five to the next one.
 */
export function revisitsToShow(
  days: LearningDays,
  concepts: readonly Concept[],
  now: Date,
  limit: number = MAX_DUE_REVISITS,
): RevisitToShow[] {
  const listed = new Map(concepts.map((c) => [c.id, c]));
  return dueRevisits(days.completions, days.revisits, now, Number.POSITIVE_INFINITY)
    .flatMap((due) => {
      const concept = listed.get(due.conceptId);
      return concept ? [{ concept, step: due.step, completedDate: due.completedDate }] : [];
    })
    .slice(0, limit);
}

/** The last `count` days up to today, oldest first, in the states the calendar gives them. */
export function lastDays(activity: readonly Date[], now: Date, count = 7): CalendarDay[] {
  // Enough whole weeks to hold `count` days before today's, whatever day the week starts on.
  const days = streakCalendar(activity, now, 1, Math.ceil(count / 7) + 1).flat();
  return days.filter((d) => d.state !== 'future').slice(-count);
}
