import { Box, CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import PullToRefresh from 'react-simple-pull-to-refresh';

/** A screen body that reloads when pulled down; the indicator stays until `onRefresh` settles. */
export function RefreshableList({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      pullingContent=""
      refreshingContent={
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 1.5 }}>
          <CircularProgress size={28} aria-label="refreshing" />
        </Box>
      }
    >
      {/* A pull with the mouse must not select the texts it passes over. */}
      <Box sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2, userSelect: 'none' }}>
        {children}
      </Box>
    </PullToRefresh>
  );
}
