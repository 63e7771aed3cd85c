import { useEffect } from 'react';
import { useCloud } from '../cloud/CloudProvider';
import { offlineQueueFor } from '../services/offlineQueue';

/** Holds while the answer of this re-read may be shown: no later re-read started, the screen still open. */
export type IsLatest = () => boolean;

/**
 * Gives each call of `reread` a check that holds until a later call is made or `close` runs. Two quick
 * changes start two reads whose answers may come back in either order; only the later read's is kept.
 */
export function latestOnly(reread: (isLatest: IsLatest) => void): { call: () => void; close: () => void } {
  let latest = 0;
  let open = true;
  return {
    call: () => {
      const turn = ++latest;
      reread(() => open && turn === latest);
    },
    close: () => void (open = false),
  };
}

/**
 * Calls `reread` while the screen is open whenever the learner's lists may have changed: a change
 * stored at once, one kept for later or withdrawn, or a sending that stored or gave up some. A screen
 * showing those lists follows them so, also while it lies under the page where the change was made.
 * It applies an answer only while `isLatest()` holds.
 */
export function useOnListsChange(reread: (isLatest: IsLatest) => void): void {
  const cloud = useCloud();
  useEffect(() => {
    const rereads = latestOnly(reread);
    const stop = offlineQueueFor(cloud).onListsChange(rereads.call);
    return () => {
      stop();
      rereads.close();
    };
  }, [cloud, reread]);
}
