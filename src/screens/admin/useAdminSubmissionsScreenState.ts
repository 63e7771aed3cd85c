/*
 * Reads the drafts into component state when the screen mounts and hands back the list with a
 * function that reads it again. Both paths share one fetch, which logs a failure and leaves the
 * previous list in place, so a refresh promise still resolves.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { errorText } from '../../i18n/errorText';
import { SubmissionsRepository, type Submission } from '../../services/submissionsRepository';

/** The drafts awaiting review, oldest first; loaded on opening and again only on pull-to-refresh. */
export function useAdminSubmissionsScreenState() {
  const cloud = useCloud();
  const repository = useMemo(() => new SubmissionsRepository(cloud), [cloud]);
  const [submissions, setSubmissions] = useState<Submission[]>([]);
  // Lets a read that ends after unmounting drop its result.
  const mounted = useRef(true);

  const fetchSubmissions = useCallback(async () => {
    try {
      const drafts = await repository.listDrafts();
      if (mounted.current) setSubmissions(drafts);
    } catch (error) {
      console.log(`Error while getting submissions : ${errorText(error)}`);
    }
  }, [repository]);

  useEffect(() => {
    // Set again because the cleanup clears it whenever the effect reruns.
    mounted.current = true;
    void fetchSubmissions();
    return () => {
      mounted.current = false;
    };
  }, [fetchSubmissions]);

  const handleRefresh = useCallback(() => fetchSubmissions(), [fetchSubmissions]);

  return { submissions, handleRefresh };
}
