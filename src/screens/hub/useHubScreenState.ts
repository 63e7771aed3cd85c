import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { afterNextFrame } from '../../common/afterNextFrame';
import { useOnListsChange, type IsLatest } from '../../common/useOnListsChange';
import type { Concept } from '../../models/Concept';
import type { StudentLevel } from '../../models/StudentLevel';
import { FirebaseService, type CompletedEntry } from '../../services/FirebaseService';
import { RevisitsRepository } from '../../services/revisitsRepository';
import type { RevisitMap } from '../../services/revisitSchedule';
import { streakActivity, streakSummary } from '../../services/streak';
import { UtilsService } from '../../services/UtilsService';
import { lastDays, revisitsToShow, type LearningDays, type RevisitToShow } from './learningDays';
import { PLACEHOLDER_LEVEL, PLACEHOLDER_NEXT_LEVEL, computeProgress, type Progress } from './studentLevels';

interface HubData {
  loaded: boolean;
  /**
   * The last load stopped at a failed read before the level could be worked out: the hub says so
   * rather than show the placeholder level at 0 %, which would look like lost progress.
   */
  failed: boolean;
  /** The level and bars come from a complete pair of reads. */
  levelShown: boolean;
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
  /** Null until both the completions and the revisits have been read, and when the revisits could not be. */
  learningDays: LearningDays | null;
}

function initialData(): HubData {
  return {
    loaded: false,
    failed: false,
    levelShown: false,
    entries: [],
    concepts: [],
    selectedCategories: [],
    persistedCategories: [],
    completedCount: 0,
    totalCount: 0,
    percentage: 0,
    currentLevel: PLACEHOLDER_LEVEL,
    nextLevel: PLACEHOLDER_NEXT_LEVEL,
    learningDays: null,
  };
}

function levelOf(entries: CompletedEntry[], concepts: Concept[]): Partial<HubData> {
  const progress: Progress = computeProgress(entries, concepts);
  return {
    levelShown: true,
    failed: false,
    completedCount: progress.completedCount,
    totalCount: progress.totalCount,
    percentage: progress.percentage,
    currentLevel: progress.level,
    nextLevel: progress.nextLevel,
  };
}

