interface Scheduler {
  yield?: () => Promise<void>;
}

/**
 * Ends the current task and resumes in a new one, so that the page can draw and answer a tap in
 * between: a long piece of work done in slices this way never holds the page for long. Where the
 * browser offers `scheduler.yield`, the rest comes before other waiting tasks.
 */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  // A message, unlike a timer, is not held back to 4 ms when one follows another.
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Maps `items` in slices of `size`, ending the task between two slices (a short list in one go). */
export async function mapInSlices<S, T>(
  items: readonly S[],
  size: number,
  map: (slice: readonly S[]) => T[],
): Promise<T[]> {
  if (items.length <= size) return map(items);
  const mapped: T[] = [];
  for (let start = 0; start < items.length; start += size) {
    if (start > 0) await yieldToPage();
    for (const item of map(items.slice(start, start + size))) mapped.push(item);
  }
  return mapped;
}
