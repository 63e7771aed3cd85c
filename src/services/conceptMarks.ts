/*
 * Turns a learner's completions and concepts book into sets of concept ids. `readConceptMarks`
 * fetches both lists at once and hands them to `conceptMarksOf`; if either fetch fails, the whole
 * reading rejects.
 */
import type { Cloud } from '../cloud/createCloud';
import type { ConceptMarks } from '../models/ConceptMarks';
import { FirebaseService } from './FirebaseService';

type Entry = { id: string; waiting?: true };

const waitingIds = (entries: readonly Entry[]) => new Set(entries.filter((e) => e.waiting).map((e) => e.id));

/**
 * A waiting entry counts in both sets of its kind: completions a and b, with b waiting, give
 * completed {a, b} and completedWaiting {b}.
 */
export function conceptMarksOf(completions: readonly Entry[], conceptsBook: readonly Entry[]): ConceptMarks {
  return {
    completed: new Set(completions.map((e) => e.id)),
    saved: new Set(conceptsBook.map((e) => e.id)),
    completedWaiting: waitingIds(completions),
    savedWaiting: waitingIds(conceptsBook),
  };
}

/** The learner's completions and concepts book, with what waits on the device, side by side. */
export async function readConceptMarks(cloud: Cloud, userId: string): Promise<ConceptMarks> {
  const service = new FirebaseService(cloud);
  const [completions, conceptsBook] = await Promise.all([
    service.fetchCompletedConceptIds(userId),
    service.fetchFavoriteConceptIds(userId),
  ]);
  return conceptMarksOf(completions, conceptsBook);
}
