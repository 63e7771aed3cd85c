// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationProvider } from '../../i18n/useTranslation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testLocalization } from '../../test/renderScreen';
import { appTheme } from '../theme';
import { DynamicProgressBar } from './DynamicProgressBar';
import { ProgressBarWidget } from './ProgressBarWidget';

/**
 * The localization has to be loaded before anything renders, hence the await at each call. The
 * wrappers are the same every time, so a rerender updates the mounted bar and keeps its animation
 * state.
 */
async function frame(children: ReactNode) {
  const localization = await testLocalization('en');
  return (
    <LocalizationProvider localization={localization}>
      <ThemeProvider theme={appTheme('light')}>{children}</ThemeProvider>
    </LocalizationProvider>
  );
}

/**
 * Inside act, so that the state updates made by the frames are rendered before the next assertion
 * reads the page.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
const thinLabel = () => screen.getByTestId('dynamic-progress-bar').textContent;
/**
 * The fill is the track's first child. Its inline width is read as the percentage string that was
 * set, since jsdom computes no layout.
 */
const thinFill = () =>
  (screen.getByTestId('dynamic-progress-bar').firstElementChild as HTMLElement).style.width;

describe('progress bars', () => {
  beforeEach(() => {
    // The fake clock also moves along with real time, so the checks in mid-animation accept a
    // range or an inequality, not an exact value.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // The card bar logs its first percentage when it mounts; this keeps that out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The 120 row separates the two limits: the label is truncated but not capped, while the fill
  // stops at the track's end.
  it.each([
    // percentage, thin label, thin fill
    [0, '0%', '0%'],
    [29, '29%', '29%'],
    [100, '100%', '100%'],
    [120, '120%', '100%'],
  ])('the thin bar at %f % reads %s, filled %s once the 500 ms are over', async (percentage, label, fill) => {
    render(await frame(<DynamicProgressBar percentage={percentage} />));
    await advance(250);
    // About halfway, 29 reads near "14%". Zero is left out because its label is "0%" from start to
    // end.
    if (percentage > 0) expect(thinLabel()).not.toBe(label);
    // 550 ms in total: the run counts from its first frame, not from the render, so it ends
    // slightly after 500 ms.
    await advance(300);
    expect(thinLabel()).toBe(label);
    expect(thinFill()).toBe(fill);
  });

  it('the thin bar refills from empty on a new percentage and stays put on the same one', async () => {
    const view = render(await frame(<DynamicProgressBar percentage={0} />));
    await advance(600);
    view.rerender(await frame(<DynamicProgressBar percentage={40} />));
    await advance(250);
    const halfway = Number.parseFloat(thinFill());
    // The thin bar is linear, so half of 40 is about 20; the margin on both sides absorbs frame
    // timing.
    expect(halfway).toBeGreaterThan(10);
    expect(halfway).toBeLessThan(30);
    await advance(300);
    expect(thinLabel()).toBe('40%');

    view.rerender(await frame(<DynamicProgressBar percentage={40} />));
    // No time is advanced after this rerender, so a restarted animation would show up here as an
    // empty bar.
    expect(thinLabel()).toBe('40%');
    expect(thinFill()).toBe('40%');
  });

  it('the thin bar shows a new percentage only once it has refilled to it', async () => {
    const view = render(await frame(<DynamicProgressBar percentage={20} />));
    await advance(600);
    // Every fill the bar held on the way, read from the old values of its style changes.
    const held: string[] = [];
    const observer = new MutationObserver((records) => {
      for (const record of records) held.push(record.oldValue ?? '');
    });
    observer.observe(screen.getByTestId('dynamic-progress-bar').firstElementChild!, {
      attributeFilter: ['style'],
      attributeOldValue: true,
    });
    view.rerender(await frame(<DynamicProgressBar percentage={40} />));
    await advance(100);
    // Records not yet delivered to the callback would be dropped by disconnect, so they are taken
    // first.
    observer.takeRecords().forEach((record) => held.push(record.oldValue ?? ''));
    observer.disconnect();
    // It left the old share at once, and never stood at the new one on the way.
    expect(held[0]).toContain('width: 20%');
    expect(held.filter((style) => style.includes('width: 40%'))).toEqual([]);
    // After 100 of 500 ms the fill is near 40 × 0.2 = 8, below the old 20, which shows that it
    // restarted from empty.
    expect(Number.parseFloat(thinFill())).toBeLessThan(20);
  });

  it.each([
    // percentage, completed, total, counts, percent, bar value
    [0, 0, 10, '0 / 10', '0%', 0],
    [200 / 3, 2, 3, '2 / 3', '66%', 200 / 3],
    [100, 10, 10, '10 / 10', '100%', 100],
    [120, 12, 10, '12 / 10', '120%', 100],
  ])('the card bar at %f % shows %i / %i', async (percentage, completed, total, counts, percent, value) => {
    render(
      await frame(
        <ProgressBarWidget percentage={percentage} completedCount={completed} totalCount={total} />,
      ),
    );
    // Only the bar needs this wait, to get past its 500 ms.
    await advance(600);
    expect(screen.getByTestId('card-progress-counts')).toHaveTextContent(counts);
    expect(screen.getByTestId('card-progress-percentage')).toHaveTextContent(percent);
    expect(Number(screen.getByTestId('card-progress-bar').getAttribute('aria-valuenow'))).toBeCloseTo(value);
  });
});
