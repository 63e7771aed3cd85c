import type { Cloud } from '../cloud/createCloud';
import { LearnerListsRepository } from './learnerListsRepository';
import { RevisitsRepository } from './revisitsRepository';
import { TokensRepository } from './tokensRepository';

/**
 * Deletes the signed-in user's concepts book, revisits and token document together, then the account.
 * The cloud may refuse the account deletion (a sign-in that is too old); the documents are then written
 * back as they were, so a refused deletion loses nothing, and the error is passed on.
 */
export async function deleteAccountAndDocuments(cloud: Cloud): Promise<void> {
  const user = cloud.auth.currentUser;
  if (!user) throw new Error('Nobody is signed in');
  const lists = new LearnerListsRepository(cloud);
  const tokens = new TokensRepository(cloud);
  const revisits = new RevisitsRepository(cloud);
  const [book, token, revisited] = await Promise.all([
    lists.keepConceptsBook(user.uid),
    tokens.keep(user.uid),
    revisits.keep(user.uid),
  ]);
  await cloud.documents.runTransaction(async (tx) => {
    lists.stageConceptsBookDeletion(tx, user.uid);
    revisits.stageDeletion(tx, user.uid);
    tokens.stageDeletion(tx, user.uid);
  });
  try {
    await cloud.auth.deleteCurrentUser();
  } catch (error) {
    await lists.writeBackConceptsBook(user.uid, book);
    await revisits.writeBack(user.uid, revisited);
    await tokens.writeBack(user.uid, token);
    throw error;
  }
}
