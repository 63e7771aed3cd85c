import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { showSnackBar, SnackBarColors } from '../../common/widget/snackBar';
import { errorText } from '../../i18n/errorText';
import { failureText } from '../../i18n/failureText';
import { useNavigator } from '../../navigation/Navigator';
import { ConceptsRepository } from '../../services/conceptsRepository';

export interface OpenConcept {
  /** Reads the concept in the interface language and stacks its detail screen. */
  open(conceptId: string): void;
  /** The concept being read, while it is. */
  opening: string | null;
}

/**
 * Opens a published concept known only by its identifier (an approved submission, a similar name).
 * One read at a time: a second tap while the first is read does nothing.
 */
export function useOpenConcept(): OpenConcept {
  const cloud = useCloud();
  const navigator = useNavigator();
  const { t } = useTranslation();
  const concepts = useMemo(() => new ConceptsRepository(cloud), [cloud]);
  const [opening, setOpening] = useState<string | null>(null);
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const open = useCallback(
    (conceptId: string) => {
      if (busy.current) return;
      busy.current = true;
      setOpening(conceptId);
      concepts
        .read(conceptId, navigator.languageCode())
        .then(
          (concept) => {
            if (!mounted.current) return;
            if (concept) void navigator.push('conceptDetail', { concept });
            else showSnackBar(t('contributionConceptMissing'), SnackBarColors.failure);
          },
          (error: unknown) => {
            console.log(`The concept ${conceptId} could not be read: ${errorText(error)}`);
            if (mounted.current) {
              showSnackBar(
                `${t('contributionConceptReadFailed')} ${failureText(t, error)}`,
                SnackBarColors.failure,
              );
            }
          },
        )
        .finally(() => {
          busy.current = false;
          if (mounted.current) setOpening(null);
        });
    },
    [concepts, navigator, t],
  );

  return { open, opening };
}
