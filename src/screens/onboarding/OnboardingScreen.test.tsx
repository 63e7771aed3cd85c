// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isFirstLaunch } from '../../services/onboarding';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { OnboardingScreen } from './OnboardingScreen';

const en = translationTable('en');
let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());
// Finishing the onboarding leaves a stored mark, so without this the first test to finish would
// make isFirstLaunch() false for the next one.
beforeEach(() => localStorage.clear());

/**
 * The boolean data-current attribute reaches the DOM as text, hence the comparison with 'true'.
 * With no dot marked the result is -1, which no expectation here accepts.
 */
const currentDot = () =>
  screen.getAllByTestId('onboarding-dot').findIndex((d) => d.dataset.current === 'true');

/**
 * A leftward swipe of 280 px, from 300 to 20. jsdom lays nothing out, so the screen measures a
 * zero width and falls back to window.innerWidth; at jsdom's default of 1024 the threshold is
 * about 205 px, which the swipe passes. The 5 px of vertical drift stays far below the horizontal
 * travel, so the move counts as a drag.
 */
function swipeLeft() {
  const pages = screen.getByTestId('onboarding-pages');
  fireEvent.pointerDown(pages, { clientX: 300, clientY: 400 });
  fireEvent.pointerMove(pages, { clientX: 100, clientY: 405 });
  fireEvent.pointerUp(pages, { clientX: 20, clientY: 405 });
}

describe('the onboarding', () => {
  it('turns the pages with a chevron, then completes with a check mark and opens the hub', async () => {
    const { navigator, tabs } = await renderScreen(<OnboardingScreen />, { cloud: test.cloud });
    const user = userEvent.setup();
    for (let page = 0; page < 4; page++) {
      expect(currentDot()).toBe(page);
      expect(screen.getByTestId('onboarding-next')).toBeInTheDocument();
      await user.click(screen.getByRole('button', { name: en.next }));
    }
    expect(currentDot()).toBe(4);
    // Merely reaching the last page must not store the completion; the check mark has to be
    // pressed.
    expect(await isFirstLaunch()).toBe(true);
    await user.click(screen.getByRole('button', { name: en.startYourJourney }));
    await waitFor(() => expect(screen.queryByTestId('onboarding-screen')).toBeNull());
    expect(await isFirstLaunch()).toBe(false);
    expect(tabs().selectedIndex).toBe(2);
    expect(await screen.findByTestId('hub-screen')).toBeVisible();
    // The hub replaced the onboarding on the stack, so going back cannot reopen it.
    expect(navigator.canPop()).toBe(false);
  });

  it('follows swipes, and the last page swiped to completes at once', async () => {
    await renderScreen(<OnboardingScreen />, { cloud: test.cloud });
    for (let swipe = 0; swipe < 4; swipe++) swipeLeft();
    expect(currentDot()).toBe(4);
    expect(screen.getByTestId('onboarding-check')).toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: en.startYourJourney }));
    await waitFor(() => expect(screen.queryByTestId('onboarding-screen')).toBeNull());
    expect(await isFirstLaunch()).toBe(false);
  });
});
