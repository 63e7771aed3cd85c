import { addDays, addWeeks, differenceInCalendarDays, startOfDay, startOfWeek, type Day } from 'date-fns';
import type { RevisitMap } from './revisitSchedule';

/**
 * Days are calendar days of the device's time zone. A streak is a run of days with at least one
 * completion or revisit; a day without any inside the run is forgiven when no other forgiven day lies
 * within the same seven days. A forgiven day keeps the run going but does not add to it. Today is not
 * over: without activity yet, it neither counts nor breaks anything.
 */
export const FORGIVING_WINDOW_DAYS = 7;
export const CALENDAR_WEEKS = 5;

export interface StreakSummary {
  /** Active days of the run still going (ending today, or yesterday while today has nothing yet). */
  current: number;
  /** The longest run so far, the current one included. */
  best: number;
  /** The run has ended and an earlier one is worth showing instead. */
  broken: boolean;
  activeToday: boolean;
  /** The forgiven days of the current run, as local midnights. */
  forgivenDays: Date[];
}

export type CalendarDayState = 'active' | 'forgiven' | 'inactive' | 'pending' | 'future';

export interface CalendarDay {
  date: Date;
  state: CalendarDayState;
}

/** Day numbers count from a local midnight, taken anew each time: the device may change its zone. */
function dayNumber(date: Date): number {
  return differenceInCalendarDays(date, new Date(1970, 0, 1));
}

function dateOf(day: number): Date {
  return addDays(new Date(1970, 0, 1), day);
}

interface Sweep {
  best: number;
  current: number;
  currentStart: number | null;
  forgiven: Set<number>;
}

/** One pass from the first active day to today, keeping for each day whether it was forgiven. */
function sweep(active: ReadonlySet<number>, today: number): Sweep {
  const forgiven = new Set<number>();
  let best = 0;
  let run = 0;
  let runStart: number | null = null;
  let lastForgiven: number | null = null;
  let activeSinceForgiven = 0;
  const first = Math.min(...active);
  for (let d = first; d <= today; d++) {
    if (active.has(d)) {
      if (run === 0) runStart = d;
      run++;
      activeSinceForgiven++;
      best = Math.max(best, run);
      continue;
    }
    if (d === today || run === 0) continue;
    if (lastForgiven === null || d - lastForgiven >= FORGIVING_WINDOW_DAYS) {
      lastForgiven = d;
      activeSinceForgiven = 0;
      forgiven.add(d);
    } else if (activeSinceForgiven === 0) {
      // Two days without activity in a row: the run ended before the first of them.
      forgiven.delete(lastForgiven);
      run = 0;
      runStart = null;
      lastForgiven = null;
    } else {
      // A second miss too close to the last forgiven one: the best run holding this one starts after it.
      runStart = lastForgiven + 1;
      run = activeSinceForgiven;
      lastForgiven = d;
      activeSinceForgiven = 0;
      forgiven.add(d);
    }
  }
  return { best, current: run, currentStart: runStart, forgiven };
}

function activeDays(activity: readonly Date[], today: number): Set<number> {
  // A time after today (a clock set back since) is counted on today.
  return new Set(activity.map((date) => Math.min(dayNumber(date), today)));
}

export function streakSummary(activity: readonly Date[], now: Date): StreakSummary {
  const today = dayNumber(now);
  const active = activeDays(activity, today);
  const activeToday = active.has(today);
  if (active.size === 0) return { current: 0, best: 0, broken: false, activeToday, forgivenDays: [] };
  const { best, current, currentStart, forgiven } = sweep(active, today);
  const forgivenDays = [...forgiven]
    .filter((d) => current > 0 && currentStart !== null && d > currentStart)
    .sort((a, b) => a - b)
    .map(dateOf);
  return { current, best, broken: current === 0 && best > 0, activeToday, forgivenDays };
}

/**
 * The last five weeks, one row per week starting on `weekStartsOn` (0 Sunday, 1 Monday…), the last row
 * holding today; days after today are "future", today without activity yet is "pending".
 */
export function streakCalendar(
  activity: readonly Date[],
  now: Date,
  weekStartsOn: Day = 1,
  weeks: number = CALENDAR_WEEKS,
): CalendarDay[][] {
  const today = dayNumber(now);
  const active = activeDays(activity, today);
  const forgiven = active.size === 0 ? new Set<number>() : sweep(active, today).forgiven;
  const firstDay = addWeeks(startOfWeek(startOfDay(now), { weekStartsOn }), 1 - weeks);
  return Array.from({ length: weeks }, (_, w) =>
    Array.from({ length: 7 }, (_, i) => {
      const date = addDays(firstDay, w * 7 + i);
      const d = dayNumber(date);
      let state: CalendarDayState;
      if (d > today) state = 'future';
      else if (active.has(d)) state = 'active';
      else if (forgiven.has(d)) state = 'forgiven';
      else state = d === today ? 'pending' : 'inactive';
      return { date, state };
    }),
  );
}

/** The moments that count for the streak: every completion kept and every revisit made. */
export function streakActivity(completions: readonly { date: Date }[], revisits: RevisitMap): Date[] {
  return [
    ...completions.map((c) => c.date),
    ...Object.values(revisits).flatMap((entry) => Object.values(entry.history)),
  ];
}
