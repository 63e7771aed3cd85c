/*
 * Draws a learner's progress from a single state object: a streak calendar, a chart of the growing
 * number of completions, a pie of the largest categories and a searchable history by month. The
 * screen component calls the state hook once and hands the result to the sections, so they share
 * the same completions and search text and hold no state themselves. Signed-out visitors get an
 * invitation to register instead, and a failed read replaces all the sections with a retry card.
 * Otherwise the sections decide for themselves whether to wait, draw or stay out of the page.
 */
import Search from '@mui/icons-material/Search';
import TrendingUp from '@mui/icons-material/TrendingUp';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  InputAdornment,
  List,
  ListItem,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { labelFor } from '../../common/labels';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { Components } from '../../common/widget/Components';
import { GradientIcon } from '../../common/widget/GradientIcon';
import { LoadFailure } from '../../common/widget/LoadFailure';
import { RefreshableList } from '../../common/widget/RefreshableList';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { StreakCalendar, StreakLegend, streakBestText, streakDaysText } from '../../common/widget/StreakDays';
import { useNavigator } from '../../navigation/Navigator';
import { useTabShell } from '../../navigation/tabShell';
import { formatChartDate, labelInterval, progressChartPoints, topCategories } from './activityCharts';
import { groupCompletionHistory } from './completionHistory';
import { useActivitiesScreenState } from './useActivitiesScreenState';

/**
 * React's lazy expects a module with a default export, so the named component is wrapped as one.
 * Both charts come from the same module, which is therefore loaded once for the two of them.
 */
const ProgressChart = lazy(() => import('./ActivityCharts').then((m) => ({ default: m.ProgressChart })));
const TopCategoriesPie = lazy(() =>
  import('./ActivityCharts').then((m) => ({ default: m.TopCategoriesPie })),
);

/**
 * Taken from the hook's return type, so a change to the hook shows up as a type error in the
 * sections that use it.
 */
type ActivitiesState = ReturnType<typeof useActivitiesScreenState>;

/**
 * Keeps room for what is still to come. The chart sections pass 300 and 220, the heights of the
 * charts themselves, so the page does not jump when the chart module arrives.
 */
function Waiting({ height = 200 }: { height?: number }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ height, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: 'tokens.progress' }} aria-label={t('loading')} />
    </Box>
  );
}

/**
 * Serves both the signed-out visitor and the learner without completions. Text and action are
 * displayed as given, so callers translate them first.
 */
