/*
 * Draws the hub: a learner's level, progress, streak, due revisits and concept of the day, or an
 * invitation to register for a visitor. One call of useHubScreenState in HubScreen supplies the
 * data and the handlers, and the sections receive that state or a piece of it as props. The
 * sections hold no state of their own; taps go back to the state's handlers or to the navigator.
 * The grade dialog and the HTML renderer are loaded separately from the hub.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import School from '@mui/icons-material/School';
import Science from '@mui/icons-material/Science';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  CardActionArea,
  CardContent,
  CircularProgress,
  Collapse,
  Divider,
  IconButton,
  Typography,
} from '@mui/material';
import { Suspense } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { DynamicProgressBar } from '../../common/animation_widget/DynamicProgressBar';
import { ProgressBarWidget } from '../../common/animation_widget/ProgressBarWidget';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { Components } from '../../common/widget/Components';
import { labelFor } from '../../common/labels';
import { GradientIcon, gradientText } from '../../common/widget/GradientIcon';
import { LoadFailure } from '../../common/widget/LoadFailure';
import { RefreshableList } from '../../common/widget/RefreshableList';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { lazyScreen } from '../../navigation/routes';
import { conceptSummary } from './studentLevels';
import { RevisitSection } from './RevisitSection';
import { StreakCard } from './StreakCard';
import { useHubScreenState } from './useHubScreenState';

/**
 * Derived from the hook's return value, so a field renamed or removed there shows up as a type
 * error in the sections that use it.
 */
type HubState = ReturnType<typeof useHubScreenState>;

// Opened by a tap only, so it comes with the tap rather than with the hub.
const GradeDetailsDialog = lazyScreen(() => import('./GradeDetailsDialog').then((m) => m.GradeDetailsDialog));
// Only a learner's concept of the day holds markup; a visitor's hub never needs the sanitiser.
const HtmlContent = lazyScreen(() => import('../../common/widget/HtmlContent').then((m) => m.HtmlContent));

/**
 * Shown when there is no user. Registration is pushed on top of the hub and does not replace it,
 * so going back leads here again.
 */
function Register() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Card sx={{ textAlign: 'center' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
        <GradientIcon icon={School} top="deepBlue" bottom="gold" size={110} />
        <Typography>{t('hubScreenRegisterInfo')}</Typography>
        <Button variant="contained" fullWidth onClick={() => void navigator.push('registration')}>
          {t('buttonRegister')}
        </Button>
      </CardContent>
    </Card>
  );
}

/**
 * Opens the grade dialog through the navigator, which hands in the function that closes it again,
 * so no open flag is kept here. The level's key is passed and not its translated name, because the
 * dialog compares keys and translates them itself.
 */
function StudentGradeContainer({ state }: { state: HubState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // nextLevel can be missing, and its line is then left out. Both levels hold translation keys,
  // and the icon is a path without its leading slash, just as in the grade dialog.
  const { currentLevel, nextLevel } = state;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box
        component="img"
        src={`/${currentLevel.icon}`}
        alt=""
        data-testid="level-avatar"
        sx={{ width: 84, height: 84, objectFit: 'contain', flexShrink: 0 }}
      />
      <Card elevation={0} sx={{ flex: 1, boxShadow: 'none' }}>
        <CardContent sx={{ py: 1.5, '&:last-child': { pb: 1.5 } }}>
          <ButtonBase
            onClick={() =>
              void navigator.showDialog((close) => (
                <GradeDetailsDialog currentLevelKey={currentLevel.levelKey} onClose={close} />
              ))
            }
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.5, borderRadius: 1 }}
          >
            <Typography component="span" sx={{ fontWeight: 700 }}>{`${t('hubStudentLevel')} `}</Typography>
            <InfoOutlined sx={{ fontSize: 16 }} />
          </ButtonBase>
          <Typography data-testid="current-level">{t(currentLevel.levelKey)}</Typography>
          {nextLevel && (
            <Typography data-testid="next-level" sx={{ mt: 0.5 }}>
              <Box component="span" sx={{ fontWeight: 700 }}>{`${t('hubNextThreshold')} `}</Box>
              {t(nextLevel.levelKey)}
            </Typography>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}

/**
 * The thin bar and the detailed one read the same percentage, so they cannot disagree about the
 * share. Folding unmounts the detailed widget once the half-second transition ends, which means
 * that it starts afresh at each opening and that its counts are not in the document while folded.
 */
function StudentProfileSection({ state }: { state: HubState }) {
  const { t } = useTranslation();
  return (
    <Box>
      <StudentGradeContainer state={state} />
      <Box sx={{ mt: 1.5 }}>
        <DynamicProgressBar percentage={state.percentage} />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center' }}>
        <IconButton
          onClick={state.toggleDetails}
          aria-label={t('hubProgressDetailsToggle')}
          aria-expanded={state.detailsExpanded}
        >
          {state.detailsExpanded ? <ExpandLess /> : <ExpandMore />}
        </IconButton>
      </Box>
      <Collapse in={state.detailsExpanded} timeout={500} easing="ease-in-out" unmountOnExit>
        <ProgressBarWidget
          percentage={state.percentage}
          completedCount={state.completedCount}
          totalCount={state.totalCount}
        />
      </Collapse>
    </Box>
  );
}

/**
 * The boundary around the summary is deliberately narrow: while the HTML module loads, only the
 * summary is absent, and the name and the categories already show. The tap passes the whole
 * concept to the detail route. Category names serve as list keys, so they must be unique within a
 * concept.
 */
function ConceptOfTheDayCard({ concept }: { concept: Concept }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Card>
      <CardActionArea
        data-testid="concept-of-the-day"
        onClick={() => void navigator.push('conceptDetail', { concept })}
      >
        <CardContent>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>{t('conceptOfTheDay')}</Typography>
            <CalendarMonthOutlined sx={{ color: 'primary.main' }} />
          </Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 700, color: 'primary.main' }}>{concept.name}</Typography>
          <Suspense fallback={null}>
            <HtmlContent html={conceptSummary(concept.purpose)} testId="concept-of-the-day-summary" />
          </Suspense>
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
            <LayersOutlined fontSize="small" />
            <Box>
              {concept.categories.map((c) => (
                <Typography key={c} variant="body2">
                  {labelFor(t, 'category_', c)}
                </Typography>
              ))}
            </Box>
          </Box>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * Stands in for the concept of the day when loading has finished and there is none to show. The
 * gradient helper returns style properties, which is why it is spread into sx and not given as a
 * colour.
 */
