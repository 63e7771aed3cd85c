import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import type { Concept } from '../../models/Concept';
import { FirebaseService } from '../../services/FirebaseService';

/** The draw button waits this long before it appears. */
export const DRAW_BUTTON_DELAY_MS = 3000;

function scrollPosition(target: EventTarget | null): { key: object; top: number } | null {
  if (target instanceof Document) {
    const element = target.scrollingElement ?? target.documentElement;
    return { key: target, top: element.scrollTop };
  }
  if (target instanceof Element) return { key: target, top: target.scrollTop };
  return null;
}

export interface RandomConceptScreenState {
  /** Null until drawn; stays null when there is no concept or the draw failed. */
  concept: Concept | null;
  isButtonVisible: boolean;
}

export function useRandomConceptScreenState(): RandomConceptScreenState {
  const cloud = useCloud();
  const { i18n } = useTranslation();
  const firebaseService = useMemo(() => new FirebaseService(cloud), [cloud]);
  const [concept, setConcept] = useState<Concept | null>(null);
  const [isButtonVisible, setButtonVisible] = useState(false);
  const shownOnce = useRef(false);

  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      firebaseService.getRandomConcept(i18n.language).then(
        (drawn) => {
          if (mounted && drawn) setConcept(drawn);
        },
        (error: unknown) => console.log(`No random concept could be drawn: ${String(error)}`),
      );
    });
    const timer = setTimeout(() => {
      shownOnce.current = true;
      setButtonVisible(true);
    }, DRAW_BUTTON_DELAY_MS);

    // Reading onward hides the button, scrolling back brings it again (after its first appearance).
    const last = new WeakMap<object, number>();
    const onScroll = (event: Event) => {
      const position = scrollPosition(event.target);
      if (!position) return;
      const previous = last.get(position.key) ?? 0;
      last.set(position.key, position.top);
      const delta = position.top - previous;
      if (!shownOnce.current || delta === 0) return;
      setButtonVisible(delta < 0);
    };
    document.addEventListener('scroll', onScroll, { capture: true, passive: true });

    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      document.removeEventListener('scroll', onScroll, { capture: true });
    };
    // One draw per screen, in the language of the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { concept, isButtonVisible };
}
