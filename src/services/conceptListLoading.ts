import type { Concept } from '../models/Concept';
import type { ConceptPage } from './conceptsRepository';
import type { FirebaseService } from './FirebaseService';

/**
 * A card is never shorter than this, so a first answer of a screen's height over it fills the screen.
 * The shortest a card draws (a one-line name, an empty purpose, one category) is about 150 px. The first
 * answer comes whole before the first cards, so each concept it holds beyond a screenful delays them.
 */
const SHORTEST_CARD_PX = 140;

/** The newest concepts that fill this screen: the first answer holds these and no more. */
export function firstPageSize(screenHeight: number): number {
  return Math.min(40, Math.max(6, Math.ceil(screenHeight / SHORTEST_CARD_PX)));
}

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
  const pages =
    takeHeadStart(load.languageCode, load.firstPageSize) ??
    service.fetchConceptPages(load.languageCode, load.firstPageSize);
  for await (const page of pages) {
    if (load.signal?.aborted) break;
    progress = { concepts: progress.concepts.concat(page.concepts), complete: page.last };
    load.onProgress(progress);
    if (page.last) break;
    await load.beforeNextPage?.();
    if (load.signal?.aborted) break;
  }
  return progress;
}

interface HeadStart {
  languageCode: string;
  firstPageSize: number;
  startedAt: number;
  pages: AsyncGenerator<ConceptPage, void, undefined>;
  first: Promise<IteratorResult<ConceptPage, void>>;
}

/** A head start is the first list's only: one left untaken this long is not taken any more. */
const HEAD_START_KEPT_MS = 30_000;

let headStart: HeadStart | null = null;

/**
 * Asks for the list's first page now, while the app is still being drawn, for a start on the list:
 * the first list load of that language and size then takes this answer instead of asking again. Its
 * first cards then wait for the cloud or for the drawing, whichever is slower, not for both in turn.
 * Resolves with that first page (or its failure), for what waits until the first cards are drawn.
 */
export function startConceptListAhead(
  service: FirebaseService,
  languageCode: string,
  firstPageSize: number,
): Promise<unknown> {
  const pages = service.fetchConceptPages(languageCode, firstPageSize);
  const first = pages.next();
  // A failure is the taking load's to report; one never taken is dropped.
  first.catch(() => undefined);
  headStart = { languageCode, firstPageSize, startedAt: Date.now(), pages, first };
  return first;
}

/** The pages of the head start made for this load, once; null when there is none for it. */
function takeHeadStart(languageCode: string, firstPageSize: number): AsyncIterable<ConceptPage> | null {
  const taken = headStart;
  headStart = null;
  if (
    !taken ||
    taken.languageCode !== languageCode ||
    taken.firstPageSize !== firstPageSize ||
    Date.now() - taken.startedAt > HEAD_START_KEPT_MS
  ) {
    void taken?.first.then(
      () => taken.pages.return(),
      () => undefined,
    );
    return null;
  }
  let firstTaken = false;
  const iterator: AsyncIterator<ConceptPage, void, undefined> = {
    next: () => {
      if (firstTaken) return taken.pages.next();
      firstTaken = true;
      return taken.first;
    },
    return: () => taken.pages.return(),
  };
  return { [Symbol.asyncIterator]: () => iterator };
}
