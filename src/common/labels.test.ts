/*
 * Pins where a long purpose is cut and how a code is cased with or without a translation, using
 * generated strings and a small lookup table.
 */
import type { TFunction } from '../i18n/localization';
import { labelFor, purposeExcerpt } from './labels';

describe('purposeExcerpt', () => {
  // Puts a space at each listed index and 'a' elsewhere, so the cut shows in the numbers:
  // `words(250, [20, 180])` keeps its first 180 characters.
  const words = (n: number, spaceAt: number[]) =>
    Array.from({ length: n }, (_, i) => (spaceAt.includes(i) ? ' ' : 'a')).join('');
  it.each([
    ['exactly 200 characters stays whole', words(200, [50]), words(200, [50])],
    ['last space at 180', words(250, [20, 180]), `${words(180, [20])}...`],
    ['space exactly at 200', words(250, [200]), `${words(200, [])}...`],
    ['no space at all stays whole', words(250, []), words(250, [])],
  ])('%s', (_, input, expected) => {
    expect(purposeExcerpt(input)).toBe(expected);
  });
});

describe('labelFor', () => {
  const table: Record<string, string> = {
    difficulty_beginner: 'BEGINNER level',
    category_ml: ' Machine Learning ',
  };
  // A miss returns the key itself, which labelFor takes as untranslated: 'difficulty_hard' comes
  // back, so 'HARD' shows as 'Hard'.
  const t = ((key: string) => table[key] ?? key) as unknown as TFunction;
  it.each([
    ['difficulty_', 'BEGINNER', 'Beginner level'],
    ['difficulty_', 'HARD', 'Hard'],
    ['category_', 'ml', 'Machine learning'],
    ['category_', 'Data Science', 'Data science'],
  ] as const)('%s%s → %s', (prefix, code, expected) => {
    expect(labelFor(t, prefix, code)).toBe(expected);
  });
});
