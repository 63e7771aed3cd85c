// @vitest-environment jsdom
import { Dialog } from '@mui/material';
import { act, render, screen } from '@testing-library/react';
import { Navigator } from './Navigator';
import { navigatorKey } from './navigatorKey';

const routes = { '/concepts': () => <p>named concepts</p> };

function mount(onPageShown = vi.fn()) {
  render(
    <Navigator home={<p>home</p>} routes={routes} onPageShown={onPageShown} languageCode={() => 'en'} />,
  );
  return { nav: navigatorKey.current!, onPageShown };
}

const visible = (text: string) => screen.getByText(text).closest('[data-page]')?.getAttribute('style') ?? '';

describe('Navigator', () => {
  it('stacks pages, hides the covered one, and pops back with a result', async () => {
    const { nav } = mount();
    let result: Promise<unknown> = Promise.resolve();
    act(() => void (result = nav.push(<p>detail</p>)));
    expect(visible('home')).toContain('display: none');
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('detail')).toBeNull();
    expect(visible('home')).toContain('display: block');
  });

  it('replaces the top page without leaving a way back', () => {
    const { nav } = mount();
    act(() => void nav.pushReplacement(<p>hub</p>));
    expect(screen.queryByText('home')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('opens only the named routes and reports them as screen views', async () => {
    const { nav, onPageShown } = mount();
    act(() => void nav.pushNamed('/concepts'));
    expect(screen.getByText('named concepts')).toBeInTheDocument();
    expect(onPageShown).toHaveBeenCalledWith('/concepts');
    await expect(nav.pushNamed('/contribute')).rejects.toThrow('No route named /contribute');
  });

  it('keeps the page under a dialog visible, and the browser back closes the dialog', async () => {
    const { nav } = mount();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = nav.showDialog(() => <div role="dialog">sure?</div>)));
    expect(visible('home')).toContain('display: block');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    act(() => void window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(closed).resolves.toBeUndefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('hides a dialog while a page pushed from it covers it, and shows it again, state kept', () => {
    const { nav } = mount();
    act(
      () =>
        void nav.showDialog((close) => (
          <Dialog open onClose={() => close()}>
            <input aria-label="query" defaultValue="" />
          </Dialog>
        )),
    );
    const query = screen.getByLabelText('query') as HTMLInputElement;
    query.value = 'kept';
    act(() => void nav.push(<p>hub above</p>));
    expect(screen.getByText('hub above')).toBeVisible();
    expect(screen.getByLabelText('query', { selector: 'input' })).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByLabelText('query')).toBeVisible();
    expect((screen.getByLabelText('query') as HTMLInputElement).value).toBe('kept');
  });
});
