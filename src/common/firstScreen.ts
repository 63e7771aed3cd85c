import { afterNextFrame } from './afterNextFrame';

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

let contentDrawn: Promise<void> = Promise.resolve();
let markContentDrawn: () => void = () => undefined;

/** How long past its read a first screen's content is waited for, should no screen ever draw it. */
const CONTENT_WAITED_PAST_READ_MS = 2000;

/**
 * A start whose first screen draws its content only once `read` is in (a start on the list: its first
 * page): what waits for the first screen waits until that screen says its content is drawn
 * (`firstScreenContentDrawn`), or the read has failed and it has drawn that.
 */
export function firstScreenAwaits(read: Promise<unknown>): void {
  contentDrawn = new Promise((resolve) => {
    markContentDrawn = resolve;
    // Left before it drew anything, the screen says so too; this is for a start that never opened it.
    void read.catch(() => undefined).then(() => setTimeout(resolve, CONTENT_WAITED_PAST_READ_MS));
  });
}

/** Told by the first screen once the content it waited for is drawn (or it is gone); later calls change nothing. */
export function firstScreenContentDrawn(): void {
  markContentDrawn();
}

/** Told by the root view once its navigator, with the first page, is on screen; later calls change nothing. */
export function firstScreenShown(): void {
  markShown();
}

/**
 * Resolves once the first page is on screen with its content: start-up work the first screen does not
 * draw (its modules included) waits for this, so that it never delays that screen.
 */
export async function afterFirstScreen(): Promise<void> {
  await shown;
  await contentDrawn;
  // A screen's content can come a frame after the screen (the hub mounts in the frame after the root
  // view), and a frame reaches the display only after the next one has begun: three frames and a task
  // put the work after it. Asked for a frame early, the start's ad and messaging modules were fetched
  // and run while the first screen's largest text was still on its way to the display.
  await afterNextFrame();
  await afterNextFrame();
  await afterNextFrame();
  await new Promise((resolve) => setTimeout(resolve));
}
