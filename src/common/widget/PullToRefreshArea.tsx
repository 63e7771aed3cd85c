import ArrowDownward from '@mui/icons-material/ArrowDownward';
import { Box, CircularProgress } from '@mui/material';
import { useMemo, type ReactElement } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import PullToRefresh from 'react-simple-pull-to-refresh';

/** A region that reloads when pulled down: an arrow while pulling, a spinner until `onRefresh` settles. */
export function PullToRefreshArea({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactElement;
}) {
  const { t } = useTranslation();
  // Both are in the page, hidden, from the start; kept as they are while the content is drawn again.
  const pullingContent = useMemo(
    () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2, color: 'text.secondary' }}>
        <ArrowDownward />
      </Box>
    ),
    [],
  );
  const refreshingContent = useMemo(
    () => (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
        <CircularProgress size={28} aria-label={t('refreshing')} />
      </Box>
    ),
    [t],
  );
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      pullingContent={pullingContent}
      refreshingContent={refreshingContent}
    >
      {children}
    </PullToRefresh>
  );
}
