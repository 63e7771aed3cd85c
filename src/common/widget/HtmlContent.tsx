import { Box, type SxProps, type Theme } from '@mui/material';
import { useMemo } from 'react';
import { sanitizeHtml } from '../html';

/**
 * Renders a concept text's markup with default styles, after sanitising it. `lang` names the text's
 * language when it is not the interface's. It is drawn in the app's font wherever it sits, also inside
 * a button (a tappable card), which does not pass the font on.
 */
export function HtmlContent({
  html,
  sx,
  testId,
  lang,
}: {
  html: string;
  sx?: SxProps<Theme>;
  testId?: string;
  lang?: string;
}) {
  const safe = useMemo(() => sanitizeHtml(html), [html]);
  return (
    <Box
      // A `lang` taken away is left by the renderer as an empty attribute ("language unknown") rather
      // than removed; a new element per language lets the text inherit the interface's again.
      key={lang ?? ''}
      data-testid={testId}
      lang={lang}
      sx={{
        typography: 'body1',
        '& p': { my: 0.5 },
        '& img': { maxWidth: '100%' },
        overflowWrap: 'anywhere',
        ...sx,
      }}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
