import { useCallback, useEffect, useMemo, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { afterNextFrame } from '../../common/afterNextFrame';
import type { Concept } from '../../models/Concept';
import { isConceptId } from '../../navigation/conceptLinks';
import { FirebaseService } from '../../services/FirebaseService';

/** Where the read of a linked concept stands. */
export type ConceptLinkState =
  | { status: 'loading' }
  | { status: 'found'; concept: Concept }
  | { status: 'missing' }
  | { status: 'failed'; error: unknown };

/**
 * A concept known by its identifier only, read once the first frame is drawn, in the language of
 * that moment. An identifier that cannot name a concept is missing without asking the cloud.
 */
export function useConceptLinkScreenState(conceptId: string): ConceptLinkState & { retry(): void } {
  const cloud = useCloud();
  const { i18n } = useTranslation();
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const valid = isConceptId(conceptId);
  const [state, setState] = useState<ConceptLinkState>(valid ? { status: 'loading' } : { status: 'missing' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!valid) return;
    let mounted = true;
    void afterNextFrame()
      .then(() => (mounted ? firebaseService.fetchConcept(conceptId, i18n.language) : null))
      .then(
        (concept) => {
          if (mounted) setState(concept ? { status: 'found', concept } : { status: 'missing' });
        },
        (error: unknown) => {
          console.log(`The concept ${conceptId} could not be loaded: ${String(error)}`);
          if (mounted) setState({ status: 'failed', error });
        },
      );
    return () => {
      mounted = false;
    };
    // One read per attempt, in the language of its first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  const retry = useCallback(() => {
    setState({ status: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  return { ...state, retry };
}
