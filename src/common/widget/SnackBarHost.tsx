import { useEffect, useState } from 'react';
import { subscribeSnackBars, type SnackBarMessage } from './snackBar';
import { SnackBarView } from './SnackBarView';

/**
 * Shows the queued message bars one at a time at the bottom of the screen. The bar is part of the
 * first chunk: a failure shown while the network is down must not wait for a chunk to load.
 */
export function SnackBarHost() {
  const [queue, setQueue] = useState<readonly SnackBarMessage[]>([]);
  useEffect(() => subscribeSnackBars(setQueue), []);
  return <SnackBarView current={queue[0]} />;
}
