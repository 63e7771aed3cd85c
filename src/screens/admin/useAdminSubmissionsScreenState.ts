import { useCallback, useEffect, useRef, useState } from 'react';
import { useCloud } from '../../cloud/CloudProvider';
import { errorText } from '../auth/authMessages';
import type { Submission } from './submissionText';

/** The drafts awaiting review, oldest first; loaded on opening and again only on pull-to-refresh. */
export function useAdminSubmissionsScreenState() {
  const cloud = useCloud();
  const [submissions, setSubmissions] = useState<Submission[]>([]);
  const mounted = useRef(true);

  const fetchSubmissions = useCallback(async () => {
    try {
      const docs = await cloud.documents.query('submissions', {
        whereEqual: { field: 'status', value: 'draft' },
        orderBy: { field: 'createdDate', direction: 'asc' },
      });
      if (mounted.current) setSubmissions(docs.map((d) => d.data ?? {}));
    } catch (error) {
      console.log(`Error while getting submissions : ${errorText(error)}`);
    }
  }, [cloud]);

  useEffect(() => {
    mounted.current = true;
    void fetchSubmissions();
    return () => {
      mounted.current = false;
    };
  }, [fetchSubmissions]);

  const handleRefresh = useCallback(() => fetchSubmissions(), [fetchSubmissions]);

  return { submissions, handleRefresh };
}
