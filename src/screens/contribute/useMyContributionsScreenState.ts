/*
 * Lists the signed-in user's own submissions and keeps track of whether they are loading or could
 * not be read. The list is read when the hook mounts and again whenever `refresh` is called, with
 * both going through the same function. Without a user nothing is read.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { SubmissionsRepository, type MySubmission } from '../../services/submissionsRepository';
import { useSessionUser } from './useSessionUser';

/** How a submission's state is told to its author. */
export type ContributionState = 'waiting' | 'approved' | 'rejected';

export function contributionState(status: string): ContributionState {
  if (status === 'approved') return 'approved';
  if (status === 'rejected') return 'rejected';
  // Any other status, unknown ones included, counts as waiting.
  return 'waiting';
}

export interface MyContributionsScreenState {
  signedIn: boolean;
  submissions: MySubmission[];
  loading: boolean;
  failed: boolean;
  refresh(): Promise<void>;
}

export function useMyContributionsScreenState(): MyContributionsScreenState {
  const cloud = useCloud();
  const user = useSessionUser();
  const repository = useMemo(() => new SubmissionsRepository(cloud), [cloud]);
  const [submissions, setSubmissions] = useState<MySubmission[]>([]);
  // False from the start without a user, because `refresh` then returns before it could clear the
  // flag.
  const [loading, setLoading] = useState(user !== null);
  const [failed, setFailed] = useState(false);
  const mounted = useRef(true);
  const uid = user?.uid ?? null;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    if (uid === null) return;
    try {
      const mine = await repository.listMine(uid);
      if (!mounted.current) return;
      setSubmissions(mine);
      setFailed(false);
    } catch (error) {
      console.log(
        `Your contributions could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      // The list read earlier is left in place, so a failed refresh does not empty it.
      if (mounted.current) setFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [repository, uid]);

  useEffect(() => {
    void refresh();
  }, [refresh]);

  return { signedIn: user !== null, submissions, loading, failed, refresh };
}
