import { useEffect, useState } from 'react';
import { usePrefersReducedMotion } from '../motion';

export const BAR_ANIMATION_MS = 500;

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The cubic ease-in-out the card bar fills with. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The controller value of a bar, from 0 to 1 over `durationMs`, started again from 0 whenever
 * `target` changes; an unchanged target leaves a running or finished animation alone. Driven by
 * the frame clock, so each frame redraws the bar. A device that asks for less motion gets the bar
 * full at once.
 */
export function useBarAnimation(
  target: number,
  curve: Curve = linear,
  durationMs = BAR_ANIMATION_MS,
): number {
  // The value is kept with the target it was drawn for: on a new target the bar is empty from the very
  // first render, not full at the new value until the effect has run.
  const [shown, setShown] = useState({ target, value: 0 });
  const instant = usePrefersReducedMotion();
  useEffect(() => {
    if (instant) return;
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      setShown({ target, value: curve(t) });
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    setShown({ target, value: 0 });
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, curve, durationMs, instant]);
  if (instant) return 1;
  return Object.is(shown.target, target) ? shown.value : 0;
}
