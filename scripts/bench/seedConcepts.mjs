// Writes a seed folder for the local cloud holding `count` generated concepts, newest first by index.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CATEGORIES = [
  'computing',
  'mathematics',
  'physics',
  'economics',
  'psychology',
  'philosophy',
  'biology',
  'history',
  'linguistics',
];
const DIFFICULTIES = ['beginner', 'intermediate', 'advanced'];
const WORDS =
  'idea model proof system signal market memory language cell force value theory evidence pattern'.split(' ');

/** A purpose of varied length, so that the cards do not all have the same height. */
function purpose(i) {
  const words = Array.from({ length: 12 + ((i * 7) % 45) }, (_, k) => WORDS[(i + k * 3) % WORDS.length]);
  return `<p>Concept ${i + 1} explains how a <b>${words[0]}</b> relates to ${words.join(' ')}.</p>`;
}

export function benchConcepts(count) {
  const newest = Date.parse('2025-06-01T12:00:00.000Z');
  return Array.from({ length: count }, (_, i) => {
    const created = new Date(newest - i * 3_600_000).toISOString();
    const categories = [CATEGORIES[i % CATEGORIES.length]];
    if (i % 3 === 0) categories.push(CATEGORIES[(i + 4) % CATEGORIES.length]);
    return {
      id: `bench-${String(i + 1).padStart(5, '0')}`,
      name: `Bench concept ${i + 1}`,
      translation_name: { fr: `Concept d'essai ${i + 1}` },
      purpose: purpose(i),
      examples: '<p>An example.</p>',
      explanations: '<p>An explanation.</p>',
      categories,
      difficulty: DIFFICULTIES[i % DIFFICULTIES.length],
      resources: {},
      createdDate: created,
      updatedDate: created,
    };
  });
}

/** A seed folder with `count` concepts and the given accounts (none by default); no submissions, no tree. */
export function writeSeedFolder(dir, count, accounts = []) {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'concepts.json'), JSON.stringify(benchConcepts(count)));
  writeFileSync(join(dir, 'submissions.json'), '[]');
  writeFileSync(join(dir, 'accounts.json'), JSON.stringify(accounts));
  writeFileSync(join(dir, 'tree.json'), '{}');
}
