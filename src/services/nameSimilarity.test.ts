/*
 * Pins down the figures behind the similar-name check, from the comparison of two names up to the
 * ranked and shortened list. The ranking cases share one set of known names that includes a
 * duplicate and a blank.
 */
import {
  comparableName,
  highestSimilarity,
  rankKnownNames,
  similarNames,
  similarityPercentage,
} from './nameSimilarity';

describe('similarity of two names', () => {
  // Two letters differ between recursion and recursive, both nine long, so 1 - 2/9 gives 77.78.
  // Two empty names score 0, not 100.
  it.each([
    ['Recursion', 'recursion', 100],
    ['Théorème de Bayes', 'theoreme de bayes', 100],
    ['  Spaced   Repetition ', 'spaced repetition', 100],
    ['Łódź', 'lodz', 100],
    ['recursion', 'recursive', 77.78],
    ['Bias', 'Basis', 40],
    ['Entropy', 'Empathy', 28.57],
    ["Bayes' theorem", 'Bayes theorem', 92.86],
    ['abc', 'xyz', 0],
    ['', 'anything', 0],
    ['', '', 0],
  ])('%j and %j: %d %', (a, b, expected) => {
    expect(similarityPercentage(a, b)).toBe(expected);
    expect(similarityPercentage(b, a)).toBe(expected);
  });

  it('compares names without accents, capitals or extra spaces', () => {
    expect(comparableName('  Ça  Été\tDéjà ')).toBe('ca ete deja');
  });
});

describe('known names ranked against a proposal', () => {
  const known = [
    { name: 'Recursion', conceptId: 'recursion' },
    { name: 'Récursivité', conceptId: 'recursion' },
    { name: 'recursion' },
    { name: 'Binary search', conceptId: 'binary-search' },
    { name: 'recursive functions' },
    { name: '   ' },
  ];

  it('scores each distinct name once, the published concept kept over the registry entry', () => {
    // The bare registry entry compares equal to the first concept and the blank name compares as
    // empty, so six names give four results. One edit over ten characters makes 90.
    const ranked = rankKnownNames(['Recursions'], known);
    expect(ranked.map((n) => [n.name, n.conceptId, n.percentage])).toEqual([
      ['Recursion', 'recursion', 90],
      ['Récursivité', 'recursion', 63.64],
      ['recursive functions', undefined, 52.63],
      ['Binary search', 'binary-search', 15.38],
    ]);
    expect(highestSimilarity(ranked)).toBe(90);
    expect(similarNames(ranked).map((n) => n.name)).toEqual([
      'Recursion',
      'Récursivité',
      'recursive functions',
    ]);
  });

  it('takes the better of the name and its translation', () => {
    // Recursivity alone is one letter away from the known name, 90.91; the translation matches it
    // fully and wins.
    const ranked = rankKnownNames(['Recursivity', 'récursivité'], known);
    expect(ranked[0]).toEqual({ name: 'Récursivité', conceptId: 'recursion', percentage: 100 });
  });

  it('gives nothing, and a figure of 0, for an empty proposal or an empty store', () => {
    // A blank proposal is dropped before scoring, since a maximum over no figures would be
    // -Infinity.
    expect(rankKnownNames(['  '], known)).toEqual([]);
    expect(highestSimilarity(rankKnownNames(['Recursion'], []))).toBe(0);
  });

  it('shows at most five similar names', () => {
    // Each name adds two characters to the proposal, 1 - 2/9 or 77.78, so all eight pass the
    // threshold and only the cap shortens the list.
    const many = Array.from({ length: 8 }, (_, i) => ({ name: `concept ${i}` }));
    expect(similarNames(rankKnownNames(['concept'], many))).toHaveLength(5);
  });
});
