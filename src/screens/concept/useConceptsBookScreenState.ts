import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { FirebaseService, type ConceptsBookEntry } from '../../services/FirebaseService';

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
  load(): Promise<void>;
}

interface Loaded {
  concepts: readonly Concept[];
  entries: readonly ConceptsBookEntry[];
  entriesKnown: boolean;
  loaded: boolean;
}

export function useConceptsBookScreenState(): ConceptsBookScreenState {
  const cloud = useCloud();
  const navigator = useNavigator();
  const [user] = useState(() => cloud.auth.currentUser);
  const service = useMemo(() => new FirebaseService(cloud), [cloud]);
  const [data, setData] = useState<Loaded>({ concepts: [], entries: [], entriesKnown: false, loaded: false });
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    const language = navigator.languageCode();
    // The entries come first so that the dates are attached on the first load as on a refresh.
    let entries: readonly ConceptsBookEntry[] | undefined;
    if (user) {
      try {
        entries = await service.fetchFavoriteConceptIds(user.uid);
      } catch (error) {
        console.log(
          `Reading the concepts book failed: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    } else {
      entries = [];
    }
    if (!mounted.current) return;
    if (entries !== undefined) {
      const known = entries;
      setData((d) => ({ ...d, entries: known, entriesKnown: true }));
    }
    try {
      const concepts = await service.fetchConcepts(language);
      if (!mounted.current) return;
      setData((d) => {
        attachFavoriteDates(concepts, d.entries);
        return { ...d, concepts, loaded: true };
      });
    } catch (error) {
      console.log(`Loading the concepts failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }, [navigator, service, user]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void load());
    return () => cancelAnimationFrame(frame);
  }, [load]);

  const shown = shownConcepts(data.concepts, data.entries);
  return {
    concepts: data.concepts,
    entries: data.entries,
    shown,
    loaded: data.loaded,
    showEmpty: (data.loaded || data.entriesKnown) && data.entries.length === 0,
    load,
  };
}
