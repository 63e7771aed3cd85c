import type { TFunction } from '../../i18n/localization';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import type { Concept } from '../../models/Concept';
import { conceptLink } from '../../navigation/conceptLinks';
import { shareLink } from '../../platform/share';

/** Shares the concept's link and name; a copied link, or one that could not be copied, is told in a bar. */
export async function shareConcept(concept: Concept, t: TFunction): Promise<void> {
  const outcome = await shareLink(concept.name, conceptLink(concept.id));
  if (outcome === 'copied') showSnackBar(t('linkCopied'), SnackBarColors.success);
  else if (outcome === 'failed') showSnackBar(t('linkCopyFailed'), SnackBarColors.failure);
}
