// @vitest-environment jsdom
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { Components } from './Components';

let testCloud: TestCloud;

beforeAll(async () => {
  testCloud = await startTestCloud();
});
afterAll(async () => {
  await testCloud.stop();
});
// Restores the real clock even when a test fails halfway, so the fake one does not leak into the
// tests that use real time.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The English text behind the key `metricTopCategoriesSection`, which the tests pass as the third
 * argument.
 */
const TOOLTIP = 'Each slice counts the completed concepts of one category.';

describe('Components.cardIntroduction', () => {
  it('opens its tooltip on a tap of the heading and hides it after 6 seconds', async () => {
    // The clock is faked to skip the 6 seconds, yet still advances with real time so that the
    // `findBy` and `waitFor` polling can go on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    await renderScreen(
      Components.cardIntroduction(
        'topCategoriesSection',
        'topCategoriesSubtitle',
        'metricTopCategoriesSection',
      ),
      { cloud: testCloud.cloud },
    );
    expect(screen.getByText('The three categories you have studied most')).toBeInTheDocument();
    const heading = screen.getByText('Top categories');
    // The icon in the heading is the visible sign that there is help to open; the last test checks
    // that it is missing without a tooltip key.
    expect(heading.querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();

    await user.click(heading);
    expect(await screen.findByRole('tooltip')).toHaveTextContent(TOOLTIP);
    // 5500 ms keeps half a second below the limit, as real time also moves the clock; 600 more
    // makes 6100 and passes it.
    act(() => vi.advanceTimersByTime(5500));
    expect(screen.getByRole('tooltip')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(600));
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  it('closes its open tooltip on a tap outside the heading', async () => {
    // The extra paragraph gives the test something to tap that lies outside the heading.
    await renderScreen(
      <>
        {Components.cardIntroduction(
          'topCategoriesSection',
          'topCategoriesSubtitle',
          'metricTopCategoriesSection',
        )}
        <p>elsewhere</p>
      </>,
      { cloud: testCloud.cloud },
    );
    await userEvent.click(screen.getByText('Top categories'));
    expect(await screen.findByRole('tooltip')).toHaveTextContent(TOOLTIP);
    await userEvent.click(screen.getByText('elsewhere'));
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
  });

  it('opens from the keyboard, closes on Escape, and tells its help to a screen reader unopened', async () => {
    const user = userEvent.setup();
    await renderScreen(
      Components.cardIntroduction(
        'topCategoriesSection',
        'topCategoriesSubtitle',
        'metricTopCategoriesSection',
      ),
      { cloud: testCloud.cloud },
    );
    const help = screen.getByRole('button', { name: 'Top categories' });
    // Checked before anything is opened: the help text has to be the button's description while
    // the tooltip is still closed.
    expect(help).toHaveAccessibleDescription(TOOLTIP);
    // The button sits inside the level 2 heading, so the title remains a heading for screen
    // readers while its help can be operated.
    expect(screen.getByRole('heading', { level: 2, name: 'Top categories' })).toContainElement(help);

    // One Tab is enough, as the help button is the first thing on the page that takes focus.
    await user.tab();
    expect(help).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(await screen.findByRole('tooltip')).toHaveTextContent(TOOLTIP);
    // Focus has to stay on the button while the tooltip is open, because the Escape and the space
    // typed next go to whatever holds it.
    expect(help).toHaveFocus();
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('tooltip')).not.toBeInTheDocument());
    // Space must open the tooltip as Enter did, and this also shows that closing with Escape does
    // not keep it from opening again.
    await user.keyboard(' ');
    expect(await screen.findByRole('tooltip')).toHaveTextContent(TOOLTIP);
  });

  it('without a tooltip key shows the title alone, with no icon and nothing on a tap', async () => {
    // With the third argument left out the title is plain text: no button is drawn, so a tap has
    // nothing to open, while the subtitle is still shown.
    await renderScreen(Components.cardIntroduction('conceptProgress', 'conceptProgressDetails'), {
      cloud: testCloud.cloud,
    });
    const title = screen.getByText('Your progress');
    expect(title.querySelector('svg')).toBeNull();
    expect(screen.queryByRole('button')).not.toBeInTheDocument();
    await userEvent.click(title);
    expect(screen.queryByRole('tooltip')).not.toBeInTheDocument();
    expect(screen.getByText('The share of all concepts that you have completed')).toBeInTheDocument();
  });
});
