import { Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState } from 'react';
import { argbToCss } from '../../services/color';
import { dismissSnackBar, subscribeSnackBars, type SnackBarMessage } from './snackBar';

/** Shows the queued message bars one at a time at the bottom of the screen. */
export function SnackBarHost() {
  const [queue, setQueue] = useState<readonly SnackBarMessage[]>([]);
  useEffect(() => subscribeSnackBars(setQueue), []);
  const current = queue[0];
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      autoHideDuration={current?.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && current) dismissSnackBar(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(7vh + 16px)' } }}
    >
      <SnackbarContent
        role="status"
        data-testid="snackbar"
        data-color={current ? `#${current.color.toString(16).toUpperCase()}` : undefined}
        message={current?.text}
        sx={{ backgroundColor: current ? argbToCss(current.color) : undefined, color: '#fff', width: '100%' }}
      />
    </Snackbar>
  );
}