function InvitationCard({ text, action, onAction }: { text: string; action: string; onAction: () => void }) {
  return (
    <Card sx={{ textAlign: 'center' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
        <GradientIcon icon={TrendingUp} top="gradientGrey" bottom="progress" size={110} />
        <Typography sx={{ color: 'tokens.textMuted' }}>{text}</Typography>
        <Button variant="contained" fullWidth onClick={onAction}>
          {action}
        </Button>
      </CardContent>
    </Card>
  );
}

function Section({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid={testId}>
      {children}
    </Box>
  );
}

/** The days of the streak over the last five weeks, as the hub counts them. */
function StreakSection({ state }: { state: ActivitiesState }) {
  const { t } = useTranslation();
  // Unlike the sections below, this one shows no spinner: without streak data it simply takes no
  // room.
  if (!state.streak) return null;
  const { summary, weeks } = state.streak;
  // A running streak is announced by its length; once it is broken the best one stands in. With
  // current 4 and best 9 the headline speaks of 4 days, with current 0 and best 9 of the best 9.
  const headline = summary.current > 0 ? streakDaysText(t, summary.current) : streakBestText(t, summary.best);
  return (
    <Section testId="streak-calendar-section">
      {Components.cardIntroduction('streakTitle', 'streakRule')}
      <Card>
        <CardContent>
          <Typography sx={{ fontWeight: 700, mb: 1 }} data-testid="streak-calendar-headline">
            {headline}
          </Typography>
          <StreakCalendar weeks={weeks} languageCode={state.languageCode} label={t('streakCalendarTitle')} />
          <StreakLegend />
        </CardContent>
      </Card>
    </Section>
  );
}

/**
 * Goes through three cases in order: not loaded, loaded but empty, and drawn. Testing the length
 * first would show the invitation to a learner whose completions are still on their way.
 */
function CategoryTrendChart({ state }: { state: ActivitiesState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const tabs = useTabShell();
  if (!state.loaded) return <Waiting />;
  const completed = state.completedConcepts;
  if (completed.length === 0) {
    return (
      <InvitationCard
        text={t('activityScreenEmptyInfo')}
        action={t('discoverConcepts')}
        onAction={() => {
          // The list goes on top of this screen, so going back returns here. The tab is changed
          // separately, because pushing a route is not what selects it.
          void navigator.push('conceptList');
          tabs.setSelectedIndex(0);
        }}
      />
    );
  }
  // A concept without categories gives no point but still raises the count, so points can be fewer
  // than completions. Three completions with the second uncategorised give points at 1 and 3: the
  // label interval follows the 2 points, while the axis has to reach 3, hence completed.length for
  // maxCount.
  const points = progressChartPoints(completed, (date) => formatChartDate(date, state.languageCode));
  return (
    <Section testId="progress-chart">
      {Components.cardIntroduction('activityProgress', 'activityProgressSubtitle', 'metricActivityProgress')}
      <Card
        sx={{
          // Written as a function of the theme because the two colours are palette tokens placed
          // inside a longer CSS string, where the usual token lookup of sx does not reach.
          background: ({ palette: { tokens } }) =>
            `linear-gradient(to bottom right, ${tokens.chartBackdropStart}, ${tokens.chartBackdropEnd})`,
          pt: 1,
        }}
      >
        <Suspense fallback={<Waiting height={300} />}>
          <ProgressChart
            points={points}
            interval={labelInterval(points.length)}
            maxCount={completed.length}
          />
        </Suspense>
      </Card>
    </Section>
  );
}

/**
 * Stays out of the page when nothing is completed, since the trend section already shows the
 * invitation in that case.
 */
function TopCategoriesSection({ state }: { state: ActivitiesState }) {
  const { t } = useTranslation();
  if (!state.loaded) return <Waiting />;
  if (state.completedConcepts.length === 0) return null;
  // The category keys are turned into labels of the interface language here, through the
  // 'category_' prefix, so the counting itself needs no translations.
  const slices = topCategories(state.completedConcepts, (c) => labelFor(t, 'category_', c));
  return (
    <Section testId="top-categories">
      {Components.cardIntroduction(
        'topCategoriesSection',
        'topCategoriesSubtitle',
        'metricTopCategoriesSection',
      )}
      <Card sx={{ py: 1 }}>
        <Suspense fallback={<Waiting height={220} />}>
          <TopCategoriesPie slices={slices} />
        </Suspense>
      </Card>
    </Section>
  );
}

/**
 * Lists the completions by month under a search field. The grouping is worked out again on each
 * render from the current search text, so typing needs no further step to update the list.
 */
function ActivityList({ state }: { state: ActivitiesState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  if (!state.loaded) return <Waiting />;
  // The test is on hasEntries and not on the filtered groups: a search that matches nothing must
  // keep the field on the page and show its message below it.
  if (!state.hasEntries) return null;
  const groups = groupCompletionHistory(state.completedConcepts, state.searchText, state.languageCode);
  return (
    // A tap beside the search field only puts the on-screen keyboard away: nothing here for a keyboard.
    <Box
      role="presentation"
      sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}
      data-testid="completion-history"
      onClick={(e) => {
        // Clicks inside the field are left out, or it would lose the focus as soon as it was
        // tapped. Clicks on the rows bubble up to here too. The instanceof check covers an active
        // element that is null or has no blur method known to the type.
        if (!(e.target as HTMLElement).closest('input') && document.activeElement instanceof HTMLElement) {
          document.activeElement.blur();
        }
      }}
    >
      {Components.cardIntroduction('conceptsHistoricSection', 'conceptsHistoricSectionSubtitle')}
      <TextField
        size="small"
        placeholder={t('conceptsHistoricSectionSearchConcept')}
        onChange={(e) => state.setSearch(e.target.value)}
        slotProps={{
          htmlInput: { 'aria-label': t('conceptsHistoricSectionSearchConcept') },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
          },
        }}
        sx={{ bgcolor: 'background.paper', borderRadius: 1 }}
      />
      <Card>
        {groups.length === 0 ? (
          <Typography sx={{ textAlign: 'center', p: 2, color: 'tokens.textSubtle' }}>
            {t('searchNoCompletedConceptFound')}
          </Typography>
        ) : (
          <List dense disablePadding>
            {groups.map((group) => (
              <Box component="li" key={group.label} sx={{ listStyle: 'none' }} data-testid="history-month">
                <Typography sx={{ fontWeight: 700, px: 2, pt: 1.5, pb: 0.5 }}>{group.label}</Typography>
                <List dense disablePadding>
                  {group.concepts.map((concept) => (
                    <ListItem key={concept.id} disablePadding>
                      <ListItemButton onClick={() => void navigator.push('conceptDetail', { concept })}>
                        <ListItemText
                          primary={concept.name}
                          secondary={state.waiting.has(concept.id) ? t('completionWaiting') : undefined}
                        />
                      </ListItemButton>
                    </ListItem>
                  ))}
                </List>
              </Box>
            ))}
          </List>
        )}
      </Card>
    </Box>
  );
}

/**
 * Picks what fills the page. The user is tested together with the failure, so a signed-out visitor
 * gets the invitation even if a read failed. Pulling to refresh and the retry button run the same
 * handler.
 */
export function ActivitiesScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const state = useActivitiesScreenState();
  return (
    <Box
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
      data-testid="activities-screen"
    >
      <ScreenAppBar title={t('titleLearned')} back="never" />
      <Box sx={{ flex: 1 }}>
        <RefreshableList onRefresh={state.handleRefresh}>
          {state.user && state.failed ? (
            <LoadFailure message={t('activitiesLoadFailed')} onRetry={state.handleRefresh} />
          ) : state.user ? (
            <>
              <StreakSection state={state} />
              <CategoryTrendChart state={state} />
              <TopCategoriesSection state={state} />
              <ActivityList state={state} />
            </>
          ) : (
            <InvitationCard
              text={t('activityScreenRegisterInfo')}
              action={t('buttonRegister')}
              onAction={() => void navigator.push('registration')}
            />
          )}
        </RefreshableList>
      </Box>
      <BottomNavBar />
    </Box>
  );
}
