import { addDays, startOfDay } from 'date-fns';
import type { Cloud } from '../cloud/createCloud';

/** Noon of the day `n` days before `now`, on the device's clock. */
export function noonDaysAgo(now: Date, n: number): Date {
  const day = addDays(startOfDay(now), -n);
  day.setHours(12);
  return day;
}

/**
 * A learner's days as the app writes them, with chosen times for the earlier revisit steps: two
 * concepts completed today, one revisited yesterday and today, the other three and four days ago and
 * today. Two days ago holds nothing, the one missed day that the streak forgives.
 */
export async function seedForgivenStreak(cloud: Cloud, userId: string, now = new Date()): Promise<Date> {
  const { documents } = cloud;
  const stamp = () => documents.serverTimestamp();
  await documents.set(
    `concepts_completed/${userId}`,
    { recursion: stamp(), entropy: stamp() },
    { merge: true },
  );
  const revisit = (conceptId: string, step: number, earlier: Record<string, Date>) =>
    documents.set(
      `concepts_revisits/${userId}`,
      { [conceptId]: { step, lastRevisit: stamp(), history: { ...earlier, [String(step)]: stamp() } } },
      { merge: true },
    );
  await revisit('recursion', 2, { '1': noonDaysAgo(now, 1) });
  await revisit('entropy', 3, { '1': noonDaysAgo(now, 4), '2': noonDaysAgo(now, 3) });
  return addDays(startOfDay(now), -2);
}
