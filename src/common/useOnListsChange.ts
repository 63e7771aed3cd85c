import { useEffect } from 'react';
import { useCloud } from '../cloud/CloudProvider';
import { offlineQueueFor } from '../services/offlineQueue';

/**
 * Calls `reread` while the screen is open whenever the learner's lists may have changed: a change
 * stored at once, one kept for later or withdrawn, or a sending that stored or gave up some. A screen
 * showing those lists follows them so, also while it lies under the page where the change was made.
 */
export function useOnListsChange(reread: () => void): void {
  const cloud = useCloud();
  useEffect(() => offlineQueueFor(cloud).onListsChange(reread), [cloud, reread]);
}
