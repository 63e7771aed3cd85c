import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { requestInterstitialAd, type InterstitialAdsState } from '../../ads/InterstitialAdsState';
import { useCloud } from '../../cloud/CloudProvider';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import type { Concept } from '../../models/Concept';
import type { ConceptMarks } from '../../models/ConceptMarks';
import { preferences } from '../../platform/preferences';
import { useAssetReader } from '../../services/AssetReaderProvider';
import { readConceptMarks } from '../../services/conceptMarks';
import { firstPageSize, loadConceptList } from '../../services/conceptListLoading';
import { FirebaseService } from '../../services/FirebaseService';
import { SELECTED_CATEGORIES_PREFERENCE } from '../../services/selectedCategories';
import { readCategoryTable, UtilsService, type CategoryTable } from '../../services/UtilsService';
import { afterNextFrame } from '../../common/afterNextFrame';
import { warmUpSanitizer } from '../../common/html';
import { firstScreenContentDrawn } from '../../common/firstScreen';
import { PRIMARY_ARGB } from '../../common/theme';
import { shownConcepts } from './conceptFilter';
import { useMarksReread } from './conceptMarks';
import { ConceptsInLoad, type ListCompleteness } from '../../models/ConceptsInLoad';

/**
 * Resolves once what was just drawn is on screen: the virtualiser shows a row only in the frame after
 * the one that measured it, so two frames, then a task for the browser to paint the second.
 */
function afterNextPaint(): Promise<void> {
  return afterNextFrame()
    .then(afterNextFrame)
    .then(() => new Promise((resolve) => setTimeout(resolve)));
}

/** Resolves when the page has nothing more pressing to do, or after a second at the latest. */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
}

interface LoadedList {
  concepts: readonly Concept[];
  isLoaded: boolean;
  completeness: ListCompleteness;
}

export interface ConceptListScreenState {
  concepts: readonly Concept[];
  isLoaded: boolean;
  /**
   * Whether every concept is in. Until then the filter and the search cover the concepts loaded so
   * far; "stalled" means a page failed and a pull down loads the list again.
   */
  completeness: ListCompleteness;
  /** The first page failed and nothing is shown yet: the list offers to try again. */
  loadFailed: boolean;
  /**
   * What the list shows as its loads come in, which a search or the filter opened now follows, also
   * one opened before the first page.
   */
  load: ConceptsInLoad;
  /** Every category of the asset, in the asset's order until the filter dialog sorts them. */
  categories: string[];
  categoryColors: CategoryTable;
  selectedCategories: string[];
  pendingCategories: string[];
  /** The cards to show: the loaded concepts narrowed by the applied filter, all of them kept. */
  shown: readonly Concept[];
  /** The signed-in learner's completed and saved concepts, read with each load; null for a visitor. */
  marks: ConceptMarks | null;
  refreshConcepts: (languageCode: string) => Promise<void>;
  setPendingCategories: (names: string[]) => void;
  applyFilter: () => void;
  clearFilter: (languageCode: string) => void;
  /** A category's chip colour. */
  colorOf: (category: string) => number;
}

