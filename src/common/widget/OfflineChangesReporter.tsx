import { useEffect } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { failureText } from '../../i18n/failureText';
import { offlineQueueFor } from '../../services/offlineQueue';
import { SnackBarColors, showSnackBar } from './snackBar';

/**
 * Starts the queue of changes made offline with the app, and tells what became of them, whichever
 * screen is open when the connection comes back.
 */
export function OfflineChangesReporter() {
  const cloud = useCloud();
  const { t } = useTranslation();
  useEffect(
    () =>
      offlineQueueFor(cloud).subscribe((event) => {
        if (event.type === 'sent') showSnackBar(t('offlineChangesSent'), SnackBarColors.success);
        if (event.type === 'refused') {
          showSnackBar(`${t('offlineChangeRefused')}${failureText(t, event.error)}`, SnackBarColors.failure);
        }
      }),
    [cloud, t],
  );
  return null;
}
