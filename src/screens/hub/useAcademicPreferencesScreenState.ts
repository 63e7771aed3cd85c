import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { SnackBarColors, clearSnackBars, showSnackBar } from '../../common/widget/snackBar';
import { isOnline } from '../../platform/connectivity';
import { useAssetReader } from '../../services/AssetReaderProvider';
import { FirebaseService } from '../../services/FirebaseService';
import { offlineQueueFor } from '../../services/offlineQueue';
import { UtilsService, type CategoryTable } from '../../services/UtilsService';

export const SAVE_GUARD_MS = 5000;

/**
 * The choice counts as changed until it is the very list last saved: confirming the chooser or
 * removing a chip makes a new list, even with the same names in it.
 */
export function isSelectionChanged(selected: readonly string[], persisted: readonly string[]): boolean {
  return selected !== persisted;
}

export function useAcademicPreferencesScreenState(initialSelected: string[], initialPersisted: string[]) {
  const cloud = useCloud();
  const { t } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const readAsset = useAssetReader();
  const utilsService = useMemo(() => new UtilsService(cloud, readAsset), [cloud, readAsset]);
  const [selectedCategories, setSelectedCategories] = useState(initialSelected);
  const [persistedCategories, setPersistedCategories] = useState(initialPersisted);
  // Null until the categories asset has been read (or could not be): the colours are not known before.
  const [categoryTable, setCategoryTable] = useState<CategoryTable | null>(null);
  const [expanded, setExpanded] = useState(true);
  const [saveAllowed, setSaveAllowed] = useState(true);
  /** The selection kept on the device until the cloud can be reached, or null when none waits. */
  const [waiting, setWaiting] = useState<string[] | null>(null);
  // The queue may store the save before the screen has drawn it as waiting; its listener reads the
  // selection kept at that moment, not the one of the last drawing.
  const waitingNow = useRef<string[] | null>(null);
  const keepWaiting = useCallback((selection: string[] | null) => {
    waitingNow.current = selection;
    setWaiting(selection);
  }, []);
  const queue = useMemo(() => offlineQueueFor(cloud), [cloud]);
  const saveAllowedRef = useRef(true);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    utilsService
      .loadCategories()
      .then((table) => mounted.current && setCategoryTable(new Map(table)))
      .catch((error: unknown) => {
        console.log(`The categories could not be read: ${String(error)}`);
        if (mounted.current) setCategoryTable(new Map());
      });
    return () => {
      mounted.current = false;
      clearTimeout(guardTimer.current);
    };
  }, [utilsService]);

  // A save made earlier without a connection is still waiting: it is what the learner chose.
  useEffect(() => {
    if (!user) return;
    void queue.waiting(user.uid).then((changes) => {
      const saved = changes.find((change) => change.kind === 'preferences');
      if (!saved || saved.kind !== 'preferences' || !mounted.current) return;
      setSelectedCategories(saved.selected);
      keepWaiting(saved.selected);
    });
  }, [queue, user, keepWaiting]);

  // The queue stores or gives up the waiting save later, and says so; it also writes the device's copy.
  useEffect(
    () =>
      queue.subscribe((event) => {
        if (event.type === 'sent' || event.change.kind !== 'preferences') return;
        if (event.change.userId !== user?.uid || !mounted.current) return;
        const kept = waitingNow.current;
        keepWaiting(null);
        if (event.type === 'stored' && kept) setPersistedCategories(kept);
      }),
    [queue, user, keepWaiting],
  );

  const changed = isSelectionChanged(selectedCategories, persistedCategories);

  const save = useCallback(async () => {
    if (!saveAllowedRef.current) return;
    saveAllowedRef.current = false;
    setSaveAllowed(false);
    guardTimer.current = setTimeout(() => {
      saveAllowedRef.current = true;
      if (mounted.current) setSaveAllowed(true);
    }, SAVE_GUARD_MS);
    if (!user) return;
    const online = await isOnline();
    if (!online) {
      showSnackBar(t('networkErrorActionPerformedLater'), SnackBarColors.notice);
    }
    const saving = selectedCategories;
    const stamped = new Map(saving.map((category) => [category, new Date()] as const));
    // Stored, the service also rewrites the device's copy ("selectedCategories").
    const outcome = await firebaseService.saveAcademicPreferences(user.uid, stamped, online);
    if (outcome === 'waiting') {
      // The promise of the notice holds: the save is kept and sent when the connection is back.
      if (online) showSnackBar(t('networkErrorActionPerformedLater'), SnackBarColors.notice);
      if (mounted.current) keepWaiting(saving);
      return;
    }
    clearSnackBars();
    if (outcome === 'stored') {
      showSnackBar(t('buttonSaveAcademicPreferences'), SnackBarColors.success);
      if (mounted.current) {
        setPersistedCategories(saving);
        keepWaiting(null);
      }
    } else {
      showSnackBar(t('errorSaveAcademicPreferences'), SnackBarColors.failure);
    }
  }, [firebaseService, selectedCategories, t, user, keepWaiting]);

  return {
    user,
    selectedCategories,
    persistedCategories,
    /**
     * Whether the category colours are known. A chip drawn before would show the fallback colour and
     * then fade into its own, its text switching at once: unreadable for the length of the fade.
     */
    categoriesRead: categoryTable !== null,
    categoryNames: [...(categoryTable ?? new Map<string, string>()).keys()],
    colorOf: (category: string, primaryArgb: number) =>
      utilsService.colorator(primaryArgb, category, categoryTable ?? new Map()),
    expanded,
    toggleExpanded: () => setExpanded((e) => !e),
    collapse: () => setExpanded(false),
    saveAllowed,
    changed,
    /** A save of the current choice waits for the connection. */
    isWaiting: waiting !== null && waiting === selectedCategories,
    /** The chooser's confirmation always makes a new list. */
    confirmChoice: (choice: readonly string[]) => setSelectedCategories([...choice]),
    removeCategory: (category: string) => setSelectedCategories((list) => list.filter((c) => c !== category)),
    cancel: () => setSelectedCategories(persistedCategories),
    save,
  };
}
