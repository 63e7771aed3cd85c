import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloud } from '../../cloud/CloudProvider';
import { afterNextFrame } from '../../common/afterNextFrame';
import { ALREADY_ASKED_KEY, showReviewDialog } from '../../common/widget/AppReviewDialog';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { preferences } from '../../platform/preferences';
import { FirebaseService, type CompletedEntry } from '../../services/FirebaseService';
import { foldForSearch, mergeConceptsAndDates } from './completionHistory';
import { sortByCompletedDate } from './activityCharts';

export const REVIEW_AFTER_COMPLETIONS = 3;

interface ActivitiesData {
  loaded: boolean;
  concepts: Concept[];
  entries: CompletedEntry[];
}

export function useActivitiesScreenState() {
  const cloud = useCloud();
  const { i18n } = useTranslation();
  const navigator = useNavigator();
  const [user] = useState(() => cloud.auth.currentUser);
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const [data, setData] = useState<ActivitiesData>({ loaded: false, concepts: [], entries: [] });
  const [searchText, setSearchText] = useState('');
  const mounted = useRef(true);

  const apply = useCallback((change: (d: ActivitiesData) => Partial<ActivitiesData>) => {
    if (mounted.current) setData((d) => ({ ...d, ...change(d) }));
  }, []);

  /** Counts every recorded completion, also of concepts no longer listed. */
  const checkIfShouldAskForReview = useCallback(
    async (completedCount: number) => {
      const alreadyAsked = (await preferences.getBool(ALREADY_ASKED_KEY)) === true;
      await afterNextFrame();
      if (mounted.current && completedCount >= REVIEW_AFTER_COMPLETIONS && !alreadyAsked) {
        showReviewDialog(navigator);
      }
    },
    [navigator],
  );

  const fetchCompletedConceptIds = useCallback(
    async (userId: string) => {
      const entries = await firebaseService.fetchCompletedConceptIds(userId);
      void checkIfShouldAskForReview(entries.length);
      apply((d) => ({ entries, loaded: d.loaded || entries.length === 0 }));
    },
    [apply, checkIfShouldAskForReview, firebaseService],
  );

  const fetchConcepts = useCallback(
    async (languageCode: string) => {
      const concepts = await firebaseService.fetchConcepts(languageCode);
      apply(() => ({ concepts, loaded: true }));
    },
    [apply, firebaseService],
  );

  useEffect(() => {
    mounted.current = true;
    if (user) {
      fetchCompletedConceptIds(user.uid).catch((error: unknown) =>
        console.error('The completed concepts could not be read:', error),
      );
    }
    void afterNextFrame().then(() => {
      if (!mounted.current) return;
      fetchConcepts(i18n.language).catch((error: unknown) =>
        console.error('The concepts could not be read:', error),
      );
    });
    return () => {
      mounted.current = false;
    };
  }, [fetchCompletedConceptIds, fetchConcepts, i18n, user]);

  const handleRefresh = useCallback(async () => {
    const languageCode = i18n.language;
    try {
      if (user) await fetchCompletedConceptIds(user.uid);
      await fetchConcepts(languageCode);
    } catch (error) {
      console.error('The activities could not refresh:', error);
    }
  }, [fetchCompletedConceptIds, fetchConcepts, i18n, user]);

  // Derived from both reads whichever arrives last, oldest completion first for the charts.
  const completedConcepts = useMemo(
    () => sortByCompletedDate(mergeConceptsAndDates(data.concepts, data.entries)),
    [data.concepts, data.entries],
  );

  return {
    user,
    loaded: data.loaded,
    hasEntries: data.entries.length > 0,
    completedConcepts,
    searchText,
    setSearch: (typed: string) => setSearchText(foldForSearch(typed)),
    languageCode: i18n.language,
    handleRefresh,
  };
}
