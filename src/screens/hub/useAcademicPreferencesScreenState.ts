import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloud } from '../../cloud/CloudProvider';
import { SnackBarColors, clearSnackBars, showSnackBar } from '../../common/widget/snackBar';
import { isOnline } from '../../platform/connectivity';
import { preferences } from '../../platform/preferences';
import { FirebaseService } from '../../services/FirebaseService';
import { UtilsService, type CategoryTable } from '../../services/UtilsService';

export const SELECTED_CATEGORIES_KEY = 'selectedCategories';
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
  const utilsService = useMemo(() => new UtilsService(cloud), [cloud]);
  const [selectedCategories, setSelectedCategories] = useState(initialSelected);
  const [persistedCategories, setPersistedCategories] = useState(initialPersisted);
  const [categoryTable, setCategoryTable] = useState<CategoryTable>(() => new Map());
  const [expanded, setExpanded] = useState(true);
  const [saveAllowed, setSaveAllowed] = useState(true);
  const saveAllowedRef = useRef(true);
  const guardTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    utilsService
      .loadCategories()
      .then((table) => mounted.current && setCategoryTable(new Map(table)))
      .catch((error: unknown) => console.log(`The categories could not be read: ${String(error)}`));
    return () => {
      mounted.current = false;
      clearTimeout(guardTimer.current);
    };
  }, [utilsService]);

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
    if (!(await isOnline())) {
      showSnackBar(t('networkErrorActionPerformedLater'), SnackBarColors.notice);
    }
    const saving = selectedCategories;
    const stamped = new Map(saving.map((category) => [category, new Date()] as const));
    const saved = await firebaseService.saveAcademicPreferences(user.uid, stamped);
    clearSnackBars();
    if (saved) {
      void preferences
        .remove(SELECTED_CATEGORIES_KEY)
        .then(() => preferences.setStringList(SELECTED_CATEGORIES_KEY, saving));
      showSnackBar(t('buttonSaveAcademicPreferences'), SnackBarColors.success);
      if (mounted.current) setPersistedCategories(saving);
    } else {
      showSnackBar(t('errorSaveAcademicPreferences'), SnackBarColors.failure);
    }
  }, [firebaseService, selectedCategories, t, user]);

  return {
    user,
    selectedCategories,
    persistedCategories,
    categoryTable,
    categoryNames: [...categoryTable.keys()],
    colorOf: (category: string, primaryArgb: number) =>
      utilsService.colorator(primaryArgb, category, categoryTable),
    expanded,
    toggleExpanded: () => setExpanded((e) => !e),
    collapse: () => setExpanded(false),
    saveAllowed,
    changed,
    /** The chooser's confirmation always makes a new list. */
    confirmChoice: (choice: readonly string[]) => setSelectedCategories([...choice]),
    removeCategory: (category: string) => setSelectedCategories((list) => list.filter((c) => c !== category)),
    cancel: () => setSelectedCategories(persistedCategories),
    save,
  };
}
