// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { settings } from '../../config/settings';
import { preferences } from '../../platform/preferences';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ALREADY_ASKED_KEY, canSubmitReview, showReviewDialog, storePageAddress } from './AppReviewDialog';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const learner = seededAccount(LEARNER_EMAIL);
const en = translationTable('en');

let testCloud: TestCloud;

// The sign-in comes before any render because the dialog reads the current user once, when it
// mounts; with no user its save would store nothing.
beforeAll(async () => {
  testCloud = await startTestCloud();
  await testCloud.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
});
afterAll(async () => {
  await testCloud.stop();
});
// Clears both places the dialog writes to, the asked flag and the learner's review, since the
// cloud and its account are shared by the tests below.
beforeEach(async () => {
  await preferences.clear();
  await testCloud.cloud.tree.remove(`reviews/${learner.uid}`);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the prompt through the navigator over an empty page, as the application would. The call
 * comes from outside a React event, so `act` flushes the state change before the dialog is looked
 * up.
 */
async function openDialog() {
  const { navigator } = await renderScreen(<div />, { cloud: testCloud.cloud });
  act(() => showReviewDialog(navigator));
  return screen.findByRole('dialog');
}

/**
 * Builds the button's accessible name from the English text by filling in the count itself, so
 * `star(4)` finds the fourth star without hard-coding the wording.
 */
const star = (n: number) =>
  screen.getByRole('button', { name: en.rating_star.replace('{{count}}', String(n)) });
const submit = () => screen.getByRole('button', { name: en.submit });
const storedReview = async () => (await testCloud.cloud.tree.get(`reviews/${learner.uid}`)).value;

describe('review prompt', () => {
  // Without a star nothing may be sent, even with a comment. Three stars need a text, and a single
  // space counts as one because the comment is not trimmed. Five stars pass with an empty comment.
  it.each([
    [0, '', false],
    [0, 'nice', false],
    [3, '', false],
    [3, 'more examples', true],
    [4, ' ', true],
    [5, '', true],
  ])('rating %i with comment %j may be sent: %s', (rating, comment, allowed) => {
    expect(canSubmitReview(rating, comment)).toBe(allowed);
  });

  it('points at the application page on the store host', () => {
    expect(storePageAddress({ storeHost: 'play.google.com', applicationId: 'app.ideora' })).toBe(
      'https://play.google.com/store/apps/details?id=app.ideora',
    );
  });

  it('asks for a comment below five stars and keeps it when the rating moves', async () => {
    const user = userEvent.setup();
    await openDialog();
    expect(screen.queryByRole('textbox')).toBeNull();
    await user.click(star(4));
    expect(star(4)).toHaveAttribute('aria-pressed', 'true');
    expect(star(5)).toHaveAttribute('aria-pressed', 'false');
    expect(submit()).toBeDisabled();
    await user.type(screen.getByRole('textbox', { name: en.rating_comment }), 'More examples');
    expect(submit()).toBeEnabled();
    // Five stars take the text field away, but the comment lives in the dialog's state and not in
    // the field, so it is back when the rating drops to two.
    await user.click(star(5));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(submit()).toBeEnabled();
    await user.click(star(2));
    expect(screen.getByRole('textbox')).toHaveValue('More examples');

    await user.click(submit());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await screen.findByText(en.completed_review)).toBeVisible();
    // The dialog closes without waiting for its save, so the stored review is polled until it
    // appears.
    await waitFor(async () =>
      expect(await storedReview()).toEqual({ rate: 2, comment: 'More examples', email: learner.email }),
    );
    expect(await preferences.getBool(ALREADY_ASKED_KEY)).toBe(true);
  });

  it('five stars open the store page 5 seconds later and keep what was stored before', async () => {
    // The `device` field is not one the dialog writes. It has to survive the save, while the old
    // rate and comment are replaced, the comment by an empty text.
    await testCloud.cloud.tree.set(`reviews/${learner.uid}`, { rate: 1, comment: 'old', device: 'tablet' });
    // The fake clock also moves along with real time, so that `waitFor` and the cloud calls still
    // make progress; user-event is handed the same clock for its own delays.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await openDialog();
    await user.click(star(5));
    await user.click(submit());
    expect(await screen.findByText(en.redirect_review)).toBeVisible();
    await waitFor(async () =>
      expect(await storedReview()).toEqual({ rate: 5, comment: '', email: learner.email, device: 'tablet' }),
    );

    // The redirection is due at 5000 ms. At 4000 it must not have happened, with a second to spare
    // for the real time that also passes; 1100 more makes 5100, just beyond it.
    await act(() => vi.advanceTimersByTime(4000));
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toBeVisible();
    await act(() => vi.advanceTimersByTime(1100));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(open).toHaveBeenCalledWith(storePageAddress(settings()), '_blank', 'noopener,noreferrer');
  });

  it('closing the dialog before the 5 seconds cancels the redirection, not the review', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    await openDialog();
    await user.click(star(5));
    await user.click(submit());
    // A tap outside the dialog.
    await user.click(document.querySelector('.MuiDialog-container')!);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // 6000 ms is past the delay, so a timer that had survived the closing would have opened the
    // page by now.
    await act(() => vi.advanceTimersByTime(6000));
    expect(open).not.toHaveBeenCalled();
    await waitFor(async () => expect(await storedReview()).toMatchObject({ rate: 5 }));
    expect(await preferences.getBool(ALREADY_ASKED_KEY)).toBe(true);
  });

  it('"do not ask again" stores the answer without a review', async () => {
    await openDialog();
    await userEvent.click(screen.getByRole('button', { name: en.rating_remove_display }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(await preferences.getBool(ALREADY_ASKED_KEY)).toBe(true);
    expect(await storedReview()).toBeNull();
  });
});
