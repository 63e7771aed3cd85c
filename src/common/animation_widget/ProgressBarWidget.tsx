import { Box, Card, CardContent, LinearProgress, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Components } from '../widget/Components';
import { easeInOut, useBarAnimation } from './useBarAnimation';

/** The card bar of the expanded level details: counts, percentage and a bar that eases in over 500 ms. */
export function ProgressBarWidget({
  percentage,
  completedCount,
  totalCount,
}: {
  percentage: number;
  completedCount: number;
  totalCount: number;
}) {
  const { t } = useTranslation();
  const controller = useBarAnimation(percentage, easeInOut);
  // Logged once, when the details open, with the value the bar was created for.
  const [initialPercentage] = useState(percentage);
  useEffect(() => console.log(String(initialPercentage)), [initialPercentage]);
  return (
    <Box sx={{ mt: 1 }}>
      {Components.cardIntroduction('conceptProgress', 'conceptProgressDetails')}
      <Card sx={{ mt: 1 }}>
        <CardContent sx={{ '&:last-child': { pb: 2 } }}>
          <Typography variant="body2" sx={{ mb: 1 }}>
            {t('hubCompletedConcepts')}
          </Typography>
          <LinearProgress
            variant="determinate"
            value={Math.min(100, Math.max(0, percentage * controller))}
            data-testid="card-progress-bar"
            sx={{
              height: 10,
              borderRadius: 5,
              bgcolor: '#E0E0E0',
              '& .MuiLinearProgress-bar': { bgcolor: '#1C8718', borderRadius: 5, transition: 'none' },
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
