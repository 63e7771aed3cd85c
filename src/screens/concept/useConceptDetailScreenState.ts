import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import { failureText } from '../../i18n/failureText';
import type { Concept } from '../../models/Concept';
import { isOnline } from '../../platform/connectivity';
import { openExternal } from '../../platform/links';
import { LearnerListsRepository, type LearnerList } from '../../services/learnerListsRepository';
import { offlineQueueFor, type QueuedChange, type Submitted } from '../../services/offlineQueue';

/** How long an action stays disabled after a press, however long its cloud call takes. */
export const ACTION_GUARD_MS = 5000;

function errorDescription(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

type Fact = 'isConceptAdded' | 'isConceptCompleted';
type Waiting = 'addedWaiting' | 'completedWaiting';

interface ToggleSpec {
  list: LearnerList;
  fact: Fact;
  waiting: Waiting;
  doneKey: string;
  undoneKey: string;
}

const COMPLETION: ToggleSpec = {
  list: 'completions',
  fact: 'isConceptCompleted',
  waiting: 'completedWaiting',
  doneKey: 'conceptCompleted',
  undoneKey: 'conceptUncompleted',
};
const CONCEPTS_BOOK: ToggleSpec = {
  list: 'conceptsBook',
  fact: 'isConceptAdded',
  waiting: 'addedWaiting',
  doneKey: 'conceptSaved',
  undoneKey: 'conceptRemoved',
};

const specOf = (list: LearnerList) => (list === 'completions' ? COMPLETION : CONCEPTS_BOOK);

export interface ConceptDetailState {
  isConceptAdded: boolean;
  isConceptCompleted: boolean;
  isAddButtonEnabled: boolean;
  isCompleteButtonEnabled: boolean;
  /**
   * A change made while the cloud could not be reached, kept on the device until it is sent: the
   * value it will give the fact, or null when none waits. The fact itself stays what is stored.
   */
  addedWaiting: boolean | null;
  completedWaiting: boolean | null;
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
 * finds that nothing is stored. A change that has to wait for the connection is shown as waiting
 * until the queue stores it (the fact then follows) or the cloud refuses it (the waiting mark goes).
 */
export function useConceptDetailScreenState(
  concept: Concept,
  showLoginPopup: () => void,
): ConceptDetailState & ConceptDetailHandlers {
  const cloud = useCloud();
  const { t } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const lists = useMemo(() => new LearnerListsRepository(cloud), [cloud]);
  const queue = useMemo(() => offlineQueueFor(cloud), [cloud]);
  const [state, setState] = useState<ConceptDetailState>({
    isConceptAdded: false,
    isConceptCompleted: false,
    isAddButtonEnabled: true,
    isCompleteButtonEnabled: true,
    addedWaiting: null,
    completedWaiting: null,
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
    const check = (list: LearnerList, field: 'isConceptAdded' | 'isConceptCompleted') => {
      lists.contains(list, user.uid, concept.id).then(
        (found) => {
          if (found) update({ [field]: true });
        },
        (error: unknown) => console.log(`Reading ${list} failed: ${errorDescription(error)}`),
      );
    };
    check('conceptsBook', 'isConceptAdded'); // _checkIfConceptAdded
    check('completions', 'isConceptCompleted'); // _checkIfConceptCompleted
    // Changes made earlier without a connection, perhaps before a reload, are still waiting.
    void queue.waiting(user.uid).then((changes) => {
      for (const change of changes) {
        if (change.kind === 'preferences' || change.conceptId !== concept.id) continue;
        update({ [specOf(change.list).waiting]: change.kind === 'record' });
      }
    });
  }, [lists, queue, user, concept.id, update]);

  // What the queue does later with a waiting change of this concept.
  useEffect(
    () =>
      queue.subscribe((event) => {
        if (event.type === 'sent') return;
        const { change } = event;
        if (change.kind === 'preferences' || change.userId !== user?.uid || change.conceptId !== concept.id) {
          return;
        }
        const spec = specOf(change.list);
        update(
          event.type === 'stored'
            ? { [spec.fact]: change.kind === 'record', [spec.waiting]: null }
            : { [spec.waiting]: null },
        );
      }),
    [queue, user, concept.id, update],
  );

  const checkInternetConnectivity = useCallback(() => isOnline(), []);

  /**
   * _completeConcept / _saveConceptToConceptsBook (`record`), _uncompleteConcept /
   * _removeConceptFromConceptsBook: one change, made now or kept to be sent later; null when it failed.
   */
  const change = useCallback(
    async (spec: ToggleSpec, record: boolean, online: boolean): Promise<Submitted | null> => {
      if (!user) return null;
      const made: QueuedChange = {
        kind: record ? 'record' : 'remove',
        list: spec.list,
        userId: user.uid,
        conceptId: concept.id,
      };
      try {
        return await queue.submit(made, online);
      } catch (error) {
        console.log(
          `${record ? 'Writing' : 'Removing from'} ${spec.list} failed: ${errorDescription(error)}`,
        );
        message(
          record ? `${t('errorSavingConcept')}${failureText(t, error)}` : t('conceptRemovedError'),
          SnackBarColors.failure,
        );
        return null;
      }
    },
    [queue, user, concept.id, message, t],
  );

  /** _handleConceptCompletedButtonClick / _handleConceptAddedButtonClick. */
  const handleButtonClick = useCallback(
    async (spec: ToggleSpec) => {
      if (!user) {
        showLoginPopup();
        return;
      }
      const online = await checkInternetConnectivity();
      const before = current.current;
      const wanted = !(before[spec.waiting] ?? before[spec.fact]);
      if (before[spec.waiting] !== null && wanted === before[spec.fact]) {
        // Undone before it was sent: the cloud already holds what is wanted.
        await queue.withdraw({
          kind: wanted ? 'record' : 'remove',
          list: spec.list,
          userId: user.uid,
          conceptId: concept.id,
        });
        update({ [spec.waiting]: null });
        return;
      }
      if (!online) message(t('networkErrorActionPerformedLater'), SnackBarColors.notice);
      const result = await change(spec, wanted, online);
      if (!result) return;
      if (result.status === 'waiting') {
        update({ [spec.waiting]: wanted });
        // The device reported a connection, but the cloud could not be reached.
        if (online) message(t('networkErrorActionPerformedLater'), SnackBarColors.notice);
        return;
      }
      update({ [spec.fact]: wanted, [spec.waiting]: null });
      if (wanted || result.removal === 'removed') {
        message(
          t(wanted ? spec.doneKey : spec.undoneKey),
          wanted ? SnackBarColors.success : SnackBarColors.notice,
        );
      }
    },
    [user, showLoginPopup, checkInternetConnectivity, queue, concept.id, message, t, change, update],
  );

  /** _onConceptCompletedChanged / _onConceptAddedChanged. */
  const onChanged = useCallback(
    (enabledFlag: 'isAddButtonEnabled' | 'isCompleteButtonEnabled', spec: ToggleSpec) => {
      if (!current.current[enabledFlag]) return;
      update({ [enabledFlag]: false });
      void handleButtonClick(spec);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        update({ [enabledFlag]: true });
      }, ACTION_GUARD_MS);
      timers.current.add(timer);
    },
    [handleButtonClick, update],
  );

  const handleConceptCompletedStateChange = useCallback(
    () => onChanged('isCompleteButtonEnabled', COMPLETION),
    [onChanged],
  );
  const handleConceptAddedStateChange = useCallback(
    () => onChanged('isAddButtonEnabled', CONCEPTS_BOOK),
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
