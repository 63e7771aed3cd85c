/*
 * Draws the page of one concept: its HTML texts, its links, its difficulty and categories, and the
 * actions that complete it or keep it in the concepts book. The facts about the learner, and what
 * a press does, come from useConceptDetailScreenState; the page turns its flags into labels and
 * colours and hands it the function that opens the invitation to register. The page's own state is
 * the language toggle, from which the texts, their lang attribute and the choice of links are
 * derived together. Both dialogs are shown through the navigator, which passes in the function
 * that closes them.
 */
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import Bookmarks from '@mui/icons-material/Bookmarks';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import LayersOutlined from '@mui/icons-material/LayersOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import PlayArrow from '@mui/icons-material/PlayArrow';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Share from '@mui/icons-material/Share';
import {
  Alert,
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
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
  useTheme,
} from '@mui/material';
import { useCallback, useId, useState, type ReactNode } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { readableTextOn } from '../../common/contrast';
import { labelFor } from '../../common/labels';
import { HtmlContent } from '../../common/widget/HtmlContent';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { KEEP_CLEAR } from '../../common/widget/snackBar';
import type { Concept, ResourceEntry } from '../../models/Concept';
import { useNavigator } from '../../navigation/Navigator';
import { CompletedConceptCheckbox } from './CompletedConceptCheckbox';
import { ConceptLanguageToggle } from './ConceptLanguageToggle';
import { RevisitCard } from './RevisitCard';
import { shareConcept } from './shareConcept';
import { useConceptDetailScreenState } from './useConceptDetailScreenState';
import { useConceptRevisit, type RevisitRequest } from './useConceptRevisit';

