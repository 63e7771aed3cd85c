import { useMediaQuery } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ReactNode } from 'react';

/** The device's wish for less motion, as a media query for style rules. */
export const REDUCED_MOTION = '@media (prefers-reduced-motion: reduce)';

/** Whether the device asks for less motion; false where the question cannot be asked. */
export function usePrefersReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

const INSTANT = {
  shortest: 0,
  shorter: 0,
  short: 0,
  standard: 0,
  complex: 0,
  enteringScreen: 0,
  leavingScreen: 0,
};

/** The theme with every transition it drives (dialog fades, message bars, collapses, ripples) made instant. */
export function withoutMotion(theme: Theme): Theme {
  return {
    ...theme,
    transitions: { ...theme.transitions, duration: INSTANT, create: () => 'none' },
    components: {
      ...theme.components,
      MuiButtonBase: {
        ...theme.components?.MuiButtonBase,
        defaultProps: { ...theme.components?.MuiButtonBase?.defaultProps, disableRipple: true },
      },
    },
  };
}

const asItIs = (theme: Theme): Theme => theme;

/**
 * Follows the device's motion preference for everything drawn inside it; a change of preference while
 * the app runs keeps every screen as it is.
 */
export function MotionPreference({ children }: { children: ReactNode }) {
  const reduced = usePrefersReducedMotion();
  return <ThemeProvider theme={reduced ? withoutMotion : asItIs}>{children}</ThemeProvider>;
}
