import CloudOffOutlined from '@mui/icons-material/CloudOffOutlined';
import Refresh from '@mui/icons-material/Refresh';
import { Box, Button, Card, CardContent, CircularProgress, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';

import type { LoadFailureProps } from './LoadFailure';

/**
 * The reason in a card and a "Try again" button that loads again, showing that it works on it, instead
 * of a spinner that would never stop.
 */
export function LoadFailureCard({ message, onRetry }: LoadFailureProps) {
  const { t } = useTranslation();
  const [retrying, setRetrying] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const retry = async () => {
    setRetrying(true);
    try {
      await onRetry();
    } catch (error) {
      console.log(`Loading again failed: ${String(error)}`);
    } finally {
      // A load that succeeds replaces this view, so there may be nothing left to update.
      if (mounted.current) setRetrying(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Card data-testid="load-failure" sx={{ maxWidth: 420, width: '100%', textAlign: 'center' }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, p: 3 }}>
          <CloudOffOutlined aria-hidden sx={{ fontSize: 56, color: 'tokens.textSubtle' }} />
          <Typography role="alert" sx={{ color: 'tokens.textMuted' }}>
            {message}
          </Typography>
          <Button
            variant="contained"
            disabled={retrying}
            onClick={() => void retry()}
            startIcon={retrying ? <CircularProgress size={18} color="inherit" aria-hidden /> : <Refresh />}
            sx={{ px: 4 }}
          >
            {t('tryAgain')}
          </Button>
        </CardContent>
      </Card>
    </Box>
  );
}
