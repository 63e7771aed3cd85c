/*
 * Asks the learner for a star rating and stores it as a review under the signed-in user's id. The
 * dialog keeps rating, comment and a submitted mark in its own state, and a submit starts the save
 * without waiting for it. Below five stars the dialog then closes at once; at five it stays open
 * for a delay, closes, and the store page is opened. Submitting and declining both set a flag in
 * the preferences, while closing the dialog in another way leaves that flag as it was.
 */
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import type { AuthUser } from '../../cloud/auth';
import { useCloud } from '../../cloud/CloudProvider';
import { settings, type Settings } from '../../config/settings';
import type { NavigatorApi } from '../../navigation/navigatorKey';
import { openExternal } from '../../platform/links';
import { preferences } from '../../platform/preferences';
import { ReviewsRepository, type Review } from '../../services/reviewsRepository';
import { SnackBarColors, showSnackBar } from './snackBar';

export const ALREADY_ASKED_KEY = 'alreadyAskForAppReview';
/**
 * Counted from the tap on submit, not from the end of the save.
 */
export const REDIRECT_DELAY_MS = 5000;

/** Five stars go as they are; fewer need a word on what to improve. */
export function canSubmitReview(rating: number, comment: string): boolean {
  // A rating of 0 means no star chosen yet and is refused whatever the comment. With 3 stars '' is
  // refused and 'more examples' accepted; the text is not trimmed, so ' ' passes too.
  return rating >= 1 && (rating === 5 || comment !== '');
}

/** The application's page in the store. */
export function storePageAddress({
  storeHost,
  applicationId,
}: Pick<Settings, 'storeHost' | 'applicationId'>) {
  const url = new URL(`https://${storeHost}/store/apps/details`);
  // Setting the id as a search parameter encodes it where needed; 'app.ideora' gives
  // `?id=app.ideora`.
  url.searchParams.set('id', applicationId);
  return url.toString();
}

/** Replaces rate, comment and e-mail of an earlier review, keeping anything else stored with it. */
export async function saveReviewToFirebase(
  reviews: ReviewsRepository,
  user: AuthUser | null,
  rate: number,
  comment: string,
): Promise<void> {
  // Without a signed-in user there is no id to store under, so the promise resolves with nothing
  // saved and the caller sees no error.
  if (!user) return;
  const review: Review = { rate, comment };
  if (user.email) review.email = user.email;
  await reviews.save(user.uid, review);
}

export function setAlreadyAskedForReview(): Promise<void> {
  return preferences.setBool(ALREADY_ASKED_KEY, true);
}

/**
 * Runs after the dialog has closed, so it takes `t` as an argument and touches no component state.
 * A link that could not be opened is reported in a snack bar.
 */
async function redirectToAppStore(t: (key: string) => string): Promise<void> {
  if (!(await openExternal(storePageAddress(settings())))) {
    showSnackBar(t('open_link_error'), SnackBarColors.failure, 3000);
  }
}

/** Opens the rating prompt over the current screen; a tap outside closes it without an answer. */
export function showReviewDialog(navigator: NavigatorApi): void {
  void navigator.showDialog((close) => <AppReviewDialog onClose={() => close()} />);
}

/** Asks for a rating of one to five stars, with a comment below five. */
export function AppReviewDialog({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  const cloud = useCloud();
  // The user is read once at mount, so the review goes to the account that was signed in when the
  // prompt opened.
  const [user] = useState(() => cloud.auth.currentUser);
  const reviews = useMemo(() => new ReviewsRepository(cloud), [cloud]);
  const [rating, setRating] = useState(0);
  // Held here and not in the text field, which is drawn for one to four stars alone; moving to
  // five and back keeps the typed text.
  const [comment, setComment] = useState('');
  // At five stars the dialog stays on screen during the delay. Without this mark a second tap on
  // submit would save again and start a second timer, and the ref would lose the first one's id,
  // leaving it impossible to cancel.
  const [submitted, setSubmitted] = useState(false);
  const redirectTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // Closing the dialog in any way before the delay is over cancels the trip to the store.
  useEffect(() => () => clearTimeout(redirectTimer.current), []);

  // Not awaited by the submit: a failed save is logged here, and the dialog's messages and closing
  // go on regardless.
  const save = (rate: number) => {
    saveReviewToFirebase(reviews, user, rate, comment).catch((error: unknown) =>
      console.log(`The review could not be saved: ${String(error)}`),
    );
  };

  const handleSubmitReview = () => {
    setSubmitted(true);
    if (rating === 5) {
      save(5);
      showSnackBar(t('redirect_review'), SnackBarColors.success, 5000);
      // By the time `onClose` unmounts the dialog this timer has already fired, so the cleanup no
      // longer stops anything and the redirection goes ahead.
      redirectTimer.current = setTimeout(() => {
        onClose();
        void redirectToAppStore(t);
      }, REDIRECT_DELAY_MS);
    } else {
      save(rating);
      showSnackBar(t('completed_review'), SnackBarColors.success, 5000);
      onClose();
    }
    // Set for both outcomes and independent of the save, so the flag is stored even when the
    // review could not be.
    void setAlreadyAskedForReview();
  };

  // Stars up to the chosen one are filled and marked as pressed: a rating of 3 fills positions 1
  // to 3. Positions start at 1, which leaves 0 for no choice.
  const star = (position: number) => (
    <IconButton
      key={position}
      aria-label={t('rating_star', { count: position })}
      aria-pressed={position <= rating}
      onClick={() => setRating(position)}
      sx={{ p: 0.5 }}
    >
      {position <= rating ? (
        <Star sx={{ fontSize: 40, color: 'tokens.star' }} />
      ) : (
        <StarBorder sx={{ fontSize: 40, color: 'tokens.star' }} />
      )}
    </IconButton>
  );

  const enabled = canSubmitReview(rating, comment) && !submitted;
  return (
    <Dialog open onClose={() => onClose()} fullWidth aria-labelledby="review-title">
      <DialogTitle id="review-title" sx={{ fontWeight: 700 }}>
        {t('rating_title')}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ textAlign: 'center', color: 'text.secondary', mb: 1.5 }}>
          {t('rating_description')}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>{[1, 2, 3].map(star)}</Box>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>{[4, 5].map(star)}</Box>
        {rating >= 1 && rating <= 4 && (
          <TextField
            fullWidth
            size="small"
            placeholder={t('rating_comment')}
            value={comment}
            onChange={(e) => setComment(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': t('rating_comment') } }}
            sx={{ mt: 2 }}
          />
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button
          variant="text"
          onClick={() => {
            // Declining stores the flag without a review; the write is started before the dialog
            // closes and does not depend on it staying mounted.
            void setAlreadyAskedForReview();
            onClose();
          }}
        >
          {t('rating_remove_display')}
        </Button>
        <Button
          variant="contained"
          disabled={!enabled}
          onClick={handleSubmitReview}
          sx={{ px: 3, '&.Mui-disabled': { bgcolor: 'tokens.disabled', color: 'tokens.onDisabled' } }}
        >
          {t('submit')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
