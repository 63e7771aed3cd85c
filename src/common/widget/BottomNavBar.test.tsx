// @vitest-environment jsdom
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { BottomNavBar } from './BottomNavBar';

let testCloud: TestCloud;
/**
 * Kept because `screenWidth` assigns over the property directly, so each test has to be followed
 * by putting the original back.
 */
const realMatchMedia = window.matchMedia;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});
afterEach(() => {
  window.matchMedia = realMatchMedia;
});

/** A screen of the given width, as far as media queries on min-width are concerned. */
function screenWidth(width: number) {
  // Compares the width with the pixels named in the query: for `(min-width: 601px)` a width of 700
  // matches and 400 does not. A query without a min-width never matches.
  window.matchMedia = ((query: string) => {
    const min = /min-width:\s*(\d+)px/.exec(query);
    return {
      matches: min ? width >= Number(min[1]) : false,
      media: query,
      onchange: null,
      // The listeners do nothing because the width stays fixed once a test has set it.
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    };
  }) as typeof window.matchMedia;
}

const item = (name: string) => screen.getByRole('button', { name });

describe('BottomNavBar', () => {
  it('does nothing for the selected item; another one is selected and its screen replaces the page', async () => {
    const { navigator, tabs } = await renderScreen(<BottomNavBar />, { cloud: testCloud.cloud });
    // Index 2 is the third item, the hub, selected here so that the tap below lands on the item
    // already chosen.
    act(() => tabs().setSelectedIndex(2));
    expect(item('Hub')).toHaveClass('Mui-selected');

    await userEvent.click(item('Hub'));
    expect(tabs().selectedIndex).toBe(2);
    expect(screen.queryByTestId('pending-page')).toBeNull();

    await userEvent.click(item('Concepts book'));
    expect(tabs().selectedIndex).toBe(3);
    expect(await screen.findByTestId('concepts-book-screen')).toBeVisible();
    expect(item('Concepts book')).toHaveClass('Mui-selected');
    expect(item('Concepts book')).toHaveAttribute('aria-current', 'page');
    expect(item('Hub')).not.toHaveClass('Mui-selected');
    expect(item('Hub')).not.toHaveAttribute('aria-current');
    // The new screen took the place of the page instead of being pushed over it, so there is
    // nothing to go back to.
    expect(navigator.canPop()).toBe(false);
  });

  it.each([
    [700, '48px'],
    [400, '24px'],
  ])('on a screen %i wide draws its icons %s tall', async (width, size) => {
    // Must come before the render, because the bar asks the media query while it is drawn.
    screenWidth(width);
    await renderScreen(<BottomNavBar />, { cloud: testCloud.cloud });
    const icons = screen.getAllByRole('button').map((b) => b.querySelector('svg')!);
    expect(icons).toHaveLength(5);
    for (const icon of icons) expect(getComputedStyle(icon).fontSize).toBe(size);
  });
});