export function useHubScreenState() {
  const cloud = useCloud();
  const { i18n } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const utilsService = useMemo(() => new UtilsService(cloud), [cloud]);
  const revisitsRepository = useMemo(() => new RevisitsRepository(cloud), [cloud]);
  const [data, setData] = useState(initialData);
  const [detailsExpanded, setDetailsExpanded] = useState(false);
  const mounted = useRef(true);

  const apply = useCallback((change: (d: HubData) => Partial<HubData>) => {
    if (mounted.current) setData((d) => ({ ...d, ...change(d) }));
  }, []);

  /** The revisits leave the rest of the hub alone: without them, only the revisits and the streak are missing. */
  const fetchRevisits = useCallback(
    async (userId: string): Promise<RevisitMap | null> => {
      try {
        return await revisitsRepository.read(userId);
      } catch (error) {
        console.log(`The revisits could not be read: ${String(error)}`);
        return null;
      }
    },
    [revisitsRepository],
  );

  const fetchCompletedConceptIds = useCallback(
    async (userId: string, isLatest: IsLatest = () => true) => {
      const [entries, revisits] = await Promise.all([
        firebaseService.fetchCompletedConceptIds(userId),
        fetchRevisits(userId),
      ]);
      if (isLatest()) {
        apply((d) => ({
          entries,
          loaded: d.loaded || entries.length === 0,
          learningDays: revisits ? { completions: entries, revisits } : null,
        }));
      }
      return entries;
    },
    [apply, fetchRevisits, firebaseService],
  );

  const fetchUserAcademicPreferences = useCallback(
    async (userId: string) => {
      const preferences = await firebaseService.fetchAcademicPreferences(userId);
      if (preferences.categories === undefined) return;
      const categories = Object.keys(preferences.categories);
      apply((d) =>
        categories.length > 0
          ? { selectedCategories: categories, persistedCategories: categories }
          : { persistedCategories: d.selectedCategories },
      );
    },
    [apply, firebaseService],
  );

  const fetchConcepts = useCallback(
    async (languageCode: string, signal?: AbortSignal) => {
      const concepts = await firebaseService.fetchConcepts(languageCode, signal);
      apply(() => ({ concepts, loaded: true }));
      return concepts;
    },
    [apply, firebaseService],
  );

  const fail = useCallback(
    (what: string, error: unknown) => {
      console.log(`${what}: ${String(error)}`);
      apply(() => ({ failed: true }));
    },
    [apply],
  );

  /** Counts, share and levels always come from one matching pair of reads. */
  const updateStudentLevel = useCallback(
    (entries: CompletedEntry[], concepts: Concept[]) => apply(() => levelOf(entries, concepts)),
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
    const closed = new AbortController();
    const loadInitialData = async () => {
      const entries = await readAll();
      // A visitor who is not signed in sees only the invitation to register: nothing shows the concepts.
      if (!user) return;
      await afterNextFrame();
      if (!mounted.current) return;
      const concepts = await fetchConcepts(i18n.language, closed.signal);
      updateStudentLevel(entries, concepts);
    };
    // A failed read ends the load at that step; the hub then offers to try again. A load cut short by
    // leaving the hub is no failure.
    loadInitialData().catch((error: unknown) => {
      if (!closed.signal.aborted) fail('The hub could not load', error);
    });
    return () => {
      mounted.current = false;
      closed.abort();
    };
  }, [fail, fetchConcepts, i18n, readAll, updateStudentLevel, user]);

  /** Reloads everything and, unlike a first load left alone, brings the level and the bars up to date. */
  const handleRefresh = useCallback(async () => {
    const languageCode = i18n.language;
    try {
      const entries = await readAll();
      if (!user) return;
      const concepts = await fetchConcepts(languageCode);
      updateStudentLevel(entries, concepts);
    } catch (error) {
      fail('The hub could not refresh', error);
    }
  }, [fail, fetchConcepts, i18n, readAll, updateStudentLevel, user]);

  /**
   * After a revisit opened from the hub: the concept may have moved on, or been uncompleted. Only the
   * revisits and the streak follow; the level stays as the hub computed it.
   */
  const openRevisit = useCallback(
    async (open: () => Promise<unknown>) => {
      await open();
      if (!user || !mounted.current) return;
      try {
        const [completions, revisits] = await Promise.all([
          firebaseService.fetchCompletedConceptIds(user.uid),
          fetchRevisits(user.uid),
        ]);
        apply(() => ({ learningDays: revisits ? { completions, revisits } : null }));
      } catch (error) {
        console.log(`The revisits could not be read again: ${String(error)}`);
      }
    },
    [apply, fetchRevisits, firebaseService, user],
  );

  // A change to the lists, stored or waiting, made perhaps on a page above: the completions and the
  // revisits are read again, and a level already shown follows them over the concepts it was shown with.
  const reread = useCallback(
    (isLatest: IsLatest) => {
      if (!user) return;
      fetchCompletedConceptIds(user.uid, isLatest).then(
        (entries) => isLatest() && apply((d) => (d.levelShown ? levelOf(entries, d.concepts) : {})),
        (error: unknown) => console.log(`The completions could not be read again: ${String(error)}`),
      );
    },
    [apply, fetchCompletedConceptIds, user],
  );
  useOnListsChange(reread);

  const conceptOfTheDay = utilsService.getConceptOfTheDay(data.concepts, data.persistedCategories);

  const learning = useMemo(() => {
    if (!data.learningDays) return null;
    const now = new Date();
    const activity = streakActivity(data.learningDays.completions, data.learningDays.revisits);
    return {
      toRevisit: revisitsToShow(data.learningDays, data.concepts, now) as readonly RevisitToShow[],
      streak: streakSummary(activity, now),
      lastDays: lastDays(activity, now),
    };
  }, [data.learningDays, data.concepts]);

  return {
    user,
    ...data,
    // A level already worked out stays on the screen when a later refresh fails.
    failed: data.failed && !data.levelShown,
    conceptOfTheDay,
    learning,
    openRevisit,
    detailsExpanded,
    toggleDetails: () => setDetailsExpanded((e) => !e),
    handleRefresh,
  };
}
