/*
 * Checks that a second re-read makes the first one's check fail, and that closing makes the latest
 * check fail as well.
 */
import { latestOnly, type IsLatest } from './useOnListsChange';

describe('latestOnly', () => {
  it('keeps only the answer of the latest re-read, whatever order the answers come back in', () => {
    const checks: IsLatest[] = [];
    const rereads = latestOnly((isLatest) => void checks.push(isLatest));
    rereads.call();
    expect(checks[0]()).toBe(true);
    rereads.call();
    expect([checks[0](), checks[1]()]).toEqual([false, true]);
    rereads.close();
    expect(checks[1]()).toBe(false);
  });
});
