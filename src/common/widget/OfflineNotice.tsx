import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { currentOfflineStatus, subscribeOfflineStatus } from '../../services/offlineStatus';

/** The time of the kept data, in the interface language. */
function savedAtText(date: Date, languageCode: string): string {
  return new Intl.DateTimeFormat(languageCode, { dateStyle: 'medium', timeStyle: 'short' }).format(date);
}

/**
 * One calm line under a screen's app bar while the app works without the cloud, with the time of
 * the oldest kept data on show.
 */
export function OfflineNotice() {
  const { t, i18n } = useTranslation();
  const [status, setStatus] = useState(currentOfflineStatus);
  useEffect(() => subscribeOfflineStatus(setStatus), []);
  if (!status.offline) return null;
  const text = status.dataSavedAt
    ? t('offlineNoticeSince', { time: savedAtText(status.dataSavedAt, i18n.language) })
    : t('offlineNotice');
  return (
    <Box
      data-testid="offline-notice"
      aria-live="polite"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 2,
        py: 0.5,
        bgcolor: 'tokens.offlineBand',
        color: 'tokens.onOfflineBand',
        fontSize: 13,
      }}
    >
      <CloudOffOutlined sx={{ fontSize: 16 }} />
      {text}
    </Box>
  );
}
