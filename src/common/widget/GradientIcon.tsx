import type { SvgIconComponent } from '@mui/icons-material';
import { Box, useTheme, type SxProps, type Theme } from '@mui/material';
import { useId } from 'react';
import type { ColorTokens } from '../theme';

/** A colour token that holds one colour. */
export type GradientStop = {
  [K in keyof ColorTokens]: ColorTokens[K] extends string ? K : never;
}[keyof ColorTokens];

/** A large icon painted with a vertical gradient, top colour to bottom colour, as the theme shades them. */
export function GradientIcon({
  icon: Icon,
  top,
  bottom,
  size = 96,
}: {
  icon: SvgIconComponent;
  top: GradientStop;
  bottom: GradientStop;
  size?: number;
}) {
  const { tokens } = useTheme().palette;
  const id = `gradient-${useId().replace(/:/g, '')}`;
  return (
    <Box sx={{ display: 'inline-flex' }} aria-hidden>
      <svg width={0} height={0} style={{ position: 'absolute' }} focusable="false">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={tokens[top]} />
            <stop offset="100%" stopColor={tokens[bottom]} />
          </linearGradient>
        </defs>
      </svg>
      <Icon sx={{ fontSize: size, fill: `url(#${id})` }} />
    </Box>
  );
}

/** Text painted with the same kind of vertical gradient. */
export function gradientText(top: GradientStop, bottom: GradientStop): SxProps<Theme> {
  return {
    background: ({ palette: { tokens } }: Theme) =>
      `linear-gradient(to bottom, ${tokens[top]}, ${tokens[bottom]})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
}
