import { Box, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { linear, useBarAnimation } from './useBarAnimation';

/**
 * The label follows the percentage itself, scaled by the controller, rather than the fraction
 * multiplied back: 29 ÷ 100 × 100 is 28.999… and would read "28%".
 */
export function thinBarLabel(percentage: number, controller: number): string {
  return `${Math.trunc(percentage * controller)}%`;
}

/** Below this width of fill the label cannot sit inside it, and stands on the track just past its end. */
const LABEL_INSIDE_FROM_PX = 56;

/**
 * The thin bar under the level block; refills from empty over 500 ms whenever the percentage changes.
 * Its label sits where it can be read at every value: inside the fill once the fill is wide enough to hold
 * it, and on the track just past the fill's end before that, in the colour that reads on each.
 */
export function DynamicProgressBar({ percentage }: { percentage: number }) {
  const { t } = useTranslation();
  const controller = useBarAnimation(percentage, linear);
  // The share of the track filled at this frame; the track is the limit.
  const filled = Math.min(100, Math.max(0, percentage * controller));
  const label = thinBarLabel(percentage, controller);
  return (
    <Box
      role="progressbar"
      aria-label={t('conceptProgress')}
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
        bgcolor: 'tokens.progressTrack',
        overflow: 'hidden',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          right: 'auto',
          bgcolor: 'tokens.progress',
          borderRadius: 11,
          containerType: 'inline-size',
        }}
        style={{ width: `${filled}%` }}
      >
        <Typography
          component="span"
          data-testid="dynamic-progress-label"
          sx={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: '100%',
            ml: '6px',
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            color: 'tokens.progressLabel',
            fontSize: '0.8rem',
            fontWeight: 700,
            [`@container (min-width: ${LABEL_INSIDE_FROM_PX}px)`]: {
              left: 'auto',
              right: '8px',
              ml: 0,
              color: 'tokens.onProgress',
            },
          }}
        >
          {label}
        </Typography>
      </Box>
    </Box>
  );
}
