/** Background colours of the message bars; the colour carries the meaning. */
export const SnackBarColors = {
  success: 0xff1b891b,
  notice: 0xffbca600,
  information: 0xff7585ff,
  failure: 0xff9b3617,
} as const;

export const DEFAULT_SNACKBAR_MS = 4000;

export interface SnackBarMessage {
  id: number;
  text: string;
  color: number;
  durationMs: number;
}

type Listener = (queue: readonly SnackBarMessage[]) => void;

let queue: SnackBarMessage[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(queue);
}

/** Shows a message bar after those already waiting; every screen goes through this one host. */
export function showSnackBar(text: string, color: number, durationMs: number = DEFAULT_SNACKBAR_MS): void {
  queue = [...queue, { id: nextId++, text, color, durationMs }];
  publish();
}

/** Removes the bar on view and every waiting one. */
export function clearSnackBars(): void {
  queue = [];
  publish();
}

export function dismissSnackBar(id: number): void {
  queue = queue.filter((m) => m.id !== id);
  publish();
}

export function subscribeSnackBars(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => listeners.delete(listener);
}

/** Marks a control that a message bar must never cover (a screen's main action): spread it on the control. */
export const KEEP_CLEAR = { 'data-keep-clear': '' } as const;
