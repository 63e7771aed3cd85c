// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense, useState } from 'react';
import { lazyScreen, preloadScreen } from './routes';

/** A screen module that arrives when the test says so, with a count of how often it was asked for. */
function heldModule(text: string) {
  // Stands in until the promise below is built; its executor runs at once, so the `arrive`
  // returned is already the real resolver.
  let arrive = () => undefined as void;
  const asked = vi.fn();
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const Screen = lazyScreen(async () => {
    asked();
    await arrived;
    return function Loaded() {
      // The count lives in the mounted component, so a remount would show as a return to 0.
      const [taps, setTaps] = useState(0);
      return <button onClick={() => setTaps(taps + 1)}>{`${text} ${taps}`}</button>;
    };
  });
  return { Screen, asked, arrive };
}

const placeholder = <p>waiting</p>;

describe('a lazily loaded screen', () => {
  it('asked for ahead and in before it is drawn, shows at once, without the placeholder', async () => {
    const { Screen, asked, arrive } = heldModule('ahead');
    preloadScreen({ screen: Screen });
    // Lets the loader's awaits finish before the first render, so the screen has no reason to
    // suspend.
    await act(async () => arrive());
    render(<Suspense fallback={placeholder}>{<Screen />}</Suspense>);
    expect(screen.getByRole('button', { name: 'ahead 0' })).toBeVisible();
    expect(screen.queryByText('waiting')).toBeNull();
    // One call for both steps: drawing uses the module the preload brought in.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('drawn before its module is in, shows the placeholder, then the screen, which keeps its state', async () => {
    const { Screen, asked, arrive } = heldModule('late');
    preloadScreen({ screen: Screen });
    const view = render(<Suspense fallback={placeholder}>{<Screen />}</Suspense>);
    expect(screen.getByText('waiting')).toBeVisible();
    await act(async () => arrive());
    const button = await screen.findByRole('button', { name: 'late 0' });
    // Raises the count to 1, giving the screen a state that the next render could lose.
    await act(async () => button.click());
    // Drawn again once its module is in, the screen mounted through the placeholder stays mounted.
    view.rerender(<Suspense fallback={placeholder}>{<Screen />}</Suspense>);
    // "late 0" here would mean that the second render had swapped in another component and mounted
    // it afresh.
    expect(screen.getByRole('button', { name: 'late 1' })).toBeVisible();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  // A failed preload must not be remembered, or one lost request would keep the screen from ever
  // opening.
  it('whose module failed to arrive ahead is asked for again when drawn', async () => {
    let attempts = 0;
    const Screen = lazyScreen(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk missing');
      return () => <p>second try</p>;
    });
    preloadScreen({ screen: Screen });
    // Gives the first attempt time to reject, so that drawing starts after the failure rather than
    // joining a load still under way.
    await act(async () => undefined);
    render(<Suspense fallback={placeholder}>{<Screen />}</Suspense>);
    // Waits, since the second load only begins with the render and the placeholder shows
    // meanwhile.
    expect(await screen.findByText('second try')).toBeVisible();
    expect(attempts).toBe(2);
  });
});
