import type { SvgIconComponent } from '@mui/icons-material';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useId } from 'react';

/** A large icon painted with a vertical gradient, top colour to bottom colour. */
export function GradientIcon({
  icon: Icon,
  top,
  bottom,
  size = 96,
}: {
  icon: SvgIconComponent;
  top: string;
  bottom: string;
  size?: number;
}) {
  const id = `gradient-${useId().replace(/:/g, '')}`;
  return (
    <Box sx={{ display: 'inline-flex' }} aria-hidden>
      <svg width={0} height={0} style={{ position: 'absolute' }} focusable="false">
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor={top} />
            <stop offset="100%" stopColor={bottom} />
          </linearGradient>
        </defs>
      </svg>
      <Icon sx={{ fontSize: size, fill: `url(#${id})` }} />
    </Box>
  );
}

/** Text painted with the same kind of vertical gradient. */
export function gradientText(top: string, bottom: string): SxProps<Theme> {
  return {
    background: `linear-gradient(to bottom, ${top}, ${bottom})`,
    WebkitBackgroundClip: 'text',
    backgroundClip: 'text',
    color: 'transparent',
  };
}
