import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import type { Concept } from '../../models/Concept';
import { isOnline } from '../../platform/connectivity';
import { RevisitsRepository } from '../../services/revisitsRepository';
import { nextDueDay } from '../../services/revisitSchedule';

export interface RevisitRequest {
  /** The revisit to make now, 1 to 3. */
  step: number;
  completedDate: Date;
}

export type RevisitStatus = 'due' | 'processing' | 'done';

export interface ConceptRevisit {
  /** A revisit is offered: the concept was opened for one, by its signed-in learner, and is completed. */
  offered: boolean;
  step: number;
  status: RevisitStatus;
  /** Once recorded: the day the next revisit is due, or null when this was the last one. */
  nextDue: Date | null;
  markRevisited(): void;
}

/**
 * The "Revisited" action of a concept opened from the hub's revisits. Uncompleting the concept on the
 * screen withdraws it for good: a completion made again afterwards starts the revisits over.
 */
export function useConceptRevisit(
  concept: Concept,
  revisit: RevisitRequest | undefined,
  isCompleted: boolean,
): ConceptRevisit {
  const cloud = useCloud();
  const { t } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const repository = useMemo(() => new RevisitsRepository(cloud), [cloud]);
  const [status, setStatus] = useState<RevisitStatus>('due');
  const [nextDue, setNextDue] = useState<Date | null>(null);
  const [withdrawn, setWithdrawn] = useState(false);
  const [wasCompleted, setWasCompleted] = useState(false);
  const mounted = useRef(true);
  const busy = useRef(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  if (isCompleted && !wasCompleted) setWasCompleted(true);
  if (!isCompleted && wasCompleted && !withdrawn) setWithdrawn(true);

  const markRevisited = useCallback(() => {
    if (!user || !revisit || busy.current || status === 'done') return;
    busy.current = true;
    setStatus('processing');
    const record = async () => {
      // A revisit is not kept to be sent later: offline, the learner is told to come back to it.
      if (!(await isOnline())) return false;
      await repository.markRevisited(user.uid, concept.id, revisit.step);
      return true;
    };
    record().then(
      (recorded) => {
        busy.current = false;
        if (!mounted.current) return;
        if (!recorded) {
          setStatus('due');
          showSnackBar(t('revisitOffline'), SnackBarColors.notice);
          return;
        }
        const made = { step: revisit.step, lastRevisit: new Date(), history: {} };
        setNextDue(nextDueDay(revisit.completedDate, made));
        setStatus('done');
        showSnackBar(t('revisitRecorded'), SnackBarColors.success);
      },
      (error: unknown) => {
        busy.current = false;
        console.log(`Recording the revisit failed: ${String(error)}`);
        if (!mounted.current) return;
        setStatus('due');
        showSnackBar(t('revisitError'), SnackBarColors.failure);
      },
    );
  }, [concept.id, repository, revisit, status, t, user]);

  return {
    offered: revisit !== undefined && user !== null && isCompleted && !withdrawn,
    step: revisit?.step ?? 0,
    status,
    nextDue,
    markRevisited,
  };
}
