import { addDays, max, startOfDay } from 'date-fns';

/**
 * A completed concept comes back on these days after the day of its completion, one step each. Days are
 * calendar days of the device's time zone: "1 day after" a completion at 23:50 is the next morning, and
 * a change of clock time in between makes no difference.
 */
export const REVISIT_OFFSETS_DAYS = [1, 7, 30] as const;

/** Stored once all three revisits are made: the concept no longer comes back. */
export const LAST_REVISIT_STEP = REVISIT_OFFSETS_DAYS.length;

export const MAX_DUE_REVISITS = 5;

/** What is kept per concept once it has been revisited. */
export interface RevisitEntry {
  /** The revisits made so far, 1 to 3. */
  step: number;
  lastRevisit: Date;
  /** When each revisit was made, by its step ("1", "2", "3"). */
  history: Record<string, Date>;
}

export type RevisitMap = Readonly<Record<string, RevisitEntry>>;

export interface Completion {
  id: string;
  date: Date;
}

export interface DueRevisit {
  conceptId: string;
  /** The revisit to make now, 1 to 3. */
  step: number;
  /** The first day (local midnight) on which it is due. */
  dueDay: Date;
  completedDate: Date;
}

/**
 * The revisits made since the latest completion. An entry older than the completion belongs to an
 * earlier completion of the same concept (uncompleted since), so the concept starts again.
 */
export function revisitsDone(completedDate: Date, entry: RevisitEntry | undefined): number {
  if (!entry || entry.lastRevisit < completedDate) return 0;
  return Math.min(Math.max(0, Math.trunc(entry.step)), LAST_REVISIT_STEP);
}

/**
 * The first day on which the next revisit is due, or null once every revisit is made. A revisit made late
 * does not bring the next one back the same day: it is due the day after at the earliest.
 */
export function nextDueDay(completedDate: Date, entry: RevisitEntry | undefined): Date | null {
  const done = revisitsDone(completedDate, entry);
  if (done >= LAST_REVISIT_STEP) return null;
  const scheduled = addDays(startOfDay(completedDate), REVISIT_OFFSETS_DAYS[done]);
  if (done === 0 || !entry) return scheduled;
  return max([scheduled, addDays(startOfDay(entry.lastRevisit), 1)]);
}

/** The step that "Revisited" stores for this concept, or null when nothing is left to revisit. */
export function stepAfterRevisit(completedDate: Date, entry: RevisitEntry | undefined): number | null {
  const done = revisitsDone(completedDate, entry);
  return done >= LAST_REVISIT_STEP ? null : done + 1;
}

/** The concepts to revisit on the day of `now`: due today or earlier, the longest waiting first. */
export function dueRevisits(
  completions: readonly Completion[],
  revisits: RevisitMap,
  now: Date,
  limit: number = MAX_DUE_REVISITS,
): DueRevisit[] {
  const today = startOfDay(now);
  const due: DueRevisit[] = [];
  for (const completion of completions) {
    const entry = Object.hasOwn(revisits, completion.id) ? revisits[completion.id] : undefined;
    const dueDay = nextDueDay(completion.date, entry);
    if (dueDay === null || dueDay > today) continue;
    due.push({
      conceptId: completion.id,
      step: revisitsDone(completion.date, entry) + 1,
      dueDay,
      completedDate: completion.date,
    });
  }
  due.sort(
    (a, b) =>
      a.dueDay.getTime() - b.dueDay.getTime() ||
      a.completedDate.getTime() - b.completedDate.getTime() ||
      a.conceptId.localeCompare(b.conceptId),
  );
  return due.slice(0, limit);
}