/** _getResourceIcon */
export function getResourceIcon(type: unknown): ReactNode {
  // The type comes with the concept's data and may be anything. The comparison is exact, so
  // "webinar", "Video" or a missing type gets the file icon. data-icon lets the tests tell the
  // icons apart.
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

/** The entries in the language the concept is shown in, in the map's order. */
export function resourcesInLanguage(
  resources: Record<string, ResourceEntry>,
  languageCode: string,
): ResourceEntry[] {
  // The code has to match exactly: an entry marked "en-GB" is not listed for "en". The ?. leaves
  // out an entry that is null instead of failing on it.
  return Object.values(resources).filter((entry) => entry?.language === languageCode);
}

/**
 * The host a resource's web link leads to, so that rows of the same type can be told apart; none for a
 * link that is not a web address (which cannot be opened either).
 */
export function hostName(link: unknown): string | undefined {
  // The link is data of unknown shape, so a number or a missing value ends here, before it reaches
  // the parser.
  if (typeof link !== 'string') return undefined;
  let url: URL;
  try {
    // Without a base address the constructor throws for text that is not absolute, such as
    // "http//not a link". That is an ordinary case here, and the row just goes without a host.
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return url.hostname.replace(/^www\./, '') || undefined;
}

/**
 * The check for empty text is needed because text[0] would be undefined there and toUpperCase
 * would throw. The rest of the word is kept as it is: "webinar" becomes "Webinar".
 */
function upperFirst(text: string): string {
  return text === '' ? text : text[0].toUpperCase() + text.slice(1);
}

/**
 * A card with a second-level heading, below the concept's name as the first. The action stands
 * beside the title, outside the heading, so a button there does not become part of the heading's
 * text.
 */
function Section({ title, action, children }: { title: string; action?: ReactNode; children: ReactNode }) {
  return (
    <Card sx={{ mb: 2 }}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mb: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1rem', color: 'primary.main' }}>
            {title}
          </Typography>
          {action}
        </Box>
        {children}
      </CardContent>
    </Card>
  );
}

/**
 * Explains the icons of the resource rows. It sets its icons itself instead of asking
 * getResourceIcon, so a type given an icon there needs a line here too.
 */
function ResourceLegend({ close }: { close: () => void }) {
  const { t } = useTranslation();
  // Each line holds an icon, the type and the key of its explanation. The type is used twice, as a
  // translation key and as the React key, so it must not repeat.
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
        <Button variant="text" onClick={close}>
          Close
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Holds no state and does not close itself on "create an account": the caller's createAccount has
 * to close the dialog as well as lead on to registration.
 */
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
        <Button variant="text" onClick={close}>
          {t('createAccountLater')}
        </Button>
        <Button variant="contained" onClick={createAccount}>
          {t('createAnAccount')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** One concept in full, with the learner's two actions on it, and a revisit when opened for one. */
export function ConceptDetailScreen({ concept, revisit }: { concept: Concept; revisit?: RevisitRequest }) {
  const { t, i18n } = useTranslation();
  const navigator = useNavigator();
  const { tokens } = useTheme().palette;

  /** _showLoginPopup */
  const showLoginPopup = useCallback(() => {
    // Kept in useCallback so that the state hook receives the same function on each render while
    // the navigator stays the same. The barrier setting goes with the missing onClose of
    // LoginInvitation; the two say the same thing and should change together.
    void navigator.showDialog(
      (close) => (
        <LoginInvitation
          close={() => close()}
          createAccount={() => {
            // Nothing else closes the invitation on this path; without this call it would stay
            // open when registration takes the concept's place.
            close();
            // Replaces the concept, so that back from registration does not lead to it again.
            void navigator.pushReplacement('registration', {}, { name: '/register' });
          }}
        />
      ),
      { barrierDismissible: false },
    );
  }, [navigator]);

  /** _showResourceLegend */
  const showResourceLegend = () => {
    // The arrow around close drops the click event, which would otherwise reach the navigator's
    // function as an argument.
    void navigator.showDialog((close) => <ResourceLegend close={() => close()} />);
  };

  const state = useConceptDetailScreenState(concept, showLoginPopup);
  // Comes after the state hook because it needs to know whether the concept is completed.
  const revisitAction = useConceptRevisit(concept, revisit, state.isConceptCompleted);
  // The label finds its mark by this id, which has to be unique in the document even when a second
  // concept page is mounted.
  const completionId = useId();
  // The interface stays in its language; only the concept's name, texts and resources follow the toggle.
  const [inOtherLanguage, setInOtherLanguage] = useState(false);
  // Undefined for a concept without a translation, in which case the toggle is not drawn.
  const other = concept.otherLanguage;
  // Both conditions are tested, here and in the two lines below, so that a concept without a
  // translation shows its own texts even if the toggle was left on.
  const shown = inOtherLanguage && other ? other : concept;
  const language = inOtherLanguage && other ? other.languageCode : i18n.language;
  // Differs from language on purpose: the filter needs a code in either case, while the texts get
  // a lang attribute just when they depart from the interface. With a French interface the two are
  // "fr" and undefined at first, then "en" and "en" after the toggle.
  const textLang = inOtherLanguage && other ? other.languageCode : undefined;
  // The translation has no links of its own; one map on the concept holds those of both languages.
  const resources = resourcesInLanguage(concept.resources, language);

  // The order decides: a busy action reads "processing" whatever else holds, then a change that
  // waits to be sent, and last the fact itself. The waiting value is compared with null because
  // false has a meaning too: an uncompletion is waiting.
  const completionLabel = !state.isCompleteButtonEnabled
    ? t('processing')
    : state.completedWaiting !== null
      ? t(state.completedWaiting ? 'completionWaiting' : 'uncompletionWaiting')
      : state.isConceptCompleted
        ? t('buttonUncompleteConcept')
        : t('buttonCompleteConcept');
  const bookLabel = !state.isAddButtonEnabled
    ? t('processing')
    : state.addedWaiting !== null
      ? t(state.addedWaiting ? 'conceptsBookSaveWaiting' : 'conceptsBookRemoveWaiting')
      : state.isConceptAdded
        ? t('removeFromConceptsBook')
        : t('saveInConceptsBook');
  // Goes through the same cases in the same order as bookLabel, so that text and colour agree. A
  // save waiting for the connection, for example, has addedWaiting true and gets the waiting text
  // on the notice colour. That colour's text is worked out by contrast, where the other cases take
  // a matching token.
  const [bookColor, bookTextColor] = !state.isAddButtonEnabled
    ? [tokens.disabled, tokens.onDisabled]
    : state.addedWaiting !== null
      ? [tokens.notice, readableTextOn(tokens.notice)]
      : state.isConceptAdded
        ? [tokens.inBook, tokens.onInBook]
        : [tokens.primary, tokens.onPrimary];

  // The book button is marked with aria-disabled and not disabled, so it keeps the focus and its
  // presses still reach the handler, which has to deal with them while the action is busy. Its
  // hover colour repeats its background, since a contained button would otherwise switch to the
  // theme's own and hide the state. The key on the title's span makes React build a new element
  // when the language changes. A resource without a type is looked up with an empty key, not with
  // the word "undefined".
  return (
    <Box
      data-testid="concept-detail-screen"
      sx={{ minHeight: '100dvh', display: 'flex', flexDirection: 'column' }}
    >
      <ScreenAppBar
        title={
          <span key={textLang ?? ''} lang={textLang}>
            {shown.name}
          </span>
        }
        actions={
          <>
            {other && (
              <ConceptLanguageToggle
                otherLanguageCode={other.languageCode}
                pressed={inOtherLanguage}
                onToggle={() => setInOtherLanguage((value) => !value)}
              />
            )}
            <IconButton
              color="inherit"
              edge="end"
              aria-label={t('shareConcept')}
              onClick={() => void shareConcept(concept, t)}
            >
              <Share />
            </IconButton>
          </>
        }
      />
      <Box sx={{ p: 2, flex: 1 }}>
        {inOtherLanguage && other && (
          <Alert severity="info" role="status" sx={{ mb: 2 }} data-testid="concept-shown-language">
            {t(other.languageCode === 'en' ? 'conceptShownInEnglish' : 'conceptShownInFrench')}
          </Alert>
        )}
        <Section title={t('purpose')}>
          <HtmlContent html={shown.purpose} testId="concept-purpose" lang={textLang} />
        </Section>
        <Section title={t('example')}>
          <HtmlContent html={shown.examples} testId="concept-examples" lang={textLang} />
        </Section>
        <Section title={t('explanations')}>
          <HtmlContent html={shown.explanations} testId="concept-explanations" lang={textLang} />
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
                <ListItem key={index} disablePadding>
                  <ListItemButton sx={{ borderRadius: 2 }} onClick={() => void state.launchURL(entry.link)}>
                    <ListItemIcon sx={{ minWidth: 36, color: 'primary.main' }}>
                      {getResourceIcon(entry.type)}
                    </ListItemIcon>
                    <ListItemText
                      primary={upperFirst(t(String(entry.type ?? '')))}
                      secondary={hostName(entry.link)}
                    />
                  </ListItemButton>
                </ListItem>
              ))}
            </List>
          )}
        </Section>
        <Card sx={{ mb: 3 }}>
          <CardContent>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <LightbulbOutlined sx={{ color: 'primary.main' }} />
              <Typography data-testid="concept-difficulty">
                {labelFor(t, 'difficulty_', concept.difficulty)}
              </Typography>
            </Box>
            <Divider sx={{ my: 1 }} />
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <LayersOutlined sx={{ color: 'primary.main' }} />
              <Typography data-testid="concept-categories" sx={{ whiteSpace: 'pre-line' }}>
                {concept.categories.map((c) => labelFor(t, 'category_', c)).join('\n')}
              </Typography>
            </Box>
          </CardContent>
        </Card>
        {revisitAction.offered && <RevisitCard revisit={revisitAction} />}
        <Box
          {...KEEP_CLEAR}
          sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1.5, mb: 2 }}
        >
          <CompletedConceptCheckbox
            id={completionId}
            isCompleted={state.isConceptCompleted}
            isEnabled={state.isCompleteButtonEnabled}
            isWaiting={state.completedWaiting !== null}
            onChanged={() => state.handleConceptCompletedStateChange()}
          />
          {/* The mark's label: a tap on it is a tap on the mark, and it names the mark. */}
          <Typography
            component="label"
            htmlFor={completionId}
            data-testid="completion-label"
            sx={{
              cursor: state.isCompleteButtonEnabled ? 'pointer' : 'default',
              color: state.isCompleteButtonEnabled ? 'tokens.textStrong' : 'tokens.disabled',
              fontWeight: 600,
              userSelect: 'none',
            }}
          >
            {completionLabel}
          </Typography>
        </Box>
        {/* The two actions are marked, so that the message bar they bring up never covers them. */}
        <Box sx={{ display: 'flex', justifyContent: 'center', pb: 3 }}>
          <Button
            {...KEEP_CLEAR}
            variant="contained"
            data-testid="concepts-book-button"
            data-color={bookColor}
            aria-disabled={!state.isAddButtonEnabled}
            startIcon={<Bookmarks />}
            onClick={() => state.handleConceptAddedStateChange()}
            sx={{
              px: 3,
              py: 1.25,
              backgroundColor: bookColor,
              color: bookTextColor,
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
