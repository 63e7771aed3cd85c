/*
 * Carries out an administrator's decision on one submission: approve, reject or remove. Each
 * decision is a plain async function that receives the cloud, the translator and a close callback,
 * writes through the submissions repository, reports by snackbar or log, and then closes the
 * dialog. The hook at the end binds them to the current submission and supplies a close callback
 * that works once. Approval also looks up the author's e-mail address while it runs and sends a
 * message afterwards, without holding the dialog open.
 */
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import type { Cloud } from '../../cloud/createCloud';
import { SnackBarColors, showSnackBar } from '../../common/widget/snackBar';
import { settings } from '../../config/settings';
import { PushNotificationService, type EmailOutcome } from '../../services/PushNotificationService';
import { errorText, type Translate } from '../../i18n/errorText';
import { SubmissionsRepository, type Submission } from '../../services/submissionsRepository';
import { TokensRepository } from '../../services/tokensRepository';
import { failureText } from '../../i18n/failureText';

/** The author's messaging token and e-mail address, each null when not on record. */
type AuthorTokens = [string | null, string | null];

interface Decision {
  cloud: Cloud;
  t: Translate;
  /** Closes the dialog, once, if it is still open. */
  close: () => void;
}

/** Shows a failure in words a person reads; the error's own text goes to the log. */
function reportFailure(t: Translate, error: unknown, prefix = ''): void {
  console.log(`${prefix}${errorText(error)}`);
  showSnackBar(`${prefix}${failureText(t, error)}`, SnackBarColors.failure);
}

/**
 * A failed lookup is reported and then answered like a missing record, with two nulls. The caller
 * runs this inside the approval, so a failed read does not abort that approval.
 */
async function getAuthorTokens(cloud: Cloud, t: Translate, authorId: string | null): Promise<AuthorTokens> {
  if (authorId === null) return [null, null];
  try {
    const token = await new TokensRepository(cloud).read(authorId);
    return token ? [token.fcmToken, token.email] : [null, null];
  } catch (error) {
    reportFailure(t, error, 'fcmToken error ');
    return [null, null];
  }
}

/**
 * Any outcome other than these two kinds passes without a message.
 */
function reportEmail(t: Translate, outcome: EmailOutcome): void {
  if (outcome.kind === 'refused') showSnackBar(t('errorWhileSendingEmail'), SnackBarColors.failure);
  if (outcome.kind === 'failed') reportFailure(t, outcome.error);
}

/**
 * The name writes and lookups below use the lower-case form, so "Physics" and "PHYSICS" both lead
 * to "physics". The submission itself is still addressed by its id.
 */
function lowerName(submission: Submission): { id: string; name: string } {
  return { id: submission.id, name: submission.name.toLowerCase() };
}

export async function approveSubmission(
  { cloud, t, close }: Decision,
  submission: Submission,
): Promise<void> {
  const { id, name } = lowerName(submission);
  const submissions = new SubmissionsRepository(cloud);
  let approved = false;
  // Declared outside the callback because the address is found during the approval but needed
  // after it; it stays null when the author or the address is unknown.
  let authorEmail: string | null = null;
  try {
    await submissions.approve(id, async () => {
      [, authorEmail] = await getAuthorTokens(cloud, t, submission.authorId);
    });
    approved = true;
  } catch (error) {
    approved = false;
    console.log(`Firestore transaction failed: ${errorText(error)}`);
  }
  // The name is marked only once the approval has gone through. If marking fails, the failure is
  // shown but the e-mail still goes out, because the approval itself stands.
  if (approved) {
    try {
      await submissions.markName(name, true);
      showSnackBar(t('submissionApproved'), SnackBarColors.success);
    } catch (error) {
      reportFailure(t, error);
    }
    const contact = settings().contactEmail;
    // Not awaited, so the dialog closes at once and an e-mail failure may be shown after it has
    // gone.
    void new PushNotificationService(cloud)
      .sendEmail(authorEmail, [contact])
      .then((outcome) => reportEmail(t, outcome));
  }
  close();
}

export async function rejectSubmission({ cloud, t, close }: Decision, submission: Submission): Promise<void> {
  const { id, name } = lowerName(submission);
  const submissions = new SubmissionsRepository(cloud);
  try {
    // The order matters: a failed rejection jumps to the catch, leaving the name's mark untouched.
    await submissions.reject(id);
    await submissions.markName(name, false);
    showSnackBar(t('submissionRejected'), SnackBarColors.information);
  } catch (error) {
    reportFailure(t, error);
  }
  close();
}

export async function removeSubmission({ cloud, t, close }: Decision, submission: Submission): Promise<void> {
  const { id, name } = lowerName(submission);
  const submissions = new SubmissionsRepository(cloud);
  try {
    const key = await submissions.findNameKey(name);
    submissions.delete(id).then(
      () => console.log('Submission successfully removed'),
      (error: unknown) => console.log(`Error removing submission: ${errorText(error)}`),
    );
    // A null key means no entry was found for the name, so there is nothing to take away.
    if (key !== null) await submissions.removeNameKey(key);
    showSnackBar(t('submissionRemoved'), SnackBarColors.information);
  } catch (error) {
    reportFailure(t, error);
  }
  close();
}

/**
 * The dialog's three decisions. Each closes the dialog when it ends, unless the administrator has
 * dismissed it meanwhile: closing then would take away the page beneath it.
 */
export function useSubmissionPreviewDialogState(submission: Submission, close: () => void) {
  const cloud = useCloud();
  const { t } = useTranslation();
  // A ref rather than state: a decision still running after the dialog has gone must read the
  // present value, not the one from its own render.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const closeOnce = useCallback(() => {
    if (!open.current) return;
    // Cleared before calling close, so a second call, such as a decision ending after a dismissal,
    // returns at the check above.
    open.current = false;
    close();
  }, [close]);
  const decision = useMemo<Decision>(() => ({ cloud, t, close: closeOnce }), [cloud, t, closeOnce]);
  return {
    approveSubmission: () => void approveSubmission(decision, submission),
    rejectSubmission: () => void rejectSubmission(decision, submission),
    removeSubmission: () => void removeSubmission(decision, submission),
    dismiss: closeOnce,
  };
}
