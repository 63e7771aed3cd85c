import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { afterNextFrame } from '../../common/afterNextFrame';
import { useOnListsChange, type IsLatest } from '../../common/useOnListsChange';
import { ALREADY_ASKED_KEY, showReviewDialog } from '../../common/widget/AppReviewDialog';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { preferences } from '../../platform/preferences';
import { firstDayOfWeek } from '../../i18n/weekStart';
import { FirebaseService, type CompletedEntry } from '../../services/FirebaseService';
import { RevisitsRepository } from '../../services/revisitsRepository';
import type { RevisitMap } from '../../services/revisitSchedule';
import { streakActivity, streakCalendar, streakSummary } from '../../services/streak';
import { foldForSearch, mergeConceptsAndDates } from './completionHistory';
import { sortByCompletedDate } from './activityCharts';

export const REVIEW_AFTER_COMPLETIONS = 3;

interface ActivitiesData {
  loaded: boolean;
  /** The last read of either list failed. */
  failed: boolean;
  entriesRead: boolean;
  conceptsRead: boolean;
  concepts: Concept[];
  entries: CompletedEntry[];
  /** Null until read with the entries, and when they could not be read. */
  revisits: RevisitMap | null;
}

export function useActivitiesScreenState() {
  const cloud = useCloud();
  const { i18n } = useTranslation();
  const navigator = useNavigator();
  const [user] = useState(() => cloud.auth.currentUser);
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const revisitsRepository = useMemo(() => new RevisitsRepository(cloud), [cloud]);
  const [data, setData] = useState<ActivitiesData>({
    loaded: false,
    failed: false,
    entriesRead: false,
    conceptsRead: false,
    concepts: [],
    entries: [],
    revisits: null,
  });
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
    async (userId: string, askForReview = true, isLatest: IsLatest = () => true) => {
      // The revisits only add days to the streak calendar: without them, the calendar is left out.
      const revisitsRead = revisitsRepository.read(userId).catch((error: unknown) => {
        console.log(`The revisits could not be read: ${String(error)}`);
        return null;
      });
      const entries = await firebaseService.fetchCompletedConceptIds(userId);
      if (!isLatest()) return;
      if (askForReview) void checkIfShouldAskForReview(entries.length);
      apply((d) => ({ entries, entriesRead: true, loaded: d.loaded || entries.length === 0 }));
      const revisits = await revisitsRead;
      if (isLatest()) apply(() => ({ revisits }));
    },
    [apply, checkIfShouldAskForReview, firebaseService, revisitsRepository],
  );

  const fetchConcepts = useCallback(
    async (languageCode: string) => {
      const concepts = await firebaseService.fetchConcepts(languageCode);
      apply(() => ({ concepts, conceptsRead: true, loaded: true }));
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

  useEffect(() => {
    mounted.current = true;
    if (user) {
      fetchCompletedConceptIds(user.uid).catch((error: unknown) =>
        fail('The completed concepts could not be read', error),
      );
    }
    void afterNextFrame().then(() => {
      if (!mounted.current) return;
      fetchConcepts(i18n.language).catch((error: unknown) => fail('The concepts could not be read', error));
    });
    return () => {
      mounted.current = false;
    };
  }, [fail, fetchCompletedConceptIds, fetchConcepts, i18n, user]);

  const handleRefresh = useCallback(async () => {
    const languageCode = i18n.language;
    try {
      if (user) await fetchCompletedConceptIds(user.uid);
      await fetchConcepts(languageCode);
      apply(() => ({ failed: false }));
    } catch (error) {
      fail('The activities could not refresh', error);
    }
  }, [apply, fail, fetchCompletedConceptIds, fetchConcepts, i18n, user]);

  // A change to the lists, stored or waiting, made perhaps on a page above: the completions are read
  // again. No review is asked for then: this screen may lie under another page.
  const reread = useCallback(
    (isLatest: IsLatest) => {
      if (!user) return;
      fetchCompletedConceptIds(user.uid, false, isLatest).catch((error: unknown) =>
        console.log(`The completed concepts could not be read again: ${String(error)}`),
      );
    },
    [fetchCompletedConceptIds, user],
  );
  useOnListsChange(reread);

  const waiting = useMemo(
    () => new Set(data.entries.filter((e) => e.waiting).map((e) => e.id)),
    [data.entries],
  );

  // Derived from both reads whichever arrives last, oldest completion first for the charts.
  const completedConcepts = useMemo(
    () => sortByCompletedDate(mergeConceptsAndDates(data.concepts, data.entries)),
    [data.concepts, data.entries],
  );

  const streak = useMemo(() => {
    if (!data.revisits) return null;
    const activity = streakActivity(data.entries, data.revisits);
    if (activity.length === 0) return null;
    const now = new Date();
    const weekStart = firstDayOfWeek(i18n.language, globalThis.navigator?.languages ?? []);
    return { summary: streakSummary(activity, now), weeks: streakCalendar(activity, now, weekStart) };
  }, [data.entries, data.revisits, i18n.language]);

  // Charts drawn without the entries, or without the concepts of some entries, would look as if the
  // progress were lost: a failure shows instead, unless an earlier load is on the screen.
  const shown = data.entriesRead && (data.conceptsRead || data.entries.length === 0);
  const failed = data.failed && !shown;
  return {
    user,
    streak,
    loaded: data.loaded && !failed,
    failed,
    hasEntries: data.entries.length > 0,
    completedConcepts,
    /** The completions made on the device and not sent yet. */
    waiting,
    searchText,
    setSearch: (typed: string) => setSearchText(foldForSearch(typed)),
    languageCode: i18n.language,
    handleRefresh,
  };
}
