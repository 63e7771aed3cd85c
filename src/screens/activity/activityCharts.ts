import type { Concept } from '../../models/Concept';

/** One point of the progress chart: the completion-date label and the running count. */
export class ChartSampleData {
  constructor(
    readonly x: string,
    readonly y: number,
  ) {}
}

/** One slice of the top categories: the category's display name and how many completions it has. */
export class PieChartData {
  constructor(
    readonly label: string,
    readonly value: number,
  ) {}
}

/** Oldest completion first; the sort is stable, so concepts completed at the same instant keep their order. */
export function sortByCompletedDate(concepts: readonly Concept[]): Concept[] {
  const time = (c: Concept) => c.completedDate?.getTime() ?? Number.POSITIVE_INFINITY;
  return [...concepts].sort((a, b) => time(a) - time(b));
}

/** "yMMMd" in the interface language: abbreviated month, day and year ("Sep 14, 2024", "14 sept. 2024"). */
export function formatChartDate(date: Date, languageCode: string): string {
  return new Intl.DateTimeFormat(languageCode, { year: 'numeric', month: 'short', day: 'numeric' }).format(
    date,
  );
}

/**
 * A point per completed concept that has a date and a category; a concept without categories draws
 * no point but still counts, so y is always the number completed up to and including that one.
 */
export function progressChartPoints(
  sortedConcepts: readonly Concept[],
  format: (date: Date) => string,
): ChartSampleData[] {
  const points: ChartSampleData[] = [];
  sortedConcepts.forEach((concept, index) => {
    if (concept.completedDate && concept.categories.length > 0) {
      points.push(new ChartSampleData(format(concept.completedDate), index + 1));
    }
  });
  return points;
}

const MAX_COUNT_TICKS = 6;

/**
 * The count axis' labels, from 1 to the number completed: whole numbers evenly spaced, every one of them
 * while they fit, then the multiples of the smallest step of 2, 5 or 10 × 10ⁿ that keeps them to six.
 */
export function countTicks(maxCount: number): number[] {
  const top = Math.max(1, Math.floor(maxCount));
  const step = top <= MAX_COUNT_TICKS ? 1 : tickStep(top);
  return Array.from({ length: Math.floor(top / step) }, (_, i) => (i + 1) * step);
}

function tickStep(top: number): number {
  for (let scale = 1; ; scale *= 10) {
    for (const multiple of [2, 5, 10]) {
      if (Math.floor(top / (multiple * scale)) <= MAX_COUNT_TICKS) return multiple * scale;
    }
  }
}

/** About five labels whatever the number of points: one every ⌈n ÷ 5⌉ categories. */
export function labelInterval(pointCount: number): number {
  return Math.max(1, Math.ceil(pointCount / 5));
}

/**
 * The three categories met most often, counted in the given (completion) order; equal counts keep
 * the order in which the categories were first met.
 */
export function topCategories(
  sortedConcepts: readonly Concept[],
  label: (category: string) => string,
): PieChartData[] {
  const counts = new Map<string, number>();
  for (const concept of sortedConcepts) {
    for (const category of concept.categories) counts.set(category, (counts.get(category) ?? 0) + 1);
  }
  return [...counts]
    .sort(([, a], [, b]) => b - a)
    .slice(0, 3)
    .map(([category, count]) => new PieChartData(label(category), count));
}
