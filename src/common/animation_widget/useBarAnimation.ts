import { useEffect, useState } from 'react';

export const BAR_ANIMATION_MS = 500;

export type Curve = (t: number) => number;

export const linear: Curve = (t) => t;

/** The cubic ease-in-out the card bar fills with. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/**
 * The controller value of a bar, from 0 to 1 over `durationMs`, started again from 0 whenever
 * `target` changes; an unchanged target leaves a running or finished animation alone. Driven by
 * the frame clock, so each frame redraws the bar.
 */
export function useBarAnimation(
  target: number,
  curve: Curve = linear,
  durationMs = BAR_ANIMATION_MS,
): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    let frame = 0;
    let start: number | undefined;
    const tick = (now: number) => {
      start ??= now;
      const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
      setValue(curve(t));
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    setValue(0);
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, curve, durationMs]);
  return value;
}
