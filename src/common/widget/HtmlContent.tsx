import { Box, type SxProps, type Theme } from '@mui/material';
import { useMemo } from 'react';
import { sanitizeHtml } from '../html';

/** Renders a concept text's markup with default styles, after sanitising it. */
export function HtmlContent({ html, sx, testId }: { html: string; sx?: SxProps<Theme>; testId?: string }) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      data-testid={testId}
      sx={{ '& p': { my: 0.5 }, '& img': { maxWidth: '100%' }, overflowWrap: 'anywhere', ...sx }}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
