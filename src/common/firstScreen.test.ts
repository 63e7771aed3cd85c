// @vitest-environment jsdom
// Each case loads the module afresh: what it waits for is kept for the whole start.
async function freshFirstScreen() {
  // Clears the module cache so that the import runs the module again; otherwise a signal given in
  // one case would still count in the next.
  vi.resetModules();
  return import('./firstScreen');
}

/** Whether `promise` has settled once the frames and tasks due within `ms` have run. */
async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  let settled = false;
  void promise.then(() => (settled = true));
  // The async variant lets promise callbacks run between timers, so chains that mix frames and
  // awaits can move on. False means that the promise was still pending at the end.
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('afterFirstScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the first page, then for frames after it, before start-up work goes on', async () => {
    const { afterFirstScreen, firstScreenShown } = await freshFirstScreen();
    const after = afterFirstScreen();
    expect(await settledWithin(after, 1000)).toBe(false);
    firstScreenShown();
    expect(await settledWithin(after, 100)).toBe(true);
  });

  it('on a start that draws its content once read, waits for that content, not only for the read', async () => {
    const { afterFirstScreen, firstScreenAwaits, firstScreenContentDrawn, firstScreenShown } =
      await freshFirstScreen();
    // This read has already succeeded, so the wait that follows can only be for the content to be
    // drawn.
    firstScreenAwaits(Promise.resolve('first page'));
    firstScreenShown();
    const after = afterFirstScreen();
    expect(await settledWithin(after, 500)).toBe(false);
    firstScreenContentDrawn();
    expect(await settledWithin(after, 100)).toBe(true);
  });

  it('goes on a while after the read, failed or not, when no screen ever says it drew the content', async () => {
    // Kept as functions so that the rejected promise is created only when it is handed over, not
    // left unhandled during the first round.
    const reads = [() => Promise.resolve('first page'), () => Promise.reject(new Error('offline'))];
    for (const read of reads) {
      const { afterFirstScreen, firstScreenAwaits, firstScreenShown } = await freshFirstScreen();
      firstScreenAwaits(read());
      firstScreenShown();
      const after = afterFirstScreen();
      expect(await settledWithin(after, 1500)).toBe(false);
      // The waits add up: still pending at 1500 ms, settled by 2500 ms.
      expect(await settledWithin(after, 1000)).toBe(true);
    }
  });
});
