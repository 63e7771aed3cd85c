import { act as flushWith } from 'preact/test-utils';

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';

/**
 * React's `act()` for the tests' renderer. Preact's own runs the callback and flushes renders and
 * effects as React's does, but resolves to nothing; React's resolves to what the callback returned,
 * and the tests read the cloud that way (`await act(() => read())`). The testing library takes `act`
 * from `react-dom/test-utils`, which resolves here.
 */
export function act<T>(callback: () => T | Promise<T>): Promise<T> {
  let value: T;
  const flushed = flushWith(() => {
    const result = callback();
    if (isThenable(result)) {
      return Promise.resolve(result).then((settled) => {
        value = settled;
      });
    }
    value = result;
  });
  return flushed.then(() => value);
}
