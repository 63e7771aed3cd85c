import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Bookmarks from '@mui/icons-material/Bookmarks';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import {
  Box,
  Button,
  Card,
  CardContent,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  IconButton,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useCallback, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { labelFor } from '../../common/labels';
import { HtmlContent } from '../../common/widget/HtmlContent';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import type { Concept, ResourceEntry } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { PRIMARY_COLOR } from '../../theme';
import { RegistrationScreen } from '../auth/RegistrationScreen';
import { CompletedConceptCheckbox } from './CompletedConceptCheckbox';
import { useConceptDetailScreenState } from './useConceptDetailScreenState';

const IN_BOOK_COLOR = '#007D91';
const DISABLED_COLOR = '#9E9E9E';

/** _getResourceIcon */
export function getResourceIcon(type: unknown): ReactNode {
  switch (type) {
    case 'video':
      return <PlayArrow data-icon="video" />;
    case 'article':
      return <ArticleOutlined data-icon="article" />;
    case 'course':
      return <SchoolOutlined data-icon="course" />;
    default:
      return <InsertDriveFileOutlined data-icon="file" />;
  }
}

/** The entries in the interface language, in the map's order. */
export function resourcesInLanguage(
  resources: Record<string, ResourceEntry>,
  languageCode: string,
): ResourceEntry[] {
  return Object.values(resources).filter((entry) => entry?.language === languageCode);
}

function upperFirst(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Card sx={{ mb: 2 }}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', color: PRIMARY_COLOR }}>
            {title}
          </Typography>
          {action}
        </Box>
        {children}
      </CardContent>
    </Card>
  );
}

