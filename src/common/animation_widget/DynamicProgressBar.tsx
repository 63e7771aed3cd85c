import { Box, Typography } from '@mui/material';
import { linear, useBarAnimation } from './useBarAnimation';

const TRACK = '#E0E0E0';
const FILL = '#1C8718';

/**
 * The label follows the percentage itself, scaled by the controller, rather than the fraction
 * multiplied back: 29 ÷ 100 × 100 is 28.999… and would read "28%".
 */
export function thinBarLabel(percentage: number, controller: number): string {
  return `${Math.trunc(percentage * controller)}%`;
}

/** The thin bar under the level block; refills from empty over 500 ms whenever the percentage changes. */
export function DynamicProgressBar({ percentage }: { percentage: number }) {
  const controller = useBarAnimation(percentage, linear);
  // The share of the track filled at this frame; the track is the limit.
  const filled = Math.min(100, Math.max(0, percentage * controller));
  const label = thinBarLabel(percentage, controller);
  return (
    <Box
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.min(100, Math.trunc(percentage))}
      aria-valuetext={label}
      data-testid="dynamic-progress-bar"
      sx={{
        position: 'relative',
        // Nine tenths of the screen's width, not of the padded list around it.
        width: '90vw',
        maxWidth: '100%',
        mx: 'auto',
        height: 22,
        borderRadius: 11,
        bgcolor: TRACK,
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{ position: 'absolute', inset: 0, right: 'auto', bgcolor: FILL, borderRadius: 11 }}
        style={{ width: `${filled}%` }}
      />
      <Typography
        component="span"
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          fontSize: '0.8rem',
          fontWeight: 700,
          textShadow: '0 0 3px rgba(0,0,0,0.7)',
        }}
      >
        {label}
      </Typography>
    </Box>
  );
}
