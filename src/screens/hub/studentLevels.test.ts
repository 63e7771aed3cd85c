/*
 * Pins down the level table, the progress worked out from completions, and the shortening of a
 * concept's purpose. The helpers build concepts and entries with matching ids, so a case is
 * described by two counts alone. Most checks sit right at a boundary, where a wrong comparison
 * would show.
 */
import { describe, expect, it } from 'vitest';
import { Concept } from '../../models/Concept';
import type { CompletedEntry } from '../../services/FirebaseService';
import {
  LEVEL_TABLE,
  calculateStudentLevel,
  computeProgress,
  conceptSummary,
  getNextLevel,
} from './studentLevels';

const concepts = (n: number) =>
  Array.from({ length: n }, (_, i) => new Concept(`c${i}`, `Concept ${i}`, [], 'easy', '', '', '', {}));
const entries = (ids: string[]): CompletedEntry[] => ids.map((id) => ({ id, date: new Date(2024, 0, 1) }));
/**
 * These ids match those of `concepts`, so the first n listed concepts count as completed.
 */
const firstIds = (n: number) => Array.from({ length: n }, (_, i) => `c${i}`);

describe('student levels', () => {
  it('lists the seven levels in order, Learner first at 0 and Leader last at 100', () => {
    expect([...LEVEL_TABLE].map(([name, e]) => `${name}:${e.completionThreshold}:${e.icon}`)).toEqual([
      'Learner:0:assets/avatars/level1.png',
      'Initiate:5:assets/avatars/level2.png',
      'Experienced:15:assets/avatars/level3.png',
      'Adept:30:assets/avatars/level4.png',
      'Expert:50:assets/avatars/level5.png',
      'Strategist:70:assets/avatars/level6.png',
      'Leader:100:assets/avatars/level7.png',
    ]);
  });

  // The expected shares multiply before dividing, as the code does, because they are compared
  // exactly. The first row covers an empty list, which must give 0 and not NaN.
  it.each([
    // completed ids, listed concepts, percentage, level, next level
    [0, 0, 0, 'Learner', 'Initiate'],
    [2, 60, 200 / 60, 'Learner', 'Initiate'],
    [3, 60, 5, 'Initiate', 'Experienced'],
    [59, 60, (59 * 100) / 60, 'Strategist', 'Leader'],
    [60, 60, 100, 'Leader', null],
    [29, 100, 29, 'Experienced', 'Adept'],
    [30, 100, 30, 'Adept', 'Expert'],
    [2, 3, 200 / 3, 'Expert', 'Strategist'],
  ])('%i of %i listed concepts → %f %, %s then %s', (done, total, percentage, level, next) => {
    const progress = computeProgress(entries(firstIds(done)), concepts(total));
    expect(progress).toMatchObject({ completedCount: done, totalCount: total, percentage });
    expect(progress.level.name).toBe(level);
    // Leader has no next level, and `?? null` turns the resulting undefined into the null of the
    // table.
    expect(progress.nextLevel?.name ?? null).toBe(next);
  });

  it('counts only entries whose concept is still listed, so the share never passes 100 %', () => {
    // Twelve entries meet ten concepts: counting the removed two would give 120 %.
    const progress = computeProgress(entries([...firstIds(10), 'removed-1', 'removed-2']), concepts(10));
    expect(progress).toMatchObject({ completedCount: 10, totalCount: 10, percentage: 100 });
    expect(progress.level.name).toBe('Leader');

    const partial = computeProgress(entries(['c0', 'gone']), concepts(20));
    expect(partial).toMatchObject({ completedCount: 1, percentage: 5 });
  });

  it('reaches a level exactly at its threshold and falls back to the neutral Learner for NaN', () => {
    expect(calculateStudentLevel(14.999).name).toBe('Initiate');
    expect(calculateStudentLevel(15).name).toBe('Experienced');
    expect(calculateStudentLevel(120).name).toBe('Leader');
    // NaN fails each comparison, even with 0, so no table level is found. The icon tells this
    // fallback from the table's own Learner.
    const fallback = calculateStudentLevel(Number.NaN);
    expect([fallback.name, fallback.icon]).toEqual(['Learner', 'assets/avatars/default.png']);
    expect(getNextLevel(calculateStudentLevel(100))).toBeNull();
  });
});

describe('concept of the day summary', () => {
  // Builds a text of `x` with blanks at the given positions, so the place of the cut can be read
  // from the numbers.
  const words = (length: number, blankAt: number[]) =>
    Array.from({ length }, (_, i) => (blankAt.includes(i) ? ' ' : 'x')).join('');

  // In the first row the search backwards from 100 skips the blank at 120 and stops at 97, keeping
  // 97 characters plus the dots. Position 100 itself still counts, but 101 doesn't, so that text
  // stays whole. A text of exactly 100 characters is returned before any search.
  it.each([
    ['150 characters, last blank at or before 100 at 97', words(150, [10, 97, 120]), `${words(97, [10])}...`],
    ['150 characters, blank exactly at 100', words(150, [100]), `${'x'.repeat(100)}...`],
    ['150 characters, no blank in the first 101', words(150, [101, 130]), words(150, [101, 130])],
    ['exactly 100 characters', words(100, [50]), words(100, [50])],
  ])('%s', (_, purpose, summary) => {
    expect(conceptSummary(purpose)).toBe(summary);
  });
});
