// @vitest-environment jsdom
import { Dialog } from '@mui/material';
import { act, render as renderAlone, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import type { Localization } from '../i18n/localization';
import { LocalizationProvider } from '../i18n/useTranslation';
import { testLocalization } from '../test/renderScreen';
import type { Concept } from '../models/Concept';
import { Navigator } from './Navigator';
import { navigatorKey } from './navigatorKey';
import { lazyScreen, type PageRoutes } from './routes';

/**
 * The routes cover the cases the tests need: screens that are there at once, screens that load
 * lazily, and two with a path. `hub` and `profile` have no path, so they show what happens to the
 * address under a page without one.
 */
const routes: PageRoutes = {
  conceptList: { screen: () => <p>named concepts</p>, path: '/concepts' },
  hub: { screen: () => <p>hub</p> },
  profile: { screen: () => <p>profile</p> },
  settings: { screen: lazyScreen(async () => () => <p>settings, loaded</p>) },
  pedagogy: {
    screen: lazyScreen(async () => () => (
      <>
        <button>before the heading</button>
        <h1>Pedagogy</h1>
      </>
    )),
  },
  join: { screen: () => <h1 tabIndex={-1}>Join</h1> },
  conceptDetail: {
    screen: ({ concept }) => <p>detail {concept.id}</p>,
    path: '/concept/:id',
    // The concept made from an address holds nothing but its id, which is all this screen and
    // `address` read.
    fromPath: ({ id }) => ({ concept: { id } as Concept }),
    address: ({ concept }) => `/concept/${concept.id}`,
  },
};

let localization: Localization;
beforeAll(async () => void (localization = await testLocalization('en')));

/** Pages drawn with the app's words, as the pending view needs them. */
const render = (ui: ReactNode) =>
  renderAlone(ui, {
    wrapper: ({ children }) => (
      <LocalizationProvider localization={localization}>{children}</LocalizationProvider>
    ),
  });

/**
 * `home` is given as an element and not as a route, so it is reported to `onTopPage` as undefined.
 * `navigatorKey.current` is filled by the render, so it is read after it.
 */
function mount(onPageShown = vi.fn(), onTopPage = vi.fn()) {
  render(
    <Navigator
      home={{ element: <p>home</p> }}
      routes={routes}
      onPageShown={onPageShown}
      onTopPage={onTopPage}
      languageCode={() => 'en'}
    />,
  );
  return { nav: navigatorKey.current!, onPageShown, onTopPage };
}

/** Where the browser's history stands: the address shown and how many pages its entry stands for. */
const entry = () => `${location.pathname} @${String(history.state?.ideoraDepth)}`;

/** Goes back as the browser's button does, and waits until the browser has moved. */
async function browserBack() {
  // `history.back()` returns before the browser has moved, so the listener is in place first and
  // the event cannot be missed.
  const moved = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
  act(() => history.back());
  await act(async () => void (await moved));
}

/**
 * Covered pages stay in the document, so their text is still found; the style of the page's
 * wrapper tells whether it is shown.
 */
const visible = (text: string) => screen.getByText(text).closest('[data-page]')?.getAttribute('style') ?? '';

describe('Navigator', () => {
  it('stacks pages, hides the covered one, and pops back with a result', async () => {
    const { nav } = mount();
    let result: Promise<unknown> = Promise.resolve();
    // The promise of `push` resolves when the page is popped. Returned from the callback, it would
    // make `act` asynchronous and wait for that pop, so it is stored and `void` hides it.
    act(() => void (result = nav.push('conceptDetail', { concept: { id: 'c1' } as Concept })));
    expect(visible('home')).toContain('display: none');
    expect(nav.canPop()).toBe(true);
    act(() => nav.pop('done'));
    await expect(result).resolves.toBe('done');
    expect(screen.queryByText('detail c1')).toBeNull();
    expect(visible('home')).toContain('display: block');
  });

  it('replaces the top page without leaving a way back', () => {
    const { nav } = mount();
    act(() => void nav.pushReplacement('hub'));
    expect(screen.queryByText('home')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  it('opens only the named routes and reports them as screen views', async () => {
    const { nav, onPageShown } = mount();
    act(() => void nav.pushNamed('/concepts'));
    expect(screen.getByText('named concepts')).toBeInTheDocument();
    expect(onPageShown).toHaveBeenCalledWith('/concepts');
    await expect(nav.pushNamed('/contribute')).rejects.toThrow('No route named /contribute');
    // '/concepts' is a route, yet a longer address that begins with it is refused: a path has to
    // match as a whole.
    await expect(nav.pushNamed('/concepts/more')).rejects.toThrow('No route named /concepts/more');
  });

  it('hands the parameters of a named address to the screen', () => {
    const { nav, onPageShown } = mount();
    // The parameter reaches the screen decoded, as 'entropy law', while the screen view is
    // reported with the address as it was given.
    act(() => void nav.pushNamed('/concept/entropy%20law'));
    expect(screen.getByText('detail entropy law')).toBeVisible();
    expect(onPageShown).toHaveBeenCalledWith('/concept/entropy%20law');
  });

  it('reports pages opened without a name to no one', () => {
    const { nav, onPageShown } = mount();
    act(() => void nav.push('hub'));
    // The name in the third argument is what gets reported, although the route itself has no path.
    act(() => void nav.push('profile', {}, { name: '/profile-by-name' }));
    expect(onPageShown.mock.calls).toEqual([['/profile-by-name']]);
  });

  it('shows a pending view until a lazily loaded screen has arrived', async () => {
    const { nav } = mount();
    act(() => void nav.push('settings'));
    // The synchronous `act` ends before the loader's promise has resolved, so the pending view is
    // still there to be seen.
    expect(screen.getByTestId('pending-page')).toBeVisible();
    expect(await screen.findByText('settings, loaded')).toBeVisible();
    expect(screen.queryByTestId('pending-page')).toBeNull();
  });

  it('tells which route is on top under the dialogs, each time it changes', () => {
    const { nav, onTopPage } = mount();
    act(() => void nav.push('hub'));
    act(() => void nav.showDialog(() => <div role="dialog">over the hub</div>));
    act(() => void nav.push('profile'));
    act(() => nav.pop());
    act(() => nav.pop());
    act(() => nav.pop());
    // Six steps after the start give four more reports. Opening the dialog and closing it again
    // leave the hub as the top route, so neither is reported; the first and last entries are the
    // home element, which has no route.
    expect(onTopPage.mock.calls.map(([route]) => route)).toEqual([
      undefined,
      'hub',
      'profile',
      'hub',
      undefined,
    ]);
  });

  it('puts a top-level screen in place of the current one, closing the dialogs it was opened from', async () => {
    const { nav } = mount();
    let dialogClosed: Promise<unknown> = Promise.resolve();
    act(() => void (dialogClosed = nav.showDialog(() => <div role="dialog">filter</div>)));
    act(() => void nav.push('hub'));
    // The stack goes from home, dialog, hub to home, profile. The dialog leaves without an answer,
    // so its promise resolves with undefined and whoever awaits it is not left waiting.
    act(() => nav.replaceTopLevel('profile'));
    await expect(dialogClosed).resolves.toBeUndefined();
    expect(screen.getByText('profile')).toBeVisible();
    expect(screen.queryByText('hub')).toBeNull();
    // One pop leads straight to home, which shows that neither the dialog nor the hub stayed in
    // between.
    act(() => nav.pop());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    expect(nav.canPop()).toBe(false);
  });

  it('keeps the page under a dialog visible, and the browser back closes the dialog', async () => {
    const { nav } = mount();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => void (closed = nav.showDialog(() => <div role="dialog">sure?</div>)));
    expect(visible('home')).toContain('display: block');
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // The event is sent by hand and the browser's history does not move; the event alone is enough
    // to close the dialog.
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
    // The value is written straight to the uncontrolled input, so it lives in that DOM node and
    // nowhere else. Finding it again after the pop proves that the dialog was hidden and not
    // mounted anew.
    query.value = 'kept';
    act(() => void nav.push('hub'));
    expect(screen.getByText('hub')).toBeVisible();
    // MUI draws a Dialog in a portal on the document body, outside the element of the page it was
    // opened from, so hiding that page would not hide it.
    expect(screen.getByLabelText('query', { selector: 'input' })).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByLabelText('query')).toBeVisible();
    expect((screen.getByLabelText('query') as HTMLInputElement).value).toBe('kept');
  });

  it('starts with the pages of an address, each with an entry, so that back leads to the one below', async () => {
    render(
      <Navigator
        home={{ route: 'conceptList' }}
        above={[{ route: 'conceptDetail', args: { concept: { id: 'c1' } as Concept } }]}
        routes={routes}
        languageCode={() => 'en'}
      />,
    );
    const nav = navigatorKey.current!;
    expect(screen.getByText('detail c1')).toBeVisible();
    // Two pages give two history entries, the lower at depth 1 and the detail at depth 2, so the
    // browser's back button has an entry to return to inside the app.
    expect(entry()).toBe('/concept/c1 @2');
    await browserBack();
    expect(screen.getByText('named concepts')).toBeVisible();
    expect(entry()).toBe('/concepts @1');
    // Pages without an address of their own show the address of the page below them.
    act(() => void nav.push('hub'));
    expect(entry()).toBe('/concepts @2');
    // A replacement changes the address of the entry it stands on and adds none: the depth stays
    // 2.
    act(() => void nav.pushReplacement('conceptDetail', { concept: { id: 'c2' } as Concept }));
    expect(entry()).toBe('/concept/c2 @2');
    act(() => nav.replaceTopLevel('profile'));
    // `profile` has no address, so the one of the concept list below it is shown again.
    expect(entry()).toBe('/concepts @2');
  });

  it('puts a whole new stack in place, its entries following once the browser has gone back', async () => {
    const { nav } = mount();
    act(() => void nav.push('hub'));
    act(() => void nav.push('profile'));
    // Home, hub and profile make three entries, and since none of them has an address the path
    // stays '/'.
    expect(entry()).toBe('/ @3');
    // Going from three entries to two means moving the browser back, which finishes later. The
    // listener is set before `resetTo` so that the checks wait for that move.
    const landed = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    act(() =>
      nav.resetTo(
        { route: 'conceptList' },
        { route: 'conceptDetail', args: { concept: { id: 'c3' } as Concept } },
      ),
    );
    await act(async () => void (await landed));
    expect(entry()).toBe('/concept/c3 @2');
    expect(nav.currentAddress()).toBe('/concept/c3');
    // The step back lands on the new stack's first page and not on one of the three it replaced.
    await browserBack();
    expect(screen.getByText('named concepts')).toBeVisible();
    expect(nav.canPop()).toBe(false);
    expect(entry()).toBe('/concepts @1');
  });

  it('takes the focus to the heading of a pushed or replaced page, once a lazy one has arrived', async () => {
    const { nav } = mount();
    act(() => void nav.push('join'));
    // This screen is there at once and its heading already carries a tabIndex, so the focus is
    // checked without waiting.
    expect(screen.getByRole('heading', { name: 'Join' })).toHaveFocus();
    // In this lazy screen a button comes before the heading, so focusing the first control on the
    // page would not pass.
    act(() => void nav.pushReplacement('pedagogy'));
    const heading = await screen.findByRole('heading', { name: 'Pedagogy' });
    // The heading can be in the document before the focus has moved to it, hence the wait.
    await waitFor(() => expect(heading).toHaveFocus());
    // Focusable from code only: the Tab key still skips it.
    expect(heading).toHaveAttribute('tabindex', '-1');
  });

  it('gives the focus back to the control that opened a page when that page is popped', async () => {
    const user = userEvent.setup();
    render(
      <Navigator
        home={{ element: <button onClick={() => void navigatorKey.current?.push('join')}>open</button> }}
        routes={routes}
        languageCode={() => 'en'}
      />,
    );
    // `userEvent` moves the focus to the button as a real click does; without that there would be
    // no opening control to give it back to.
    await user.click(screen.getByRole('button', { name: 'open' }));
    expect(screen.getByRole('heading', { name: 'Join' })).toHaveFocus();
    act(() => navigatorKey.current!.pop());
    expect(screen.getByRole('button', { name: 'open' })).toHaveFocus();
  });

  it('finds the opening control by its id when the page drew it anew while covered', async () => {
    const user = userEvent.setup();
    // Filled each time `Rows` draws, so that the test can remove and restore the row from outside.
    let showRow: (shown: boolean) => void = () => undefined;
    function Rows() {
      const [shown, setShown] = useState(true);
      showRow = setShown;
      return shown ? (
        <button id="row-7" onClick={() => void navigatorKey.current?.push('join')}>
          row 7
        </button>
      ) : null;
    }
    render(<Navigator home={{ element: <Rows /> }} routes={routes} languageCode={() => 'en'} />);
    await user.click(screen.getByRole('button', { name: 'row 7' }));
    // Two separate `act` calls, because in one the updates would be batched and the button would
    // never leave the page. The second call makes a new node with the same id; the node clicked
    // earlier is detached and can no longer take the focus.
    act(() => showRow(false));
    act(() => showRow(true));
    act(() => navigatorKey.current!.pop());
    expect(screen.getByRole('button', { name: 'row 7' })).toHaveFocus();
  });

  it('puts the page under a dialog out of reach, and back in reach when it closes', () => {
    const { nav } = mount();
    // Looked up again at each check, so that it reads the page as it stands now.
    const page = () => screen.getByText('home').closest('[data-page]')!;
    act(() => void nav.showDialog(() => <div role="dialog">sure?</div>));
    // The page stays visible under a dialog, so `display` cannot keep clicks and the Tab key out
    // of it; `inert` does.
    expect(page()).toHaveAttribute('inert');
    // Dialogs share the stack with the pages, so `pop` closes the one on top.
    act(() => nav.pop());
    expect(page()).not.toHaveAttribute('inert');
  });
});