export function useConceptListScreenState(): ConceptListScreenState {
  const cloud = useCloud();
  const { t, i18n } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const readAsset = useAssetReader();
  const utilsService = useMemo(() => new UtilsService(cloud), [cloud]);
  const interstitialAds = useRef<InterstitialAdsState | null>(null);
  const mounted = useRef(true);

  const [list, setList] = useState<LoadedList>({
    concepts: [],
    isLoaded: false,
    completeness: 'loading',
  });
  /** The load whose pages the list shows; an older one stops once a newer one has answered. */
  const current = useRef<{ order: number; controller: AbortController } | null>(null);
  /**
   * What the list shows, for the filter and a search opened over it to follow. One for all the list's
   * loads, from before the first page: a search opened while an older load was shown then follows the
   * newer one that replaced it, rather than the stopped one, which would never say it is complete; one
   * opened before any page follows the load from its start, rather than searching an empty list.
   */
  const [shownLoad] = useState(() => new ConceptsInLoad({ concepts: [], completeness: 'loading' }));
  const started = useRef(0);
  const [marks, setMarks] = useState<ConceptMarks | null>(null);
  const [categories, setCategories] = useState<string[]>([]);
  const [categoryColors, setCategoryColors] = useState<CategoryTable>(() => new Map());
  const [selection, setSelection] = useState<{ selected: string[]; pending: string[] }>({
    selected: [],
    pending: [],
  });

  /** Resolves once the first page has replaced the list (or the load failed); the rest keeps coming. */
  const fetchConcepts = useCallback(
    (languageCode: string) =>
      new Promise<void>((firstPageIn) => {
        const order = ++started.current;
        const controller = new AbortController();
        let pagesShown = false;
        // Side by side with the concepts, and shown as soon as they come; without them the cards only
        // go without marks.
        if (user) {
          readConceptMarks(cloud, user.uid).then(
            (learnerMarks) => {
              if (mounted.current && !controller.signal.aborted) setMarks(learnerMarks);
            },
            (error: unknown) => console.log(`The marks could not be read: ${String(error)}`),
          );
        }
        loadConceptList(firebaseService, {
          languageCode,
          firstPageSize: firstPageSize(window.innerHeight),
          signal: controller.signal,
          beforeNextPage: afterNextPaint,
          onProgress: ({ concepts, complete }) => {
            const previous = current.current;
            if (!mounted.current || (previous && previous.order > order)) {
              controller.abort();
              return;
            }
            if (previous !== null && previous.order < order) previous.controller.abort();
            current.current = { order, controller };
            const completeness = complete ? 'complete' : 'loading';
            const firstPage = !pagesShown;
            pagesShown = true;
            shownLoad.update({ concepts, completeness });
            const shown: LoadedList = { concepts, isLoaded: true, completeness };
            // The first page is drawn at once; a later one is drawn as React finds the time, in
            // slices between which the page answers taps, rather than in one long task per page.
            if (firstPage) setList(shown);
            else startTransition(() => setList(shown));
            firstPageIn();
          },
        }).then(
          () => firstPageIn(),
          (error: unknown) => {
            firstPageIn();
            console.log(`The concepts could not be loaded: ${String(error)}`);
            if (!mounted.current || controller.signal.aborted) return;
            // The list keeps what it showed, and a pull down tries again; before the first list, the
            // spinner gives way to "Try again" (unless a newer load is still on its way).
            const shownBy = current.current;
            if (shownBy ? shownBy.order === order : order === started.current) {
              shownLoad.update({ ...shownLoad.current(), completeness: 'stalled' });
              setList((shown) => ({ ...shown, completeness: 'stalled' }));
            }
            showSnackBar(t('conceptsLoadError'), SnackBarColors.failure);
          },
        );
      }),
    [cloud, firebaseService, shownLoad, t, user],
  );

  // A change to the lists, stored or waiting, made perhaps on a page above: the marks are read again.
  useMarksReread(setMarks);

  useEffect(() => {
    mounted.current = true;

    // _loadCategories, once the first cards are drawn: only the filter needs the table, and reading it
    // takes a few milliseconds that the first cards would otherwise wait for.
    const loadCategories = () =>
      void readCategoryTable(readAsset).then(
        (table) => {
          if (!mounted.current) return;
          setCategories([...table.keys()]);
          setCategoryColors(table);
        },
        (error: unknown) => console.log(`The categories could not be read: ${String(error)}`),
      );

    // _loadInterstitialAd: kept for the screen's lifetime; a second mount of the same screen reuses it.
    interstitialAds.current ??= requestInterstitialAd();

    // _loadSavedCategories: a learner without saved favourites starts with no filter.
    if (user) {
      void preferences.getStringList(SELECTED_CATEGORIES_PREFERENCE).then(
        (saved) => {
          if (!mounted.current || !saved || saved.length === 0) return;
          setSelection({ selected: [...saved], pending: [...saved] });
        },
        (error: unknown) => console.log(`The saved categories could not be read: ${String(error)}`),
      );
    }

    // While the first page is on its way, the page is otherwise idle.
    void whenIdle().then(() => mounted.current && warmUpSanitizer());

    // The first page's cards (or its failure) on screen end a start on the list; the start's other work,
    // the category table's read included, waits for them.
    const frame = requestAnimationFrame(() => {
      void fetchConcepts(i18n.language)
        .then(afterNextPaint)
        .then(() => {
          firstScreenContentDrawn();
          // A frame reaches the display only after the next one has begun.
          return afterNextFrame();
        })
        .then(whenIdle)
        .then(() => mounted.current && loadCategories());
    });
    return () => {
      firstScreenContentDrawn();
      mounted.current = false;
      cancelAnimationFrame(frame);
      current.current?.controller.abort();
    };
    // Loads once per screen, in the language of the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const refreshConcepts = useCallback((languageCode: string) => fetchConcepts(languageCode), [fetchConcepts]);

  const setPendingCategories = useCallback((names: string[]) => {
    setSelection((current) => ({ ...current, pending: names }));
  }, []);

  const applyFilter = useCallback(() => {
    setSelection((current) => ({ ...current, selected: [...current.pending] }));
  }, []);

  const clearFilter = useCallback(
    (languageCode: string) => {
      setSelection({ selected: [], pending: [] });
      void refreshConcepts(languageCode);
    },
    [refreshConcepts],
  );

  const colorOf = useCallback(
    (category: string) => utilsService.colorator(PRIMARY_ARGB, category, categoryColors),
    [utilsService, categoryColors],
  );

  const shown = useMemo(
    () => shownConcepts(list.concepts, selection.selected),
    [list.concepts, selection.selected],
  );

  return {
    concepts: list.concepts,
    isLoaded: list.isLoaded,
    completeness: list.completeness,
    loadFailed: list.completeness === 'stalled' && !list.isLoaded,
    load: shownLoad,
    categories,
    categoryColors,
    selectedCategories: selection.selected,
    pendingCategories: selection.pending,
    shown,
    marks,
    refreshConcepts,
    setPendingCategories,
    applyFilter,
    clearFilter,
    colorOf,
  };
}
