import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloud } from '../../cloud/CloudProvider';
import { afterNextFrame } from '../../common/afterNextFrame';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import type { Concept } from '../../models/Concept';
import type { StudentLevel } from '../../models/StudentLevel';
import { FirebaseService, type CompletedEntry } from '../../services/FirebaseService';
import { UtilsService } from '../../services/UtilsService';
import { PLACEHOLDER_LEVEL, PLACEHOLDER_NEXT_LEVEL, computeProgress, type Progress } from './studentLevels';

interface HubData {
  loaded: boolean;
  entries: CompletedEntry[];
  concepts: Concept[];
  /** One and the same array once the learner has saved preferences; the preferences screen relies on it. */
  selectedCategories: string[];
  persistedCategories: string[];
  completedCount: number;
  totalCount: number;
  percentage: number;
  currentLevel: StudentLevel;
  nextLevel: StudentLevel | null;
}

function initialData(): HubData {
  return {
    loaded: false,
    entries: [],
    concepts: [],
    selectedCategories: [],
    persistedCategories: [],
    completedCount: 0,
    totalCount: 0,
    percentage: 0,
    currentLevel: PLACEHOLDER_LEVEL,
    nextLevel: PLACEHOLDER_NEXT_LEVEL,
  };
}

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

export function useHubScreenState() {
  const cloud = useCloud();
  const { i18n } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const utilsService = useMemo(() => new UtilsService(cloud), [cloud]);
  const [data, setData] = useState(initialData);
  const [detailsExpanded, setDetailsExpanded] = useState(false);
  const mounted = useRef(true);

  const apply = useCallback((change: (d: HubData) => Partial<HubData>) => {
    if (mounted.current) setData((d) => ({ ...d, ...change(d) }));
  }, []);

  const fetchCompletedConceptIds = useCallback(
    async (userId: string) => {
      const entries = await firebaseService.fetchCompletedConceptIds(userId);
      apply((d) => ({ entries, loaded: d.loaded || entries.length === 0 }));
      return entries;
    },
    [apply, firebaseService],
  );

  const fetchUserAcademicPreferences = useCallback(
    async (userId: string) => {
      const preferences = await firebaseService.fetchAcademicPreferences(userId);
      if (!('categories' in preferences)) return;
      const categories = isPlainMap(preferences.categories) ? Object.keys(preferences.categories) : [];
      apply((d) =>
        categories.length > 0
          ? { selectedCategories: categories, persistedCategories: categories }
          : { persistedCategories: d.selectedCategories },
      );
    },
    [apply, firebaseService],
  );

  const fetchConcepts = useCallback(
    async (languageCode: string) => {
      const concepts = await firebaseService.fetchConcepts(languageCode);
      apply(() => ({ concepts, loaded: true }));
      return concepts;
    },
    [apply, firebaseService],
  );

  /** Counts, share and levels always come from one matching pair of reads. */
  const updateStudentLevel = useCallback(
    (entries: CompletedEntry[], concepts: Concept[]) => {
      const progress: Progress = computeProgress(entries, concepts);
      apply(() => ({
        completedCount: progress.completedCount,
        totalCount: progress.totalCount,
        percentage: progress.percentage,
        currentLevel: progress.level,
        nextLevel: progress.nextLevel,
      }));
    },
    [apply],
  );

  const readAll = useCallback(async () => {
    let entries: CompletedEntry[] = [];
    if (user) {
      entries = await fetchCompletedConceptIds(user.uid);
      await fetchUserAcademicPreferences(user.uid);
    }
    return entries;
  }, [fetchCompletedConceptIds, fetchUserAcademicPreferences, user]);

  useEffect(() => {
    mounted.current = true;
    BottomNavBar.selectedIndex = 2;
    const loadInitialData = async () => {
      const entries = await readAll();
      await afterNextFrame();
      if (!mounted.current) return;
      const concepts = await fetchConcepts(i18n.language);
      updateStudentLevel(entries, concepts);
    };
    // A failed read ends the load at that step: the spinner and the placeholder level stay.
    loadInitialData().catch((error: unknown) => console.error('The hub could not load:', error));
    return () => {
      mounted.current = false;
    };
  }, [fetchConcepts, i18n, readAll, updateStudentLevel]);

  /** Reloads everything and, unlike a first load left alone, brings the level and the bars up to date. */
  const handleRefresh = useCallback(async () => {
    const languageCode = i18n.language;
    try {
      const entries = await readAll();
      const concepts = await fetchConcepts(languageCode);
      updateStudentLevel(entries, concepts);
    } catch (error) {
      console.error('The hub could not refresh:', error);
    }
  }, [fetchConcepts, i18n, readAll, updateStudentLevel]);

  const conceptOfTheDay = utilsService.getConceptOfTheDay(data.concepts, data.persistedCategories);

  return {
    user,
    ...data,
    conceptOfTheDay,
    detailsExpanded,
    toggleDetails: () => setDetailsExpanded((e) => !e),
    handleRefresh,
  };
}
