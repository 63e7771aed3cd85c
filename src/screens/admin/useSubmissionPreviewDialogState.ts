import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloud } from '../../cloud/CloudProvider';
import type { Cloud } from '../../cloud/createCloud';
import type { DocData } from '../../cloud/documents';
import { SnackBarColors, showSnackBar } from '../../common/widget/snackBar';
import { settings } from '../../config/settings';
import { PushNotificationService, type EmailOutcome } from '../../services/PushNotificationService';
import { errorText, type Translate } from '../auth/authMessages';
import { findRegistryKey, markRegistry, registryChildPath } from './conceptNameRegistry';
import type { Submission } from './submissionText';

/** The author's messaging token and e-mail address, each null when not on record. */
type AuthorTokens = [string | null, string | null];

interface Decision {
  cloud: Cloud;
  t: Translate;
  /** Closes the dialog, once, if it is still open. */
  close: () => void;
}

async function getAuthorTokens(cloud: Cloud, authorId: string): Promise<AuthorTokens> {
  try {
    const result = await cloud.documents.get(`tokens/${authorId}`);
    if (!result.exists || !result.data) return [null, null];
    const { fcmToken, email } = result.data;
    return [typeof fcmToken === 'string' ? fcmToken : null, typeof email === 'string' ? email : null];
  } catch (error) {
    showSnackBar(`fcmToken error ${errorText(error)}`, SnackBarColors.failure);
    return [null, null];
  }
}

function reportEmail(t: Translate, outcome: EmailOutcome): void {
  if (outcome.kind === 'refused') showSnackBar(t('errorWhileSendingEmail'), SnackBarColors.failure);
  if (outcome.kind === 'failed') showSnackBar(errorText(outcome.error), SnackBarColors.failure);
}

function lowerName(submission: Submission): { id: string; name: string } {
  return { id: String(submission.id), name: String(submission.name ?? '').toLowerCase() };
}

export async function approveSubmission(
  { cloud, t, close }: Decision,
  submission: Submission,
): Promise<void> {
  const { id, name } = lowerName(submission);
  const authorId = String(submission.authorId);
  let approved = false;
  let authorEmail: string | null = null;
  try {
    await cloud.documents.runTransaction(async (tx) => {
      tx.update(`submissions/${id}`, { status: 'approved' });
      [, authorEmail] = await getAuthorTokens(cloud, authorId);
      // A plain read: the transaction itself reads nothing, so its only precondition is the update's.
      const stored = await cloud.documents.get(`submissions/${id}`);
      if (!stored.exists || !stored.data) throw new Error(`submissions/${id} no longer exists`);
      const conceptId = stored.data.id;
      if (typeof conceptId !== 'string' || conceptId === '') {
        throw new Error(`submissions/${id} has no concept identifier`);
      }
      const approvedAt = new Date();
      const concept: DocData = { ...stored.data, createdDate: approvedAt, updatedDate: approvedAt };
      delete concept.authorId;
      delete concept.status;
      tx.set(`concepts/${conceptId}`, concept);
      approved = true;
    });
  } catch (error) {
    approved = false;
    console.log(`Firestore transaction failed: ${errorText(error)}`);
  }
  if (approved) {
    try {
      await markRegistry(cloud.tree, name, true);
      showSnackBar(t('submissionApproved'), SnackBarColors.success);
    } catch (error) {
      showSnackBar(errorText(error), SnackBarColors.failure);
    }
    const contact = settings().contactEmail;
    void new PushNotificationService(cloud)
      .sendEmail(authorEmail, [contact])
      .then((outcome) => reportEmail(t, outcome));
  }
  close();
}

export async function rejectSubmission({ cloud, t, close }: Decision, submission: Submission): Promise<void> {
  const { id, name } = lowerName(submission);
  try {
    await cloud.documents.update(`submissions/${id}`, { status: 'rejected' });
    await markRegistry(cloud.tree, name, false);
    showSnackBar(t('submissionRejected'), SnackBarColors.information);
  } catch (error) {
    showSnackBar(errorText(error), SnackBarColors.failure);
  }
  close();
}

export async function removeSubmission({ cloud, t, close }: Decision, submission: Submission): Promise<void> {
  const { id, name } = lowerName(submission);
  try {
    const key = await findRegistryKey(cloud.tree, name);
    cloud.documents.delete(`submissions/${id}`).then(
      () => console.log('Submission successfully removed'),
      (error: unknown) => console.log(`Error removing submission: ${errorText(error)}`),
    );
    if (key !== null) await cloud.tree.remove(registryChildPath(key));
    showSnackBar(t('submissionRemoved'), SnackBarColors.information);
  } catch (error) {
    showSnackBar(errorText(error), SnackBarColors.failure);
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
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const closeOnce = useCallback(() => {
    if (!open.current) return;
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
