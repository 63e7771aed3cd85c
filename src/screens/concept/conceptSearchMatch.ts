import type { Concept } from '../../models/Concept';

/** Letters that carry their mark inside the letter itself, so that decomposition leaves them as they are. */
const STROKED: Record<string, string> = { ø: 'o', Ø: 'O', ł: 'l', Ł: 'L', đ: 'd', Đ: 'D', ħ: 'h', Ħ: 'H' };

/** Replaces each accented Latin letter by its base letter (é → e, Ç → C); other scripts are left alone. */
export function withoutDiacritics(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[øØłŁđĐħĦ]/g, (letter) => STROKED[letter])
    .normalize('NFC');
}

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
