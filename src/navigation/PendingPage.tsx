import { Box, CircularProgress } from '@mui/material';
import { useTranslation } from '../i18n/useTranslation';

/** Holds a page's place while its screen's module is still on its way. */
export function PendingPage() {
  const { t } = useTranslation();
  return (
    <Box
      data-testid="pending-page"
      sx={{ minHeight: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-label={t('loading')} />
    </Box>
  );
}
