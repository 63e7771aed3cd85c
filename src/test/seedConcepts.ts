/*
 * Reads the seed's concepts from disk and orders them by creation date; each call parses the file
 * afresh, so sorting in place affects no other caller.
 */
import { readFileSync } from 'node:fs';

export interface SeedConcept {
  id: string;
  name: string;
  translation_name?: { fr?: string };
  categories?: string[];
  resources?: Record<string, { type: string; link: string; language: string }>;
  createdDate: string;
}

/** The seeded concepts as the lists show them: newest first. */
export function seededConceptsNewestFirst(): SeedConcept[] {
  const concepts = JSON.parse(readFileSync('local-cloud/seed/concepts.json', 'utf8')) as SeedConcept[];
  // Subtracting a from b puts the later date first.
  return concepts.sort((a, b) => Date.parse(b.createdDate) - Date.parse(a.createdDate));
}
