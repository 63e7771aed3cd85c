import { afterNextFrame } from './afterNextFrame';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

let firstScreenData: Promise<unknown> = Promise.resolve();

/** What the first screen's first drawing also waits for (a start on the list: its first page). */
export function firstScreenAwaits(data: Promise<unknown>): void {
  firstScreenData = data.catch(() => undefined);
}

/** Told by the root view once its navigator, with the first page, is on screen; later calls change nothing. */
export function firstScreenShown(): void {
  markShown();
}

/**
 * Resolves once the first page is on screen and a frame has been drawn with it: start-up work the first
 * screen does not draw (its modules included) waits for this, so that it never delays that screen.
 */
export async function afterFirstScreen(): Promise<void> {
  await shown;
  await firstScreenData;
  // The answer is drawn in the frame after it arrives, the one after that follows it.
  await afterNextFrame();
  await afterNextFrame();
}
