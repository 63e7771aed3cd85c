/*
 * Builds one merged list from four listed concepts and four entries that do not match one to one,
 * then checks the merge, the grouping by month and the search against it. The cases share that
 * list: grouping filters it into a new array, so its order survives from case to case.
 */
import { describe, expect, it } from 'vitest';
import { Concept } from '../../models/Concept';
import { foldForSearch, groupCompletionHistory, mergeConceptsAndDates } from './completionHistory';

const concept = (id: string, name = id) => new Concept(id, name, ['x'], 'easy', '', '', '', {});

describe('completion history', () => {
  const listed = [concept('late-march', 'École'), concept('feb'), concept('early-march'), concept('never')];
  const completed = mergeConceptsAndDates(listed, [
    { id: 'feb', date: new Date(2024, 1, 2, 9) },
    { id: 'early-march', date: new Date(2024, 2, 3, 9) },
    { id: 'late-march', date: new Date(2024, 2, 28, 9) },
    { id: 'removed-concept', date: new Date(2024, 2, 29, 9) },
  ]);

  it('keeps listed concepts with an entry, in list order, with their dates', () => {
    expect(completed.map((c) => c.id)).toEqual(['late-march', 'feb', 'early-march']);
    expect(completed[1].completedDate).toEqual(new Date(2024, 1, 2, 9));
    // The merge writes dates onto the listed objects themselves, so the one concept without an
    // entry is where an unwanted write would show.
    expect(listed[3].completedDate).toBeUndefined();
  });

  it.each([
    ['en', ['March 2024', 'February 2024']],
    ['fr', ['mars 2024', 'février 2024']],
  ])('groups by month in %s, newest month and newest completion first', (language, labels) => {
    const groups = groupCompletionHistory(completed, '', language);
    expect(groups.map((g) => g.label)).toEqual(labels);
    // February stands between the two March concepts in the list, so this order comes from sorting
    // by date: 28 March, 3 March, 2 February.
    expect(groups.map((g) => g.concepts.map((c) => c.id))).toEqual([['late-march', 'early-march'], ['feb']]);
  });

  it('finds names whatever their case and accents, and nothing for an absent name', () => {
    expect(foldForSearch('ECOLE')).toBe('ecole');
    const found = groupCompletionHistory(completed, foldForSearch('ECOLE'), 'en');
    expect(found.flatMap((g) => g.concepts.map((c) => c.name))).toEqual(['École']);
    expect(groupCompletionHistory(completed, foldForSearch('Zèbre'), 'fr')).toEqual([]);
  });
});
