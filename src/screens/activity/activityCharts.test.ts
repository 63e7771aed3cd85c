/*
 * Checks the calculations behind the activity charts without drawing anything: points, category
 * slices, label spacing, count ticks and date texts. Small helpers build completed concepts, sort
 * them by date as the calculations expect, and reduce the results to plain pairs that can be
 * compared at a glance.
 */
import { describe, expect, it } from 'vitest';
import { Concept } from '../../models/Concept';
import {
  countTicks,
  formatChartDate,
  labelInterval,
  progressChartPoints,
  sortByCompletedDate,
  topCategories,
} from './activityCharts';

/**
 * Month 0 is January, and noon is local time, which isoDay reads as well, so day 5 becomes "1/5".
 */
function completed(id: string, day: number, categories: string[]): Concept {
  const concept = new Concept(id, id, categories, 'easy', '', '', '', {});
  concept.completedDate = new Date(2024, 0, day, 12);
  return concept;
}

const isoDay = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}`;
/**
 * Sorting comes first because a point's count is its place in the order of completion.
 */
const points = (concepts: Concept[]) =>
  progressChartPoints(sortByCompletedDate(concepts), isoDay).map((p) => [p.x, p.y]);
const pie = (concepts: Concept[]) =>
  topCategories(sortByCompletedDate(concepts), (c) => c.toUpperCase()).map((s) => [s.label, s.value]);

describe('activity charts', () => {
  it('one concept in a and b: one point at 1 and two equal slices, a then b', () => {
    const one = [completed('c1', 5, ['a', 'b'])];
    expect(points(one)).toEqual([['1/5', 1]]);
    expect(pie(one)).toEqual([
      ['A', 1],
      ['B', 1],
    ]);
  });

  it('sorts by completion date and breaks ties by the category met first in that order', () => {
    // Listed newest first, as the concepts list is.
    const list = [completed('c3', 3, ['y', 'x']), completed('c2', 2, ['y']), completed('c1', 1, ['x'])];
    expect(points(list)).toEqual([
      ['1/1', 1],
      ['1/2', 2],
      ['1/3', 3],
    ]);
    // By date the categories are met as x, then y, then y and x, so both reach 2. X leads because
    // c1 brought it first, although c3 names y before x.
    expect(pie(list)).toEqual([
      ['X', 2],
      ['Y', 2],
    ]);
  });

  it('a concept without categories draws no point but counts in the later ones', () => {
    const list = [completed('c1', 1, ['x']), completed('none', 2, []), completed('c3', 3, ['x'])];
    // The uncategorised concept is the second completion, so the next point stands at 3 and not at
    // 2.
    expect(points(list)).toEqual([
      ['1/1', 1],
      ['1/3', 3],
    ]);
  });

  it('keeps the three largest counts, first-met order among equals', () => {
    const list: Concept[] = [];
    let day = 1;
    // The day moves on with each concept, so the order of the add calls decides which category is
    // met first.
    const add = (category: string, times: number) => {
      for (let i = 0; i < times; i++) list.push(completed(`${category}${i}`, day++, [category]));
    };
    add('e', 1);
    add('d', 2);
    add('b', 4);
    add('c', 4);
    add('a', 5);
    // The largest count comes first though a was added last; b precedes c at 4 each, and d with 2
    // and e with 1 drop out.
    expect(pie(list)).toEqual([
      ['A', 5],
      ['B', 4],
      ['C', 4],
    ]);
  });

  it('same-day completions share one label, each with its own count', () => {
    const sameDay = [completed('a', 7, ['x']), completed('b', 7, ['x']), completed('c', 7, ['x'])];
    expect(points(sameDay)).toEqual([
      ['1/7', 1],
      ['1/7', 2],
      ['1/7', 3],
    ]);
  });

  it.each([
    [0, 1],
    [1, 1],
    [5, 1],
    [6, 2],
    [12, 3],
    [26, 6],
  ])('%i points → a label every %i', (n, interval) => {
    // The rows agree with a fifth of the points rounded up, and never less than 1: 26 / 5 is 5.2,
    // which gives 6.
    expect(labelInterval(n)).toBe(interval);
  });

  it.each([
    [1, [1]],
    [3, [1, 2, 3]],
    [6, [1, 2, 3, 4, 5, 6]],
    // Where 1, 3, 5, 6 once stood: every label two apart.
    [7, [2, 4, 6]],
    [12, [2, 4, 6, 8, 10, 12]],
    [13, [2, 4, 6, 8, 10, 12]],
    [14, [5, 10]],
    [30, [5, 10, 15, 20, 25, 30]],
    [61, [10, 20, 30, 40, 50, 60]],
    [1234, [200, 400, 600, 800, 1000, 1200]],
  ])('a count axis up to %i is labelled %j', (max, ticks) => {
    const labels = countTicks(max);
    // The rows hold at most six labels. Up to 13, steps of 2 give six; up to 14 they would give
    // seven, so the step grows to 5 and leaves 5 and 10.
    expect(labels).toEqual(ticks);
    // Collects the distances between neighbouring labels. A single label has none, so the set may
    // be empty, hence at most one instead of exactly one.
    const gaps = new Set(labels.slice(1).map((v, i) => v - labels[i]));
    expect(gaps.size).toBeLessThanOrEqual(1);
  });

  it.each([
    ['en', 'Sep 14, 2024'],
    ['fr', '14 sept. 2024'],
  ])('dates on the chart follow the interface language (%s)', (language, text) => {
    expect(formatChartDate(new Date(2024, 8, 14, 12), language)).toBe(text);
  });
});
