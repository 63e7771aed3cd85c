import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { PullToRefreshArea } from './PullToRefreshArea';

/** A screen body of stacked sections that reloads when pulled down. */
export function RefreshableList({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefreshArea onRefresh={onRefresh}>
      {/* A pull with the mouse must not select the texts it passes over. */}
      <Box sx={{ px: 2, py: 2, display: 'flex', flexDirection: 'column', gap: 2, userSelect: 'none' }}>
        {children}
      </Box>
    </PullToRefreshArea>
  );
}
