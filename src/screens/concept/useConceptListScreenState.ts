import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { requestInterstitialAd, type InterstitialAdsState } from '../../ads/InterstitialAdsState';
import { useCloud } from '../../cloud/CloudProvider';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import type { Concept } from '../../models/Concept';
import { preferences } from '../../platform/preferences';
import { FirebaseService } from '../../services/FirebaseService';
import { readCategoryTable, UtilsService, type CategoryTable } from '../../services/UtilsService';
import { PRIMARY_ARGB } from '../../theme';
import { shownConcepts } from './conceptFilter';

/** Written by the academic preferences screen; only read here. */
export const SELECTED_CATEGORIES_PREFERENCE = 'selectedCategories';

export interface ConceptListScreenState {
  concepts: Concept[];
  isLoaded: boolean;
  /** Every category of the asset, in the asset's order until the filter dialog sorts them. */
  categories: string[];
  categoryColors: CategoryTable;
  selectedCategories: string[];
  pendingCategories: string[];
  /** The cards to show: the loaded concepts narrowed by the applied filter, all of them kept. */
  shown: Concept[];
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
  const utilsService = useMemo(() => new UtilsService(cloud), [cloud]);
  const interstitialAds = useRef<InterstitialAdsState | null>(null);
  const mounted = useRef(true);

  const [concepts, setConcepts] = useState<Concept[]>([]);
  const [isLoaded, setIsLoaded] = useState(false);
  const [categories, setCategories] = useState<string[]>([]);
  const [categoryColors, setCategoryColors] = useState<CategoryTable>(() => new Map());
  const [selection, setSelection] = useState<{ selected: string[]; pending: string[] }>({
    selected: [],
    pending: [],
  });

  const fetchConcepts = useCallback(
    async (languageCode: string) => {
      try {
        const loaded = await firebaseService.fetchConcepts(languageCode);
        if (!mounted.current) return;
        setConcepts(loaded);
        setIsLoaded(true);
      } catch (error) {
        console.log(`The concepts could not be loaded: ${String(error)}`);
        // The list keeps what it showed; a pull down tries again.
        if (mounted.current) showSnackBar(t('conceptsLoadError'), SnackBarColors.failure);
      }
    },
    [firebaseService, t],
  );

  useEffect(() => {
    mounted.current = true;

    // _loadCategories
    void readCategoryTable().then(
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

    const frame = requestAnimationFrame(() => void fetchConcepts(i18n.language));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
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

  const shown = useMemo(() => shownConcepts(concepts, selection.selected), [concepts, selection.selected]);

  return {
    concepts,
    isLoaded,
    categories,
    categoryColors,
    selectedCategories: selection.selected,
    pendingCategories: selection.pending,
    shown,
    refreshConcepts,
    setPendingCategories,
    applyFilter,
    clearFilter,
    colorOf,
  };
}
