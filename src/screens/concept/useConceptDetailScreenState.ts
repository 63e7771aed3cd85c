import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloud } from '../../cloud/CloudProvider';
import type { Documents } from '../../cloud/documents';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import type { Concept } from '../../models/Concept';
import { isOnline } from '../../platform/connectivity';
import { openExternal } from '../../platform/links';

/** How long an action stays disabled after a press, however long its cloud call takes. */
export const ACTION_GUARD_MS = 5000;

export const COMPLETED_COLLECTION = 'concepts_completed';
export const CONCEPTS_BOOK_COLLECTION = 'concepts_book';

/** What a removal found: the field removed, no document to remove it from, or a failure. */
export type RemovalOutcome = 'removed' | 'absent';

/**
 * Records one concept in a per-user timestamp map. A merge write of that single field, so two
 * devices recording at once both keep their entries (a read-then-set would let the later set win).
 */
export async function recordEntry(
  documents: Documents,
  collection: string,
  userId: string,
  conceptId: string,
): Promise<void> {
  await documents.set(
    `${collection}/${userId}`,
    { [conceptId]: documents.serverTimestamp() },
    { merge: true },
  );
}

/** Removes one concept's field; reads first so that a missing document is not created by the removal. */
export async function removeEntry(
  documents: Documents,
  collection: string,
  userId: string,
  conceptId: string,
): Promise<RemovalOutcome> {
  const path = `${collection}/${userId}`;
  const current = await documents.get(path);
  if (!current.exists) return 'absent';
  try {
    await documents.update(path, { [conceptId]: documents.deleteField() });
  } catch (error) {
    // Deleted by another device between the read and the update: nothing is stored either way.
    if ((error as { code?: unknown }).code === 'not-found') return 'absent';
    throw error;
  }
  return 'removed';
}

function errorDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The result of one toggle's cloud change: the fact now stored, or null when nothing is known to have changed. */
type ChangeResult = { stored: boolean; made: boolean } | null;

interface ToggleSpec {
  collection: string;
  doneKey: string;
  undoneKey: string;
}

const COMPLETION: ToggleSpec = {
  collection: COMPLETED_COLLECTION,
  doneKey: 'conceptCompleted',
  undoneKey: 'conceptUncompleted',
};
const CONCEPTS_BOOK: ToggleSpec = {
  collection: CONCEPTS_BOOK_COLLECTION,
  doneKey: 'conceptSaved',
  undoneKey: 'conceptRemoved',
};

export interface ConceptDetailState {
  isConceptAdded: boolean;
  isConceptCompleted: boolean;
  isAddButtonEnabled: boolean;
  isCompleteButtonEnabled: boolean;
}

export interface ConceptDetailHandlers {
  /** Runs the completion toggle while it is enabled. */
  handleConceptCompletedStateChange(): void;
  /** Runs the concepts-book toggle while it is enabled. */
  handleConceptAddedStateChange(): void;
  launchURL(link: unknown): Promise<void>;
}

/**
 * The detail screen's two facts (in the concepts book, completed) and their actions. A fact on
 * screen follows what the cloud holds: it changes only when a write was made, or when a removal
 * finds that nothing is stored.
 */
