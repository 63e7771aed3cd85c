import { distance } from 'fastest-levenshtein';
import { withoutDiacritics } from './diacritics';

/** From this figure on, an existing name is shown to the contributor as similar to hers. */
export const SIMILAR_FROM_PERCENT = 50;
export const MAX_SIMILAR_NAMES = 5;

/** A name as it is compared: no accents, no capitals, single spaces, no spaces at the ends. */
export function comparableName(name: string): string {
  return withoutDiacritics(name.toLowerCase()).replace(/\s+/g, ' ').trim();
}

/** Rounds to the two decimals that the review list shows. */
function twoDecimals(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * How alike two names are, in percent: 100 less the share of characters to change (the edit distance
 * over the longer name's length). Accents, capitals and runs of spaces make no difference.
 */
export function similarityPercentage(a: string, b: string): number {
  const left = comparableName(a);
  const right = comparableName(b);
  const longest = Math.max(left.length, right.length);
  if (longest === 0) return 0;
  return twoDecimals((1 - distance(left, right) / longest) * 100);
}

/** A name that already exists: a published concept (with its id) or an entry of the name registry. */
export interface KnownName {
  name: string;
  conceptId?: string;
}

export interface SimilarName extends KnownName {
  percentage: number;
}

/**
 * Every known name scored against the proposed names (the name and, when given, its translation), each
 * with its best figure, most similar first. Names that compare equal are listed once, a published
 * concept before a registry entry.
 */
export function rankKnownNames(proposed: readonly string[], known: readonly KnownName[]): SimilarName[] {
  const wanted = proposed.filter((p) => comparableName(p) !== '');
  if (wanted.length === 0) return [];
  const byName = new Map<string, SimilarName>();
  for (const candidate of known) {
    const key = comparableName(candidate.name);
    if (key === '') continue;
    const kept = byName.get(key);
    if (kept && (kept.conceptId !== undefined || candidate.conceptId === undefined)) continue;
    const percentage = Math.max(...wanted.map((p) => similarityPercentage(p, candidate.name)));
    byName.set(key, { ...candidate, percentage });
  }
  return [...byName.values()].sort((a, b) => b.percentage - a.percentage || a.name.localeCompare(b.name));
}

/** The names to show before sending: at most five, each at least half alike. */
export function similarNames(ranked: readonly SimilarName[]): SimilarName[] {
  return ranked.filter((n) => n.percentage >= SIMILAR_FROM_PERCENT).slice(0, MAX_SIMILAR_NAMES);
}

/** The figure a submission stores: the best of all, 0 when nothing is known yet. */
export function highestSimilarity(ranked: readonly SimilarName[]): number {
  return ranked.length === 0 ? 0 : ranked[0].percentage;
}
