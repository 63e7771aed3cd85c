/*
 * Shows a learner's submissions as cards, or an invitation to sign in, or a spinner while they
 * load. The submissions, the loading and failure flags and the refresh come from one hook, and the
 * opening of a concept from another, so the code here only chooses what to draw. Each stored
 * status is reduced to a display state, which sets the card's label, its colour and whether it can
 * be pressed. Pressing an approved card hands its identifier to the opening hook, which in turn
 * reports which card is busy. Coming back from the contribution form refreshes the list only if
 * something was sent.
 */
import AddCircleOutlined from '@mui/icons-material/AddCircleOutlined';
import ChevronRight from '@mui/icons-material/ChevronRight';
import {
  Alert,
  Box,
  Button,
  Card,
  CardActionArea,
  Chip,
  CircularProgress,
  Typography,
  useTheme,
} from '@mui/material';
import { useId } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { readableTextOn } from '../../common/contrast';
import { RefreshableList } from '../../common/widget/RefreshableList';
import { ScreenAppBar } from '../../common/widget/ScreenAppBar';
import { useNavigator } from '../../navigation/Navigator';
import type { MySubmission } from '../../services/submissionsRepository';
import { ContributorInvitation } from './ContributorInvitation';
import {
  contributionState,
  useMyContributionsScreenState,
  type ContributionState,
} from './useMyContributionsScreenState';
import { CONTRIBUTION_SENT } from './useContributionScreenState';
import { useOpenConcept } from './useOpenConcept';

/**
 * Being a Record over the state type, this table fails to compile if a state is added without a
 * look. The colour is a key of the theme's own palette tokens, and the key is a translation key.
 */
const STATE_LOOK: Record<ContributionState, { key: string; color: 'waiting' | 'success' | 'failure' }> = {
  waiting: { key: 'contributionWaiting', color: 'waiting' },
  approved: { key: 'contributionApproved', color: 'success' },
  rejected: { key: 'contributionRejected', color: 'failure' },
};

function SubmissionCard({
  submission,
  onOpenConcept,
  opening,
}: {
  submission: MySubmission;
  /**
   * Receives the submission's identifier, under which its concept is looked up.
   */
  onOpenConcept: (id: string) => void;
  /** Its concept is being read. */
  opening: boolean;
}) {
  const { t, i18n } = useTranslation();
  const state = contributionState(submission.status);
  const look = STATE_LOOK[state];
  // The same fill is used for the chip's background and to choose its text colour, so the label
  // stays readable if the theme's token changes.
  const fill = useTheme().palette.tokens[look.color];
  // Several cards can be on the screen at once, so each needs its own id for aria-describedby to
  // point at its own hint. The hook runs for every card, though only approved ones use the id,
  // because hooks may not be called conditionally.
  const hintId = useId();
  // The date is written in the language of the interface, not that of the browser. Without a
  // creation date the whole line is left out.
  const sent = submission.createdDate
    ? t('contributionSentOn', {
        date: new Intl.DateTimeFormat(i18n.language, { dateStyle: 'medium' }).format(submission.createdDate),
      })
    : null;
  // Built once and used by both shapes of the card below, so pressable and plain cards look alike.
  const content = (
    <Box sx={{ p: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, color: 'primary.main', overflowWrap: 'anywhere' }}>
          {submission.name}
        </Typography>
        {sent && (
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {sent}
          </Typography>
        )}
      </Box>
      <Chip label={t(look.key)} sx={{ bgcolor: fill, color: readableTextOn(fill), fontWeight: 700 }} />
      {state === 'approved' &&
        (opening ? (
          <CircularProgress size={20} aria-label={t('processing')} />
        ) : (
          <ChevronRight aria-hidden />
        ))}
    </Box>
  );
  // Only an approved submission is wrapped in an action area; the others stay plain content, so
  // keyboard and screen reader users meet no button that does nothing. The tests read the state
  // from data-state.
  return (
    <Card data-testid="my-contribution" data-state={state}>
      {state === 'approved' ? (
        // Named by what it shows, so that a speech tool finds it by its words; what it does is its description.
        <CardActionArea
          onClick={() => onOpenConcept(submission.id)}
          aria-busy={opening}
          aria-describedby={hintId}
        >
          {content}
          <Box component="span" id={hintId} hidden>
            {t('contributionOpenConcept')}
          </Box>
        </CardActionArea>
      ) : (
        content
      )}
    </Card>
  );
}

/** A learner's submissions with what became of them; an approved one opens its concept. */
export function MyContributionsScreen() {
  const { t } = useTranslation();
  const navigator = useNavigator();
  // One instance serves the whole list. It holds the identifier being opened, and comparing that
  // with each submission's puts the spinner on the right card.
  const openConcept = useOpenConcept();
  const state = useMyContributionsScreenState();

  // The order of the branches matters: a signed-out visitor is invited before loading is looked
  // at. The comparison is with false itself, so any other value goes on to the loading check. A
  // failed load has no branch of its own: it shows as an alert inside the list, where the
  // contribute button and the refresh stay usable, and it holds back the "nothing yet" text, which
  // could be untrue then.
  let body;
  if (state.signedIn === false) {
    body = <ContributorInvitation access="signedOut" onSignIn={() => void navigator.push('login')} />;
  } else if (state.loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress aria-label={t('processing')} />
      </Box>
    );
  } else {
    body = (
      <RefreshableList onRefresh={state.refresh}>
        {/* First, so that it stays in reach however many concepts she has proposed. */}
        <Button
          variant="contained"
          fullWidth
          startIcon={<AddCircleOutlined />}
          sx={{ py: 1.2 }}
          onClick={() =>
            void navigator.push('contribute', { fromMyContributions: true }).then((result) => {
              // The promise settles when the pushed screen hands back its result. Leaving the form
              // without sending gives another result, and the list is then not read again.
              if (result === CONTRIBUTION_SENT) void state.refresh();
            })
          }
        >
          {t('titleContribute')}
        </Button>
        {state.failed && <Alert severity="error">{t('contributionsLoadError')}</Alert>}
        {!state.failed && state.submissions.length === 0 && (
          <Typography sx={{ color: 'text.secondary', textAlign: 'center', py: 2 }}>
            {t('contributionsEmpty')}
          </Typography>
        )}
        {state.submissions.map((s) => (
          <SubmissionCard
            key={s.id}
            submission={s}
            onOpenConcept={openConcept.open}
            opening={openConcept.opening === s.id}
          />
        ))}
      </RefreshableList>
    );
  }

  // The app bar stands outside the three bodies, so the title stays in place as they change.
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default' }} data-testid="my-contributions-screen">
      <ScreenAppBar title={t('titleMyContributions')} />
      {body}
    </Box>
  );
}