function ResourceLegend({ close }: { close: () => void }) {
  const { t } = useTranslation();
  const lines: Array<[ReactNode, string, string]> = [
    [<SchoolOutlined key="c" />, 'course', 'resourcesCourse'],
    [<PlayArrow key="v" />, 'video', 'resourcesVideo'],
    [<ArticleOutlined key="a" />, 'article', 'resourcesArticle'],
  ];
  return (
    <Dialog open onClose={close} aria-labelledby="resource-legend-title">
      <DialogTitle id="resource-legend-title" sx={{ fontWeight: 700 }}>
        {t('resources')}
      </DialogTitle>
      <DialogContent>
        {lines.map(([icon, type, description], index) => (
          <Box key={type}>
            {index > 0 && <Divider sx={{ my: 1 }} />}
            <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
              {icon}
              <Typography variant="body2">
                {t(type)}: {t(description)}
              </Typography>
            </Box>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        {/* Not translated: the word reads the same in every language of the app. */}
        <Button variant="text" sx={{ width: 'auto' }} onClick={close}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function LoginInvitation({ close, createAccount }: { close: () => void; createAccount: () => void }) {
  const { t } = useTranslation();
  return (
    // No onClose: neither a tap outside nor Escape dismisses the invitation; only its two actions do.
    <Dialog open aria-labelledby="login-invitation-title">
      <DialogTitle id="login-invitation-title">{t('joinCommunity')}</DialogTitle>
      <DialogContent>
        <Typography>{t('conceptBookPromotion')}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="text" sx={{ width: 'auto' }} onClick={close}>
          {t('createAccountLater')}
        </Button>
        <Button variant="contained" sx={{ width: 'auto' }} onClick={createAccount}>
          {t('createAnAccount')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One concept in full, with the learner's two actions on it. */
export function ConceptDetailScreen({ concept }: { concept: Concept }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();

  /** _showLoginPopup */
  const showLoginPopup = useCallback(() => {
    void navigator.showDialog(
      (close) => (
        <LoginInvitation
          close={() => close()}
          createAccount={() => {
            close();
            // Replaces the concept, so that back from registration does not lead to it again.
            void navigator.pushReplacement(<RegistrationScreen />, { name: '/register' });
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }, [navigator]);

  /** _showResourceLegend */
  const showResourceLegend = () => {
    void navigator.showDialog((close) => <ResourceLegend close={() => close()} />);
  };

  const state = useConceptDetailScreenState(concept, showLoginPopup);
  const language = i18n.resolvedLanguage ?? i18n.language;
  const resources = resourcesInLanguage(concept.resources, language);

  const completionLabel = !state.isCompleteButtonEnabled
    ? t('processing')
    : state.isConceptCompleted
      ? t('buttonUncompleteConcept')
      : t('buttonCompleteConcept');
  const bookLabel = !state.isAddButtonEnabled
    ? t('processing')
    : state.isConceptAdded
      ? t('removeFromConceptsBook')
      : t('saveInConceptsBook');
  const bookColor = !state.isAddButtonEnabled
    ? DISABLED_COLOR
    : state.isConceptAdded
      ? IN_BOOK_COLOR
      : PRIMARY_COLOR;

  return (
    <Box
      data-testid="concept-detail-screen"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar title={concept.name} noWrap fontWeight={600} />
      <Box sx={{ p: 2, flex: 1 }}>
        <Section title={t('purpose')}>
          <HtmlContent html={concept.purpose} testId="concept-purpose" />
        </Section>
        <Section title={t('example')}>
          <HtmlContent html={concept.examples} testId="concept-examples" />
        </Section>
        <Section title={t('explanations')}>
          <HtmlContent html={concept.explanations} testId="concept-explanations" />
        </Section>
        <Section
          title={t('resources')}
          action={
            <IconButton size="small" aria-label={t('resources')} onClick={showResourceLegend}>
              <InfoOutlined fontSize="small" />
            </IconButton>
          }
        >
          {resources.length === 0 ? (
            <Typography variant="body2">{t('noResourcesFound')}</Typography>
          ) : (
            <List dense disablePadding data-testid="concept-resources">
              {resources.map((entry, index) => (
                <ListItemButton
                  key={index}
                  sx={{ borderRadius: 2 }}
                  onClick={() => void state.launchURL(entry.link)}
                >
                  <ListItemIcon sx={{ minWidth: 36, color: PRIMARY_COLOR }}>
                    {getResourceIcon(entry.type)}
                  </ListItemIcon>
                  <ListItemText primary={upperFirst(t(String(entry.type ?? '')))} />
                </ListItemButton>
              ))}
            </List>
          )}
        </Section>
        <Card sx={{ mb: 3 }}>
          <CardContent>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <LightbulbOutlined sx={{ color: PRIMARY_COLOR }} />
              <Typography data-testid="concept-difficulty">
                {labelFor(t, 'difficulty_', concept.difficulty)}
              </Typography>
            </Box>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <LayersOutlined sx={{ color: PRIMARY_COLOR }} />
              <Typography data-testid="concept-categories" sx={{ whiteSpace: 'pre-line' }}>
                {concept.categories.map((c) => labelFor(t, 'category_', c)).join('\n')}
              </Typography>
            </Box>
          </CardContent>
        </Card>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, mb: 2 }}>
          <CompletedConceptCheckbox
            isCompleted={state.isConceptCompleted}
            isEnabled={state.isCompleteButtonEnabled}
            label={completionLabel}
            onChanged={() => state.handleConceptCompletedStateChange()}
          />
          <Typography
            data-testid="completion-label"
            onClick={() => state.handleConceptCompletedStateChange()}
            sx={{
              cursor: state.isCompleteButtonEnabled ? 'pointer' : 'default',
              color: state.isCompleteButtonEnabled ? '#000' : DISABLED_COLOR,
              fontWeight: 600,
              userSelect: 'none',
            }}
          >
            {completionLabel}
          </Typography>
        </Box>
        {/* Room below the button so that a message bar never hides the two actions. */}
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 10 }}>
          <Button
            variant="contained"
            data-testid="concepts-book-button"
            data-color={bookColor}
            aria-disabled={!state.isAddButtonEnabled}
            startIcon={<Bookmarks />}
            onClick={() => state.handleConceptAddedStateChange()}
            sx={{
              width: 'auto',
              px: 3,
              py: 1.25,
              backgroundColor: bookColor,
              '&:hover': { backgroundColor: bookColor },
              cursor: state.isAddButtonEnabled ? 'pointer' : 'default',
            }}
          >
            {bookLabel}
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
