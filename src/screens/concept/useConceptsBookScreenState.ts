import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import type { Concept } from '../../models/Concept';
import type { ConceptMarks } from '../../models/ConceptMarks';
import { useOnListsChange, type IsLatest } from '../../common/useOnListsChange';
import { useNavigator } from '../../navigation/Navigator';
import { conceptMarksOf } from '../../services/conceptMarks';
import { FirebaseService, type CompletedEntry, type ConceptsBookEntry } from '../../services/FirebaseService';

/** Later saves first; concepts without a date after every dated one. */
export function compareByFavoriteAddedDate(a: Concept, b: Concept): number {
  const da = a.favoriteAddedDate;
  const db = b.favoriteAddedDate;
  if (!da && !db) return 0;
  if (!da) return 1;
  if (!db) return -1;
  return db.getTime() - da.getTime();
}

/** Attaches each concept's save date from the first entry naming it. */
export function attachFavoriteDates(
  concepts: readonly Concept[],
  entries: readonly ConceptsBookEntry[],
): void {
  for (const concept of concepts) {
    const entry = entries.find((e) => e.id === concept.id);
    if (entry) concept.favoriteAddedDate = entry.favoriteAddedDate;
  }
}

/** The concepts named by some entry, most recently saved first; entries of vanished concepts are left out. */
export function shownConcepts(
  concepts: readonly Concept[],
  entries: readonly ConceptsBookEntry[],
): Concept[] {
  const saved = new Set(entries.map((e) => e.id));
  return concepts.filter((c) => saved.has(c.id)).sort(compareByFavoriteAddedDate);
}

export interface ConceptsBookScreenState {
  /** Every concept of the language, for the search. */
  concepts: readonly Concept[];
  entries: readonly ConceptsBookEntry[];
  shown: Concept[];
  loaded: boolean;
  /** The book is known to be empty (no user, or no entries), so the empty state needs no concepts. */
  showEmpty: boolean;
  /** The learner's completed and saved concepts, from this load's two documents; null for a visitor. */
  marks: ConceptMarks | null;
  /**
   * A read failed and the book cannot be shown: not an empty book, which would look as if the saved
   * concepts were gone.
   */
  failed: boolean;
  load(): Promise<void>;
}

interface Loaded {
  concepts: readonly Concept[];
  entries: readonly ConceptsBookEntry[];
  /** Null until read, and when the completions could not be read. */
  completions: readonly CompletedEntry[] | null;
  entriesKnown: boolean;
  loaded: boolean;
  failed: boolean;
}

export function useConceptsBookScreenState(): ConceptsBookScreenState {
  const cloud = useCloud();
  const navigator = useNavigator();
  const [user] = useState(() => cloud.auth.currentUser);
  const service = useMemo(() => new FirebaseService(cloud), [cloud]);
  const [data, setData] = useState<Loaded>({
    concepts: [],
    entries: [],
    completions: null,
    entriesKnown: false,
    loaded: false,
    failed: false,
  });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /** The book and the completions, with what waits on the device; no entries when the book could not be read. */
  const readLists = useCallback(async () => {
    let entries: readonly ConceptsBookEntry[] | undefined;
    let completions: readonly CompletedEntry[] | null = null;
    if (!user) return { entries: [], completions };
    // The completions, for the marks, are read beside the book; without them the cards go unmarked.
    const completionsRead = service.fetchCompletedConceptIds(user.uid).catch((error: unknown) => {
      console.log(`Reading the completions failed: ${String(error)}`);
      return null;
    });
    try {
      entries = await service.fetchFavoriteConceptIds(user.uid);
    } catch (error) {
      console.log(
        `Reading the concepts book failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    completions = await completionsRead;
    return { entries, completions };
  }, [service, user]);

  const load = useCallback(async () => {
    const language = navigator.languageCode();
    // The entries come first so that the dates are attached on the first load as on a refresh.
    const { entries, completions } = await readLists();
    const failed = entries === undefined;
    if (!mounted.current) return;
    if (entries !== undefined) {
      const known = entries;
      setData((d) => ({ ...d, entries: known, entriesKnown: true, completions }));
    }
    try {
      const concepts = await service.fetchConcepts(language);
      if (!mounted.current) return;
      setData((d) => {
        attachFavoriteDates(concepts, d.entries);
        return { ...d, concepts, loaded: true, failed };
      });
    } catch (error) {
      console.log(`Loading the concepts failed: ${error instanceof Error ? error.message : String(error)}`);
      if (mounted.current) setData((d) => ({ ...d, failed: true }));
    }
  }, [navigator, readLists, service]);

  // A change to the lists, stored or waiting, made perhaps on a page above: the lists are read again,
  // the concepts already loaded stay.
  const reread = useCallback(
    (isLatest: IsLatest) =>
      void readLists().then(({ entries, completions }) => {
        if (!isLatest() || entries === undefined) return;
        setData((d) => {
          attachFavoriteDates(d.concepts, entries);
          return { ...d, entries, entriesKnown: true, completions };
        });
      }),
    [readLists],
  );
  useOnListsChange(reread);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  const shown = shownConcepts(data.concepts, data.entries);
  // Only entries read (or no user) make a book empty: unread ones are a failure, not an empty book.
  const showEmpty = data.entriesKnown && data.entries.length === 0;
  // What was shown before a failed refresh stays; only a book never shown gives way to "Try again".
  const shownBefore = data.loaded && data.entriesKnown;
  const { entries, completions } = data;
  const marks = useMemo(
    () => (user && completions ? conceptMarksOf(completions, entries) : null),
    [user, completions, entries],
  );
  return {
    marks,
    concepts: data.concepts,
    entries: data.entries,
    shown,
    loaded: data.loaded,
    showEmpty,
    failed: data.failed && !shownBefore && !showEmpty,
    load,
  };
}
