/*
 * Draws a card with a determinate bar, the completed and total counts, and the percentage as a
 * whole number. The controller value from useBarAnimation scales only the bar, while both texts
 * show their final values from the first render. The bar is held within 0 to 100 but the printed
 * percentage is only truncated, so 120 fills the bar and reads "120%".
 */
import { Box, Card, CardContent, LinearProgress, Typography } from '@mui/material';
import { useEffect, useId, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { Components } from '../widget/Components';
import { easeInOut, useBarAnimation } from './useBarAnimation';

/** The card bar of the expanded level details: counts, percentage and a bar that eases in over 500 ms. */
export function ProgressBarWidget({
  percentage,
  completedCount,
  totalCount,
}: {
  /**
   * On a scale of 0 to 100, not a fraction; it is never compared with the two counts, which are
   * only printed.
   */
  percentage: number;
  completedCount: number;
  totalCount: number;
}) {
  const { t } = useTranslation();
  // The curve is a dependency of the animation's effect, so it must keep its identity between
  // renders: an inline function here would restart the bar on each frame.
  const controller = useBarAnimation(percentage, easeInOut);
  const nameId = useId();
  // Logged once, when the details open, with the value the bar was created for.
  const [initialPercentage] = useState(percentage);
  // State keeps its first value, so a later percentage does not run this effect again.
  useEffect(() => console.log(String(initialPercentage)), [initialPercentage]);
  return (
    <Box sx={{ mt: 1 }}>
      {Components.cardIntroduction('conceptProgress', 'conceptProgressDetails')}
      <Card sx={{ mt: 1 }}>
        <CardContent sx={{ '&:last-child': { pb: 2 } }}>
          <Typography variant="body2" sx={{ mb: 1 }} id={nameId}>
            {t('hubCompletedConcepts')}
          </Typography>
          <LinearProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, percentage * controller))}
            data-testid="card-progress-bar"
            aria-labelledby={nameId}
            sx={{
              height: 10,
              borderRadius: 5,
              bgcolor: 'tokens.progressTrack',
              '& .MuiLinearProgress-bar': { bgcolor: 'tokens.progress', borderRadius: 5, transition: 'none' },
            }}
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', mt: 1 }}>
            <Typography variant="body2" data-testid="card-progress-counts">
              {`${completedCount} / ${totalCount}`}
            </Typography>
            <Typography variant="body2" data-testid="card-progress-percentage">
              {`${Math.trunc(percentage)}%`}
            </Typography>
          </Box>
        </CardContent>
      </Card>
    </Box>
  );
}