export function useConceptDetailScreenState(
  concept: Concept,
  showLoginPopup: () => void,
): ConceptDetailState & ConceptDetailHandlers {
  const cloud = useCloud();
  const { t } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const [state, setState] = useState<ConceptDetailState>({
    isConceptAdded: false,
    isConceptCompleted: false,
    isAddButtonEnabled: true,
    isCompleteButtonEnabled: true,
  });
  // Mirrors of the state for the asynchronous work, which must see the values of the moment.
  const current = useRef(state);
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const update = useCallback((change: Partial<ConceptDetailState>) => {
    if (!mounted.current) return;
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const message = useCallback((text: string, color: number) => {
    if (mounted.current) showSnackBar(text, color);
  }, []);

  // Opening checks: a read error leaves the fact as it is and shows nothing.
  useEffect(() => {
    if (!user) return;
    const check = (collection: string, field: 'isConceptAdded' | 'isConceptCompleted') => {
      cloud.documents.get(`${collection}/${user.uid}`).then(
        (snapshot) => {
          if (snapshot.exists && snapshot.data && Object.hasOwn(snapshot.data, concept.id))
            update({ [field]: true });
        },
        (error: unknown) => console.log(`Reading ${collection} failed: ${errorDescription(error)}`),
      );
    };
    check(CONCEPTS_BOOK_COLLECTION, 'isConceptAdded'); // _checkIfConceptAdded
    check(COMPLETED_COLLECTION, 'isConceptCompleted'); // _checkIfConceptCompleted
  }, [cloud, user, concept.id, update]);

  const checkInternetConnectivity = useCallback(() => isOnline(), []);

  /** _completeConcept / _saveConceptToConceptsBook. */
  const record = useCallback(
    async (spec: ToggleSpec): Promise<ChangeResult> => {
      if (!user) return null;
      try {
        await recordEntry(cloud.documents, spec.collection, user.uid, concept.id);
        return { stored: true, made: true };
      } catch (error) {
        console.log(`Writing ${spec.collection} failed: ${errorDescription(error)}`);
        message(`${t('errorSavingConcept')}${errorDescription(error)}`, SnackBarColors.failure);
        return null;
      }
    },
    [cloud, user, concept.id, message, t],
  );

  /** _uncompleteConcept / _removeConceptFromConceptsBook. */
  const remove = useCallback(
    async (spec: ToggleSpec): Promise<ChangeResult> => {
      if (!user) return null;
      try {
        const outcome = await removeEntry(cloud.documents, spec.collection, user.uid, concept.id);
        return { stored: false, made: outcome === 'removed' };
      } catch (error) {
        console.log(`Removing from ${spec.collection} failed: ${errorDescription(error)}`);
        message(t('conceptRemovedError'), SnackBarColors.failure);
        return null;
      }
    },
    [cloud, user, concept.id, message, t],
  );

  /** _handleConceptCompletedButtonClick / _handleConceptAddedButtonClick. */
  const handleButtonClick = useCallback(
    async (spec: ToggleSpec, fact: 'isConceptAdded' | 'isConceptCompleted') => {
      if (!user) {
        showLoginPopup();
        return;
      }
      if (!(await checkInternetConnectivity())) {
        message(t('networkErrorActionPerformedLater'), SnackBarColors.notice);
      }
      const result = current.current[fact] ? await remove(spec) : await record(spec);
      if (!result) return;
      update({ [fact]: result.stored });
      if (result.made) {
        message(
          t(result.stored ? spec.doneKey : spec.undoneKey),
          result.stored ? SnackBarColors.success : SnackBarColors.notice,
        );
      }
    },
    [user, showLoginPopup, checkInternetConnectivity, message, t, remove, record, update],
  );

  /** _onConceptCompletedChanged / _onConceptAddedChanged. */
  const onChanged = useCallback(
    (
      enabledFlag: 'isAddButtonEnabled' | 'isCompleteButtonEnabled',
      spec: ToggleSpec,
      fact: 'isConceptAdded' | 'isConceptCompleted',
    ) => {
      if (!current.current[enabledFlag]) return;
      update({ [enabledFlag]: false });
      void handleButtonClick(spec, fact);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        update({ [enabledFlag]: true });
      }, ACTION_GUARD_MS);
      timers.current.add(timer);
    },
    [handleButtonClick, update],
  );

  const handleConceptCompletedStateChange = useCallback(
    () => onChanged('isCompleteButtonEnabled', COMPLETION, 'isConceptCompleted'),
    [onChanged],
  );
  const handleConceptAddedStateChange = useCallback(
    () => onChanged('isAddButtonEnabled', CONCEPTS_BOOK, 'isConceptAdded'),
    [onChanged],
  );

  /** _launchURL: only web addresses leave the app; anything else gets the same bar as a failed open. */
  const launchURL = useCallback(
    async (link: unknown) => {
      const opened = await openExternal(link);
      if (!opened) message(t('errorOpenLink'), SnackBarColors.failure);
    },
    [message, t],
  );

  return { ...state, handleConceptCompletedStateChange, handleConceptAddedStateChange, launchURL };
}
