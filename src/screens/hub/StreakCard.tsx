/*
 * Shows the learner's run of days as a headline with a flame, then a strip of the days passed in.
 * The streak summary decides which texts appear, while the strip depends on `days` alone, so the
 * caller must build both from the same activity for them to agree. Nothing is calculated or stored
 * here.
 */
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import { Box, Card, CardContent, Typography } from '@mui/material';
import { useTranslation } from '../../i18n/useTranslation';
import { Components } from '../../common/widget/Components';
import { StreakDayStrip, streakBestText, streakDaysText } from '../../common/widget/StreakDays';
import type { CalendarDay, StreakSummary } from '../../services/streak';

function Headline({ streak }: { streak: StreakSummary }) {
  const { t } = useTranslation();
  // A running streak wins over `broken`, which picks the headline only at zero: a current of 3
  // gives the day count, a current of 0 one of the two texts below.
  if (streak.current > 0) return <>{streakDaysText(t, streak.current)}</>;
  return <>{streak.broken ? t('streakBroken') : t('streakNone')}</>;
}

/** The days in a row with a completion or a revisit, the forgiven ones named, and the last week. */
export function StreakCard({ streak, days }: { streak: StreakSummary; days: readonly CalendarDay[] }) {
  const { t, i18n } = useTranslation();
  // The date and the strip get the app's language, so they don't fall back to the browser's
  // locale.
  const language = i18n.language;
  // Only the last entry is named, which relies on the list being oldest first. An empty list gives
  // undefined, and the paragraph is left out.
  const latestForgiven = streak.forgivenDays.at(-1);
  // The reminder to keep going needs a running streak without activity today, for example a
  // current of 4 with `activeToday` false; at zero it stays hidden.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="streak-section">
      {Components.cardIntroduction('streakTitle', 'streakRule')}
      <Card>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LocalFireDepartment
              aria-hidden
              sx={{ color: streak.current > 0 ? 'warning.main' : 'text.disabled', fontSize: 32 }}
            />
            <Box>
              <Typography data-testid="streak-count" sx={{ fontWeight: 700, fontSize: '1.15rem' }}>
                <Headline streak={streak} />
              </Typography>
              {streak.broken && (
                <Typography data-testid="streak-best" variant="body2" color="text.secondary">
                  {streakBestText(t, streak.best)}
                </Typography>
              )}
              {streak.current > 0 && !streak.activeToday && (
                <Typography variant="body2" color="text.secondary">
                  {t('streakKeepGoing')}
                </Typography>
              )}
            </Box>
          </Box>
          {latestForgiven && (
            <Typography data-testid="streak-forgiven" variant="body2">
              {t('streakForgiven', {
                date: latestForgiven.toLocaleDateString(language, {
                  weekday: 'long',
                  day: 'numeric',
                  month: 'long',
                }),
              })}
            </Typography>
          )}
          <StreakDayStrip days={days} languageCode={language} label={t('streakLastDays')} />
        </CardContent>
      </Card>
    </Box>
  );
}
