import { AuthError } from '../../cloud/authErrors';
import type { Cloud } from '../../cloud/createCloud';
import type { DocSnapshot } from '../../cloud/documents';

/** The message key of a failed account deletion. */
export function accountDeletionErrorKey(error: unknown): string {
  const code = error instanceof AuthError ? error.code : undefined;
  if (code === 'requires-recent-login') return 'reauthenticateToRemoveAccount';
  if (code === 'user-not-found') return 'errorUserNotFoundWhileRemovingAccount';
  return 'genericErrorAccountRemoved';
}

async function restore(cloud: Cloud, path: string, before: DocSnapshot): Promise<void> {
  if (!before.exists || !before.data) return;
  try {
    await cloud.documents.set(path, before.data);
  } catch (error) {
    console.log(`${path} could not be written back: ${String(error)}`);
  }
}

/**
 * Deletes the signed-in user's concepts book and token document together, then the account. The cloud
 * may refuse the account deletion (a sign-in that is too old); both documents are then written back as
 * they were, so a refused deletion loses nothing, and the error is passed on.
 */
export async function deleteAccountAndDocuments(cloud: Cloud): Promise<void> {
  const user = cloud.auth.currentUser;
  if (!user) throw new Error('Nobody is signed in');
  const bookPath = `concepts_book/${user.uid}`;
  const tokenPath = `tokens/${user.uid}`;
  const [book, token] = await Promise.all([cloud.documents.get(bookPath), cloud.documents.get(tokenPath)]);
  await cloud.documents.runTransaction(async (tx) => {
    tx.delete(bookPath);
    tx.delete(tokenPath);
  });
  try {
    await cloud.auth.deleteCurrentUser();
  } catch (error) {
    await restore(cloud, bookPath, book);
    await restore(cloud, tokenPath, token);
    throw error;
  }
}
