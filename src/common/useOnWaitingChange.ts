import { useEffect } from 'react';
import { useCloud } from '../cloud/CloudProvider';
import { offlineQueueFor } from '../services/offlineQueue';

/**
 * Calls `reread` while the screen is open whenever the changes waiting on the device change (one
 * kept for later, withdrawn, stored or given up), so that a screen showing the learner's lists with
 * those changes on top follows them, also while it lies under another page.
 */
export function useOnWaitingChange(reread: () => void): void {
  const cloud = useCloud();
  useEffect(() => offlineQueueFor(cloud).onWaitingChange(reread), [cloud, reread]);
}
