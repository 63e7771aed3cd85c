import type { Concept } from '../models/Concept';
import type { FirebaseService } from './FirebaseService';

/** What the concept list holds after a page has arrived. */
export interface ConceptListProgress {
  /** Every concept received so far, newest first. */
  readonly concepts: readonly Concept[];
  /** True once the last page is in: the list then holds every concept. */
  readonly complete: boolean;
}

export interface ConceptListLoad {
  languageCode: string;
  /** How many concepts the first answer holds: enough to fill the screen, and no more. */
  firstPageSize: number;
  /** Called after each page with everything received so far; never once the signal has aborted. */
  onProgress: (progress: ConceptListProgress) => void;
  /** Awaited before each further page is asked for, so that what arrived is drawn first. */
  beforeNextPage?: () => Promise<void>;
  signal?: AbortSignal;
}

/**
 * The concept list's loading, in one place: the newest concepts that fill the screen first, then the
 * rest a page at a time while the learner reads. Resolves with the last progress reported (complete,
 * unless the signal stopped the load first); a failing page rejects, after the pages before it were
 * reported.
 */
export async function loadConceptList(
  service: FirebaseService,
  load: ConceptListLoad,
): Promise<ConceptListProgress> {
  let progress: ConceptListProgress = { concepts: [], complete: false };
  for await (const page of service.fetchConceptPages(load.languageCode, load.firstPageSize)) {
    if (load.signal?.aborted) break;
    progress = { concepts: progress.concepts.concat(page.concepts), complete: page.last };
    load.onProgress(progress);
    if (page.last) break;
    await load.beforeNextPage?.();
    if (load.signal?.aborted) break;
  }
  return progress;
}
