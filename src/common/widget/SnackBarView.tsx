import { Snackbar, SnackbarContent, useTheme, type Theme } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { argbToCss } from '../../services/color';
import { readableTextOn } from '../contrast';
import { dismissSnackBar, SnackBarColors, type SnackBarMessage } from './snackBar';

/** A named message colour as the theme's mode shades it; any other colour as it was given. */
function messageBarFill(color: number, theme: Theme): string {
  const { tokens } = theme.palette;
  switch (color) {
    case SnackBarColors.success:
      return tokens.success;
    case SnackBarColors.notice:
      return tokens.notice;
    case SnackBarColors.information:
      return tokens.information;
    case SnackBarColors.failure:
      return tokens.failure;
    default:
      return argbToCss(color);
  }
}

/** The space between a message bar and what it stands on: the screen's edge or the bottom bar. */
const GAP_PX = 16;

const shown = (element: Element) => element.getClientRects().length > 0;

/** The controls a bar must leave in sight: the marked ones, and the one just used (it holds the focus). */
function controlsToKeepClear(): Element[] {
  const controls = [...document.querySelectorAll('[data-keep-clear]')];
  const used = document.activeElement;
  if (used && used !== document.body && used.closest('button, [role="button"], a, input'))
    controls.push(used);
  return controls.filter(shown);
}

/**
 * How far above the bottom of the window a bar `barHeight` tall stands: over the bottom bar where a
 * screen shows one, else near the edge; then above any control to keep clear that it would cover.
 */
function placeBar(barHeight: number): { px: number; overEdge: boolean } {
  const bottomBar = [...document.querySelectorAll('[data-bottom-bar]')].find(shown);
  let px = GAP_PX + (bottomBar ? bottomBar.getBoundingClientRect().height : 0);
  const windowHeight = window.innerHeight;
  // From the lowest control up, so that a bar lifted over one is then checked against those above it.
  const boxes = controlsToKeepClear()
    .map((control) => control.getBoundingClientRect())
    .sort((a, b) => b.top - a.top);
  for (const box of boxes) {
    const barTop = windowHeight - px - barHeight;
    if (box.bottom > barTop && box.top < windowHeight - px) px = windowHeight - box.top + GAP_PX / 2;
  }
  return { px, overEdge: !bottomBar };
}

/** The message bar on view, or none, placed clear of the bottom bar and of the controls in use. */
export function SnackBarView({ current }: { current: SnackBarMessage | undefined }) {
  const theme = useTheme();
  const fill = current ? messageBarFill(current.color, theme) : undefined;
  const content = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState({ px: GAP_PX, overEdge: true });

  const replace = useCallback(() => {
    const next = placeBar(content.current?.getBoundingClientRect().height ?? 0);
    setPlace((old) => (old.px === next.px && old.overEdge === next.overEdge ? old : next));
  }, []);
  // Placed when it opens, and again whenever the page under it scrolls, the window changes size or the
  // page itself changes: a screen opened or drawn after the bar (the hub after a sign-in) may bring or
  // take away a bottom bar. Changes to the page are answered once a frame.
  useLayoutEffect(() => {
    if (!current) return;
    replace();
    let frame: number | undefined;
    const pageChanged = new MutationObserver(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        replace();
      });
    });
    pageChanged.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('scroll', replace, { capture: true, passive: true });
    window.addEventListener('resize', replace);
    return () => {
      pageChanged.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
      window.removeEventListener('scroll', replace, { capture: true });
      window.removeEventListener('resize', replace);
    };
  }, [current, replace]);

  const bottom = place.overEdge ? `calc(${place.px}px + env(safe-area-inset-bottom, 0px))` : `${place.px}px`;
  return (
    <Snackbar
      key={current?.id}
      open={current !== undefined}
      autoHideDuration={current?.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway' && current) dismissSnackBar(current.id);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
    >
      <SnackbarContent
        ref={content}
        role="status"
        data-testid="snackbar"
        data-color={current ? `#${current.color.toString(16).toUpperCase()}` : undefined}
        message={current?.text}
        // A named colour as the mode shades it, under the text that reads on it.
        sx={{ backgroundColor: fill, color: fill ? readableTextOn(fill) : undefined, width: '100%' }}
      />
    </Snackbar>
  );
}
