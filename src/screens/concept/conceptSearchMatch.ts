import type { Concept } from '../../models/Concept';
import { withoutDiacritics } from '../../services/diacritics';

/**
 * How names are matched: the concept list forgives accents ("cafe" finds "Café"); the concepts book
 * compares them as they are.
 */
export type SearchVariant = 'list' | 'book';

export function nameMatches(name: string, query: string, variant: SearchVariant): boolean {
  if (variant === 'list') {
    return withoutDiacritics(name.toLowerCase()).includes(withoutDiacritics(query.toLowerCase()));
  }
  return name.toLowerCase().includes(query.toLowerCase());
}

/** The concepts whose name contains the query, in the searched list's order; an empty query keeps all. */
export function searchConcepts(
  concepts: readonly Concept[],
  query: string,
  variant: SearchVariant,
): Concept[] {
  return concepts.filter((c) => nameMatches(c.name, query, variant));
}