function PersonalizedContentEmpty() {
  const { t } = useTranslation();
  return (
    <Card>
      <CardActionArea data-testid="personalized-content-empty">
        <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
          <GradientIcon icon={Science} top="progress" bottom="gold" size={80} />
          <Typography sx={{ textAlign: 'center', fontWeight: 600, ...gradientText('progress', 'gold') }}>
            {t('hubPersonalizedContentEmpty')}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * Chooses between three views: a spinner while loading, the concept of the day, or the empty card.
 */
function PersonalizedContent({ state }: { state: HubState }) {
  const { t } = useTranslation();
  // Has to be tested before conceptOfTheDay: a missing concept means "none" only after loading,
  // and without this check the empty card would appear during the load.
  if (!state.loaded) {
    return (
      <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={t('loading')} />
      </Box>
    );
  }
  // The introduction above the card stays the same whether or not there is a concept.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {Components.cardIntroduction(
        'hubPersonalizedContent',
        'hubTitlePersonalizedContentDetails',
        'hubPersonalizedContentDetails',
      )}
      {state.conceptOfTheDay ? (
        <ConceptOfTheDayCard concept={state.conceptOfTheDay} />
      ) : (
        <PersonalizedContentEmpty />
      )}
    </Box>
  );
}

/**
 * The push is wrapped in a function and given to openRevisit, so the state decides when navigation
 * starts and receives what push returns. That matters because the list has to change after a
 * revisit: the hub's learning test pops the concept and expects it gone. The revisit parameter
 * carries the step and the completion date to the detail screen along with the concept.
 */
function ToRevisit({ state }: { state: HubState }) {
  const navigator = useNavigator();
  // Without learning data the section is left out altogether, while the rest of the hub still
  // renders.
  if (!state.learning) return null;
  return (
    <RevisitSection
      toRevisit={state.learning.toRevisit}
      onOpen={({ concept, step, completedDate }) =>
        void state.openRevisit(() =>
          navigator.push('conceptDetail', { concept, revisit: { step, completedDate } }),
        )
      }
    />
  );
}

/**
 * Replaces the hub with the preferences screen, which later replaces itself with a hub in turn, so
 * the two do not pile up on the stack. Both category lists travel as parameters because that
 * screen starts its own state from them; leaving one out would start it with incomplete data.
 */
function AcademicPersonalizationCard({ state }: { state: HubState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {Components.cardIntroduction(
        'academicPersonalization',
        'academicPersonalizationTitleDetails',
        'academicPersonalizationDetails',
      )}
      <Card>
        <CardActionArea
          onClick={() =>
            void navigator.pushReplacement('academicPreferences', {
              selectedCategories: state.selectedCategories,
              persistedCategories: state.persistedCategories,
            })
          }
        >
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <EditOutlined sx={{ color: 'primary.main' }} />
            <Typography>{t('buttonDefineAcademicPreferences')}</Typography>
          </CardContent>
        </CardActionArea>
      </Card>
    </Box>
  );
}

/**
 * The order of the branches matters. A failed load is tested before the learner's sections, so
 * that missing data is not drawn as a level at zero, and it counts only with a user present, so a
 * visitor gets the invitation whatever the failed flag says.
 */
export function HubScreen() {
  const { t } = useTranslation();
  // Called once, here, and passed down. A section calling the hook itself would get hook state of
  // its own, and a toggle or refresh in one place would not show in another.
  const state = useHubScreenState();
  // Pulling down and the retry button run the same handleRefresh, so both ways out of a failure
  // behave alike. The streak card and the revisits depend on state.learning and may be absent
  // while the profile and the personal content are already there.
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid="hub-screen">
      <ScreenAppBar title={t('titleConceptHub')} back="never" />
      <Box sx={{ flex: 1 }}>
        <RefreshableList onRefresh={state.handleRefresh}>
          {state.user && state.failed ? (
            <LoadFailure message={t('progressLoadFailed')} onRetry={state.handleRefresh} />
          ) : state.user ? (
            <>
              <StudentProfileSection state={state} />
              {state.learning && <StreakCard streak={state.learning.streak} days={state.learning.lastDays} />}
              <ToRevisit state={state} />
              <PersonalizedContent state={state} />
              <AcademicPersonalizationCard state={state} />
            </>
          ) : (
            <Register />
          )}
        </RefreshableList>
      </Box>
      <BottomNavBar />
    </Box>
  );
}
