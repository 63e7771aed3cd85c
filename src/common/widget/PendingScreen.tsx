import { Box, Typography } from '@mui/material';

/**
 * Holds the place of a screen that is not built yet, so the paths that lead to it can already be
 * followed. It says plainly which screen will be there.
 */
export function PendingScreen({ screen }: { screen: string }) {
  return (
    <Box sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }} data-testid="pending-screen">
      <Typography variant="h6">{screen}</Typography>
      <Typography variant="body2">This screen is not available yet.</Typography>
    </Box>
  );
}
