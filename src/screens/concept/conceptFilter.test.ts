// @vitest-environment jsdom
import { Concept } from '../../models/Concept';
import { testLocalization } from '../../test/renderScreen';
import { shownConcepts, sortedByCategoryText } from './conceptFilter';

/**
 * The id doubles as the name; only the id and the categories matter to these tests.
 */
const concept = (id: string, categories: string[]) =>
  new Concept(id, id, categories, 'beginner', '', '', '', {});

describe('shownConcepts', () => {
  const loaded = [
    concept('newest', ['mathematics', 'physics']),
    concept('b', ['history']),
    concept('c', ['physics']),
    concept('d', []),
    concept('e', ['economics', 'mathematics']),
  ];

  it.each([
    [[], ['newest', 'b', 'c', 'd', 'e']],
    [
      ['mathematics', 'physics'],
      ['newest', 'c', 'e'],
    ],
    [['history'], ['b']],
    [['Mathematics'], []],
    [['linguistics'], []],
  ])('with the filter %j shows %j, the newest included', (filter, ids) => {
    // With mathematics and physics, c matches by the second and e by the first, while newest
    // matches both and still appears once. A concept without categories, such as d, shows only
    // when there is no filter.
    expect(shownConcepts(loaded, filter).map((c) => c.id)).toEqual(ids);
  });

  it('shows all ten of ten concepts without a filter and leaves the loaded list as it was', () => {
    const ten = Array.from({ length: 10 }, (_, i) => concept(`c${i}`, ['physics']));
    const shown = shownConcepts(ten, []);
    expect(shown).toHaveLength(10);
    // An unfiltered result must be a new array, so that a caller changing it cannot disturb the
    // loaded list.
    expect(shown).not.toBe(ten);
    expect(ten).toHaveLength(10);
  });
});

describe('sortedByCategoryText', () => {
  it('orders by the texts of the interface language, accented first letters after the others', async () => {
    // The given order matches neither expected one, so an unsorted result would fail in both
    // languages.
    const names = ['history', 'economics', 'psychology', 'biology', 'nonexistent'];
    const fr = await testLocalization('fr');
    // Économie starts with É, which comes after every unaccented capital.
    expect(sortedByCategoryText(names, fr.t)).toEqual([
      'biology',
      'history',
      'psychology',
      'nonexistent',
      'economics',
    ]);
    const en = await testLocalization('en');
    // É is code unit 201, above z at 122, which puts economics last in French; its English text
    // has no accent and moves it up to second.
    expect(sortedByCategoryText(names, en.t)).toEqual([
      'biology',
      'economics',
      'history',
      'psychology',
      'nonexistent',
    ]);
  });
});
