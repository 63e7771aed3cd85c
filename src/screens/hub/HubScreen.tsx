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
import { useTranslation } from 'react-i18next';
import { DynamicProgressBar } from '../../common/animation_widget/DynamicProgressBar';
import { ProgressBarWidget } from '../../common/animation_widget/ProgressBarWidget';
import { BottomNavBar, replaceWithNavItem } from '../../common/widget/BottomNavBar';
import { Components } from '../../common/widget/Components';
import { HtmlContent } from '../../common/widget/HtmlContent';
import { labelFor } from '../../common/labels';
import { GradientIcon, gradientText } from '../../common/widget/GradientIcon';
import { RefreshableList } from '../../common/widget/RefreshableList';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import type { Concept } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import { RegistrationScreen } from '../auth/RegistrationScreen';
import { ConceptDetailScreen } from '../concept/ConceptDetailScreen';
import { AcademicPreferencesScreen } from './AcademicPreferencesScreen';
import { showGradeDetailsDialog } from './GradeDetailsDialog';
import { conceptSummary } from './studentLevels';
import { useHubScreenState } from './useHubScreenState';

type HubState = ReturnType<typeof useHubScreenState>;

function Register() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Card sx={{ textAlign: 'center' }}>
      <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, py: 4 }}>
        <GradientIcon icon={School} top="#02548E" bottom="#B29803" size={110} />
        <Typography>{t('hubScreenRegisterInfo')}</Typography>
        <Button variant="contained" onClick={() => void navigator.push(<RegistrationScreen />)}>
          {t('buttonRegister')}
        </Button>
      </CardContent>
    </Card>
  );
}

function StudentGradeContainer({ state }: { state: HubState }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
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
            onClick={() => showGradeDetailsDialog(navigator, currentLevel.levelKey)}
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

function ConceptOfTheDayCard({ concept }: { concept: Concept }) {
  const { t } = useTranslation();
  const navigator = useNavigator();
  return (
    <Card>
      <CardActionArea
        data-testid="concept-of-the-day"
        onClick={() => void navigator.push(<ConceptDetailScreen concept={concept} />)}
      >
        <CardContent>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 700 }}>{t('conceptOfTheDay')}</Typography>
            <CalendarMonthOutlined sx={{ color: PRIMARY_COLOR }} />
          </Box>
          <Divider sx={{ my: 1 }} />
          <Typography sx={{ fontWeight: 700, color: PRIMARY_COLOR }}>{concept.name}</Typography>
          <HtmlContent html={conceptSummary(concept.purpose)} testId="concept-of-the-day-summary" />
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

function PersonalizedContentEmpty() {
  const { t } = useTranslation();
  return (
    <Card>
      <CardActionArea data-testid="personalized-content-empty">
        <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, py: 3 }}>
          <GradientIcon icon={Science} top="#1C8718" bottom="#B29803" size={80} />
          <Typography sx={{ textAlign: 'center', fontWeight: 600, ...gradientText('#1C8718', '#B29803') }}>
            {t('hubPersonalizedContentEmpty')}
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function PersonalizedContent({ state }: { state: HubState }) {
  if (!state.loaded) {
    return (
      <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="loading" />
      </Box>
    );
  }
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
            void navigator.pushReplacement(
              <AcademicPreferencesScreen
                selectedCategories={state.selectedCategories}
                persistedCategories={state.persistedCategories}
              />,
            )
          }
        >
          <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <EditOutlined sx={{ color: PRIMARY_COLOR }} />
            <Typography>{t('buttonDefineAcademicPreferences')}</Typography>
          </CardContent>
        </CardActionArea>
      </Card>
    </Box>
  );
}

export function HubScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  const state = useHubScreenState();
  return (
    <Box sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }} data-testid="hub-screen">
      <ScreenAppBar title={t('titleConceptHub')} back="never" />
      <Box sx={{ flex: 1 }}>
        <RefreshableList onRefresh={state.handleRefresh}>
          {state.user ? (
            <>
              <StudentProfileSection state={state} />
              <PersonalizedContent state={state} />
              <AcademicPersonalizationCard state={state} />
            </>
          ) : (
            <Register />
          )}
        </RefreshableList>
      </Box>
      <BottomNavBar onTap={(i) => replaceWithNavItem(navigator, i)} />
    </Box>
  );
}
