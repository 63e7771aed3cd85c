import { Box, Typography, type SxProps, type Theme } from '@mui/material';
import type { TFunction } from '../../i18n/localization';
import { useTranslation } from '../../i18n/useTranslation';
import { READER_ONLY } from '../readerOnly';
import type { CalendarDay, CalendarDayState } from '../../services/streak';

const STATE_KEYS: Record<CalendarDayState, string> = {
  active: 'streakDayActive',
  forgiven: 'streakDayForgiven',
  inactive: 'streakDayInactive',
  pending: 'streakDayPending',
  future: 'streakDayFuture',
};

/** Each state has its own shape as well as its own colour, so that it reads without colour too. */
const STATE_STYLES: Record<CalendarDayState, SxProps<Theme>> = {
  active: { bgcolor: 'success.main', color: 'success.contrastText', fontWeight: 700 },
  forgiven: { border: 2, borderStyle: 'dashed', borderColor: 'warning.main', color: 'text.primary' },
  // Plain and dotted: grey enough to step back, dark enough to read (4.5:1).
  inactive: { color: 'text.secondary' },
  pending: { border: 2, borderColor: 'primary.main', color: 'text.primary' },
  future: { border: 1, borderStyle: 'dotted', borderColor: 'divider', color: 'text.secondary' },
};

const SIZE = 34;

/** "4 days in a row". */
export function streakDaysText(t: TFunction, days: number): string {
  return days === 1 ? t('streakDaysOne') : t('streakDays', { days });
}

/** "Best streak: 6 days". */
export function streakBestText(t: TFunction, days: number): string {
  return days === 1 ? t('streakBestOne') : t('streakBest', { days });
}

/** "Monday 2 June: Missed, forgiven", as a screen reader reads one day. */
function streakDayLabel(t: TFunction, day: CalendarDay, languageCode: string): string {
  const date = day.date.toLocaleDateString(languageCode, { weekday: 'long', day: 'numeric', month: 'long' });
  return t('streakDayLabel', { date, state: t(STATE_KEYS[day.state]) });
}

/** One day: its number in a mark of its state, named in full for a screen reader. */
export function StreakDay({ day, languageCode }: { day: CalendarDay; languageCode: string }) {
  const { t } = useTranslation();
  return (
    <Box
      role="img"
      aria-label={streakDayLabel(t, day, languageCode)}
      data-state={day.state}
      sx={{
        width: SIZE,
        height: SIZE,
        borderRadius: '50%',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: '0.85rem',
        boxSizing: 'border-box',
        ...STATE_STYLES[day.state],
      }}
    >
      <span aria-hidden>{day.date.getDate()}</span>
    </Box>
  );
}

/** Days in a row, oldest first, under one name. */
export function StreakDayStrip({
  days,
  languageCode,
  label,
}: {
  days: readonly CalendarDay[];
  languageCode: string;
  label: string;
}) {
  return (
    <Box
      role="list"
      aria-label={label}
      data-testid="streak-strip"
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 0.5 }}
    >
      {days.map((day) => (
        <Box role="listitem" key={day.date.getTime()}>
          <StreakDay day={day} languageCode={languageCode} />
        </Box>
      ))}
    </Box>
  );
}

/** Weeks as rows under the names of their days, the first column being the week's first day. */
export function StreakCalendar({
  weeks,
  languageCode,
  label,
}: {
  weeks: readonly (readonly CalendarDay[])[];
  languageCode: string;
  label: string;
}) {
  const firstWeek = weeks[0] ?? [];
  return (
    <Box
      component="table"
      aria-label={label}
      data-testid="streak-calendar"
      sx={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
    >
      <thead>
        <tr>
          {firstWeek.map((day) => (
            <Box
              component="th"
              scope="col"
              key={day.date.getDay()}
              sx={{ fontWeight: 600, fontSize: '0.8rem', color: 'text.secondary', pb: 0.5 }}
            >
              {/* The letter for the eye, the whole name for a screen reader, which a header's label alone
                  would not give every reader. */}
              <span aria-hidden>{day.date.toLocaleDateString(languageCode, { weekday: 'narrow' })}</span>
              <Box component="span" sx={READER_ONLY}>
                {day.date.toLocaleDateString(languageCode, { weekday: 'long' })}
              </Box>
            </Box>
          ))}
        </tr>
      </thead>
      <tbody>
        {weeks.map((week) => (
          <tr key={week[0].date.getTime()}>
            {week.map((day) => (
              <Box component="td" key={day.date.getTime()} sx={{ textAlign: 'center', p: 0.25 }}>
                <StreakDay day={day} languageCode={languageCode} />
              </Box>
            ))}
          </tr>
        ))}
      </tbody>
    </Box>
  );
}

/** What the marks mean, for those who see them; each day already names its state to a screen reader. */
export function StreakLegend() {
  const { t } = useTranslation();
  const shown: CalendarDayState[] = ['active', 'forgiven', 'pending'];
  return (
    <Box aria-hidden sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, mt: 1 }}>
      {shown.map((state) => (
        <Box key={state} sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5 }}>
          <Box
            sx={{
              width: 14,
              height: 14,
              borderRadius: '50%',
              boxSizing: 'border-box',
              ...STATE_STYLES[state],
            }}
          />
          <Typography variant="caption">{t(STATE_KEYS[state])}</Typography>
        </Box>
      ))}
    </Box>
  );
}
