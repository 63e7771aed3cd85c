// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { DRAW_BUTTON_DELAY_MS } from './useRandomConceptScreenState';

/**
 * One cloud serves both tests, and each test opens its own screen on it.
 */
let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});
// Both tests install fake timers in their own bodies, so the real ones come back here even when a
// test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

// While hidden it is out of the accessibility tree, so it is found by its test id.
const drawButton = () => screen.getByTestId('draw-concept-button');

/**
 * jsdom fires no scroll event when scrollTop is set, so the event is sent by hand once the new
 * offset is in place for listeners to read.
 */
function scrollTo(top: number) {
  document.documentElement.scrollTop = top;
  fireEvent.scroll(document);
}

describe('RandomConceptScreen', () => {
  it('shows a drawn concept, the draw button after 3 seconds, hidden by reading on and back on scrolling up', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so the polling of
    // findBy and waitFor goes on while the test can still jump over the delay.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { navigator } = await renderScreen(<div data-testid="list-below">list</div>, {
      cloud: testCloud.cloud,
    });
    // void keeps the callback from returning what push gives back, so act stays synchronous.
    act(() => void navigator.push('randomConcept'));
    expect(await screen.findByTestId('concept-detail-screen')).toBeInTheDocument();

    expect(drawButton()).toHaveAttribute('data-visible', 'false');
    // Inactive while hidden, even when scrolled back.
    scrollTo(300);
    scrollTo(100);
    // fireEvent ignores pointer-events, so this click reaches the handler, whose own visibility
    // check has to stop the draw.
    fireEvent.click(drawButton());
    expect(drawButton()).toHaveAttribute('data-visible', 'false');

    act(() => vi.advanceTimersByTime(DRAW_BUTTON_DELAY_MS));
    await waitFor(() => expect(drawButton()).toHaveAttribute('data-visible', 'true'));
    expect(getComputedStyle(drawButton()).transition).toContain('400ms');

    scrollTo(400);
    await waitFor(() => expect(drawButton()).toHaveAttribute('data-visible', 'false'));
    // The same offset again is neither down nor up, so the button stays as it was; 400 to 250 is
    // then the scroll up that brings it back.
    scrollTo(400);
    expect(drawButton()).toHaveAttribute('data-visible', 'false');
    scrollTo(250);
    await waitFor(() => expect(drawButton()).toHaveAttribute('data-visible', 'true'));
  });

  it('draws again in place of itself, so back returns to the screen below', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { navigator } = await renderScreen(<div data-testid="list-below">list</div>, {
      cloud: testCloud.cloud,
    });
    act(() => void navigator.push('randomConcept'));
    await screen.findByTestId('random-concept-screen');
    act(() => vi.advanceTimersByTime(DRAW_BUTTON_DELAY_MS));
    await waitFor(() => expect(drawButton()).toHaveAttribute('data-visible', 'true'));
    await userEvent.click(drawButton());
    // The new draw starts over with the button hidden.
    await waitFor(() => expect(drawButton()).toHaveAttribute('data-visible', 'false'));
    act(() => navigator.pop());
    expect(await screen.findByTestId('list-below')).toBeVisible();
    // The stack goes from list and first draw to list and second draw, so one pop empties it down
    // to the list. A plain push would leave the first draw in between, and canPop would still be
    // true.
    expect(navigator.canPop()).toBe(false);
  });
});
