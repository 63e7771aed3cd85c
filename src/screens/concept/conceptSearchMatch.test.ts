/*
 * Checks name matching first on single names, then through searchConcepts on a small list, where
 * order and the empty query count too.
 */
import { Concept } from '../../models/Concept';
import { nameMatches, searchConcepts, type SearchVariant } from './conceptSearchMatch';

describe('nameMatches', () => {
  // Each case is name, query, variant and expected result. "hat" fails on "hash tables" because
  // its letters are there but not side by side, while "sh ta" matches across the space. Case is
  // ignored in both variants; accents only in 'list'.
  const cases: Array<[string, string, SearchVariant, boolean]> = [
    ['Café', 'cafe', 'list', true],
    ['cafe', 'CAFÉ', 'list', true],
    ['Café', 'cafe', 'book', false],
    ['Café', 'CAFÉ', 'book', true],
    ['Équilibre de Nash', 'equilibre', 'list', true],
    ['Hash Tables', 'hat', 'list', false],
    ['Hash Tables', 'sh ta', 'book', true],
    ['Hash Tables', '', 'list', true],
  ];
  it.each(cases)('%s with %s (%s variant) → %s', (name, query, variant, expected) => {
    expect(nameMatches(name, query, variant)).toBe(expected);
  });
});

describe('searchConcepts', () => {
  const named = (name: string) => new Concept(name, name, [], 'beginner', '', '', '', {});
  const list = ['Derivatives', 'Entropy', 'Inflation', 'Dérivées'].map(named);

  it('keeps every concept whose name contains a single letter, in the list order', () => {
    // Entropy is the only name without an i, and the other three keep their places.
    expect(searchConcepts(list, 'i', 'list').map((c) => c.name)).toEqual([
      'Derivatives',
      'Inflation',
      'Dérivées',
    ]);
  });

  it('keeps the whole list for an empty query and nothing for a query that matches nothing', () => {
    expect(searchConcepts(list, '', 'book')).toHaveLength(4);
    expect(searchConcepts(list, 'zz', 'list')).toEqual([]);
  });
});
