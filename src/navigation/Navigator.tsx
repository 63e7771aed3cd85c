import {
  createContext,
  createElement,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { listenToBackButton } from '../platform/backButton';
import {
  navigatorKey,
  type DialogBuilder,
  type DialogOptions,
  type NavigatorApi,
  type PushOptions,
} from './navigatorKey';
import { addressOfPage, routeForAddress } from './addresses';
import { focusPageHeading, restorePageFocus } from './pageFocus';
import { PendingPage } from './PendingPage';
import type { DialogProps, PageRoutes, RouteName, RouteRequest } from './routes';

interface Page {
  key: number;
  /** The route the page shows; dialogs and a home given as an element have none. */
  route?: RouteName;
  /** The route's arguments, from which its address is made. */
  args?: unknown;
  name?: string;
  dialog?: { builder: DialogBuilder; barrierDismissible: boolean };
  element?: ReactNode;
  resolve: (result: unknown) => void;
}

/** The first page: a route, or (in tests) any element. */
export type HomePage = RouteRequest | { element: ReactNode };

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator needs the Navigator above it');
  return api;
}

let nextKey = 1;

/** The address of the topmost page of `stack` that has one; "/" when none has. */
function addressOfStack(routes: PageRoutes, stack: readonly Page[]): string {
  for (let i = stack.length - 1; i >= 0; i--) {
    const page = stack[i];
    const address = page.route && !page.dialog ? addressOfPage(routes, page.route, page.args) : null;
    if (address !== null) return address;
  }
  return '/';
}

/**
 * The app's page stack. Pages appear without transition; pushing and replacing carry meaning
 * (top-level screens replace one another, everything else stacks). The browser's back and the
 * Android back button pop the top page.
 *
 * Each page has a history entry of its own, whose address is the page's (or that of the page below
 * it when it has none), so the address bar follows the page on top and the browser's back and
 * forward walk the stack.
 */
export function Navigator({
  home,
  above = [],
  routes,
  onPageShown,
  onTopPage,
  languageCode,
}: {
  home: HomePage;
  /** Pages stacked on the first one from the start, as when the app opens at a page's address. */
  above?: readonly RouteRequest[];
  routes: PageRoutes;
  onPageShown?: (name: string) => void;
  /** Called with the route of the topmost full page (the one dialogs are drawn over) whenever it changes. */
  onTopPage?: (route: RouteName | undefined) => void;
  languageCode: () => string;
}) {
  const [pages, setPages] = useState<Page[]>(() => [
    'element' in home
      ? { key: nextKey++, element: home.element, resolve: () => undefined }
      : { key: nextKey++, ...routePage(routes, home.route, home.args), resolve: () => undefined },
    ...above.map((page) => ({
      key: nextKey++,
      ...routePage(routes, page.route, page.args),
      resolve: () => undefined,
    })),
  ]);
  const pagesRef = useRef(pages);
  const ignoredPops = useRef(0);
  /** The element of each page and dialog slot, by page key. */
  const elements = useRef(new Map<number, HTMLElement>());
  /** The control that held the focus on a page when another was stacked over it, by page key. */
  const heldFocus = useRef(new Map<number, Element>());
  const keep = useCallback((key: number, element: HTMLElement | null) => {
    if (element) elements.current.set(key, element);
    else elements.current.delete(key);
  }, []);

  /**
   * Gives the history entries the pages of the stack: the current entry's depth (how many pages it
   * stands for, or `fromDepth`) keeps its place, takes the address of its pages, and entries are
   * added for the pages above it. Waits while the app is taking entries back: the browser moves
   * there later, and the sync runs once it has.
   */
  const syncHistory = useCallback(
    (fromDepth?: number) => {
      if (typeof history === 'undefined' || ignoredPops.current > 0) return;
      const stack = pagesRef.current;
      const recorded = (history.state as { ideoraDepth?: unknown } | null)?.ideoraDepth;
      const current = fromDepth ?? (typeof recorded === 'number' ? recorded : 1);
      const depth = Math.max(1, Math.min(current, stack.length));
      history.replaceState({ ideoraDepth: depth }, '', addressOfStack(routes, stack.slice(0, depth)));
      for (let d = depth + 1; d <= stack.length; d++) {
        history.pushState({ ideoraDepth: d }, '', addressOfStack(routes, stack.slice(0, d)));
      }
    },
    [routes],
  );

  /** Takes back the history entries of pages removed by the app rather than by the browser. */
  const rewindHistory = useCallback(
    (count: number) => {
      const recorded = typeof history === 'undefined' ? undefined : history.state?.ideoraDepth;
      const steps = typeof recorded === 'number' ? Math.min(count, recorded - 1) : 0;
      if (steps <= 0) {
        syncHistory();
        return;
      }
      ignoredPops.current += 1;
      history.go(-steps);
    },
    [syncHistory],
  );

  const commit = useCallback((next: Page[]) => {
    pagesRef.current = next;
    setPages(next);
  }, []);

  const popTop = useCallback(
    (result: unknown, fromHistory: boolean) => {
      const current = pagesRef.current;
      if (current.length <= 1) return;
      const top = current[current.length - 1];
      commit(current.slice(0, -1));
      top.resolve(result);
      if (!fromHistory) rewindHistory(1);
    },
    [commit, rewindHistory],
  );

  const api = useMemo<NavigatorApi>(() => {
    const add = <T,>(page: Omit<Page, 'key' | 'resolve'>, replace: boolean): Promise<T | undefined> =>
      new Promise<T | undefined>((resolve) => {
        const entry: Page = { ...page, key: nextKey++, resolve: resolve as (r: unknown) => void };
        const current = pagesRef.current;
        if (replace && current.length > 0) {
          const replaced = current[current.length - 1];
          commit([...current.slice(0, -1), entry]);
          replaced.resolve(undefined);
        } else {
          const below = current[current.length - 1];
          if (below && document.activeElement) heldFocus.current.set(below.key, document.activeElement);
          commit([...current, entry]);
        }
        syncHistory();
      });
    const open = (route: RouteName, args: unknown, options: PushOptions | undefined) => ({
      ...routePage(routes, route, args),
      name: options?.name,
    });
    return {
      push: (route, ...[args, options]) => add(open(route, args, options), false),
      pushReplacement: (route, ...[args, options]) => add(open(route, args, options), true),
      replaceTopLevel: (route) => {
        const current = pagesRef.current;
        let below = current.length - 1;
        while (below > 0 && current[below - 1].dialog) below -= 1;
        const left = current.slice(below, -1);
        const entry: Page = { key: nextKey++, ...routePage(routes, route, {}), resolve: () => undefined };
        const replaced = current[current.length - 1];
        commit([...current.slice(0, below), entry]);
        replaced?.resolve(undefined);
        left.forEach((dialog) => dialog.resolve(undefined));
        rewindHistory(left.length);
      },
      pushNamed: (name) => {
        const page = routeForAddress(routes, name);
        if (!page) return Promise.reject(new Error(`No route named ${name}`));
        return add({ ...routePage(routes, page.route, page.args), name }, false);
      },
      resetTo: (first, ...rest) => {
        const previous = pagesRef.current;
        commit(
          [first, ...rest].map((page) => ({
            key: nextKey++,
            ...routePage(routes, page.route, page.args),
            resolve: () => undefined,
          })),
        );
        previous.forEach((p) => p.resolve(undefined));
        rewindHistory(previous.length - 1);
      },
      currentAddress: () => addressOfStack(routes, pagesRef.current),
      pushAndRemoveAll: (route, ...[args, options]) => {
        const previous = pagesRef.current;
        commit([{ key: nextKey++, ...open(route, args, options), resolve: () => undefined }]);
        previous.forEach((p) => p.resolve(undefined));
        rewindHistory(previous.length - 1);
      },
      pop: (result) => popTop(result, false),
      canPop: () => pagesRef.current.length > 1,
      showDialog: (builder, options?: DialogOptions) =>
        add(
          {
            dialog: { builder, barrierDismissible: options?.barrierDismissible ?? true },
            name: options?.name,
          },
          false,
        ),
      languageCode,
    };
  }, [commit, popTop, rewindHistory, syncHistory, routes, languageCode]);

  useEffect(() => {
    navigatorKey.current = api;
    return () => {
      if (navigatorKey.current === api) navigatorKey.current = null;
    };
  }, [api]);

  useEffect(() => {
    const onPopState = () => {
      if (ignoredPops.current > 0) {
        ignoredPops.current -= 1;
        // The browser is where the app sent it; the entries now follow the stack as it is.
        syncHistory();
        return;
      }
      const top = pagesRef.current[pagesRef.current.length - 1];
      // A dialog that only its own buttons close stays, and so does its entry.
      if (!(top?.dialog && !top.dialog.barrierDismissible)) popTop(undefined, true);
      syncHistory();
    };
    window.addEventListener('popstate', onPopState);
    const stopBack = listenToBackButton(() => {
      const top = pagesRef.current[pagesRef.current.length - 1];
      if (top?.dialog && !top.dialog.barrierDismissible) return;
      popTop(undefined, false);
    });
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBack();
    };
  }, [popTop, syncHistory]);

  // The entries of the pages the app starts with, before any screen's effect opens another page.
  const historyStarted = useRef(false);
  useLayoutEffect(() => {
    if (historyStarted.current) return;
    historyStarted.current = true;
    syncHistory(1);
  }, [syncHistory]);

  const topName = pages[pages.length - 1]?.name;
  const topKey = pages[pages.length - 1]?.key;

  // A page that comes on top takes the focus to its heading; one uncovered by going back gives it to
  // the control that last held it there. Dialogs place and give back the focus themselves.
  const shownTop = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    const previous = shownTop.current;
    shownTop.current = topKey;
    const top = pagesRef.current[pagesRef.current.length - 1];
    const element = top && elements.current.get(top.key);
    if (previous === undefined || previous === topKey || !top || !element) return;
    const live = new Set(pagesRef.current.map((p) => p.key));
    for (const key of heldFocus.current.keys()) if (!live.has(key)) heldFocus.current.delete(key);
    const held = heldFocus.current.get(top.key);
    heldFocus.current.delete(top.key);
    if (top.dialog) {
      // Back to a dialog that a full page covered: its own focus trap is idle until then.
      if (held) return restorePageFocus(element, held);
      return;
    }
    return held ? restorePageFocus(element, held) : focusPageHeading(element);
  }, [topKey]);
  useEffect(() => {
    if (topName) onPageShown?.(topName);
  }, [topKey, topName, onPageShown]);

  // A page stays visible under the dialogs stacked on it; a full page hides what lies below.
  let lastFullPage = 0;
  pages.forEach((p, i) => {
    if (!p.dialog) lastFullPage = i;
  });
  const topFullKey = pages[lastFullPage]?.key;
  const topFullRoute = pages[lastFullPage]?.route;
  useEffect(() => {
    onTopPage?.(topFullRoute);
  }, [topFullKey, topFullRoute, onTopPage]);

  return (
    <NavigatorContext.Provider value={api}>
      {/* The close callback only reads the stack when a dialog closes, never while rendering. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {pages.map((page, index) =>
        page.dialog ? (
          <DialogSlot
            key={page.key}
            covered={index < lastFullPage}
            under={index < pages.length - 1}
            pageKey={page.key}
            keep={keep}
          >
            <Suspense fallback={null}>{page.dialog.builder((result) => api.pop(result))}</Suspense>
          </DialogSlot>
        ) : (
          // Each full page is the main content of the window while it is on view.
          <main
            key={page.key}
            ref={(element) => keep(page.key, element)}
            data-page={page.name ?? 'page'}
            aria-hidden={index < lastFullPage ? true : undefined}
            // Under a dialog the page stays in sight but out of reach, as the dialog is modal.
            inert={index < pages.length - 1}
            style={{ display: index < lastFullPage ? 'none' : 'block', minHeight: '100%' }}
          >
            <Suspense fallback={<PendingPage />}>{page.element}</Suspense>
          </main>
        ),
      )}
    </NavigatorContext.Provider>
  );
}

/** The page showing `route`, a full page or a dialog; a route the table lacks is refused. */
function routePage(
  routes: PageRoutes,
  route: RouteName,
  args: unknown,
): Pick<Page, 'route' | 'args' | 'element' | 'dialog'> {
  const entry = routes[route];
  if (!entry) throw new Error(`No route ${route}`);
  const props = (args ?? {}) as object;
  if ('screen' in entry) {
    return { route, args: props, element: createElement(entry.screen as ComponentType<object>, props) };
  }
  const dialog = entry.dialog as ComponentType<DialogProps>;
  return {
    route,
    dialog: {
      builder: (close) => createElement(dialog, { ...props, close }),
      barrierDismissible: entry.barrierDismissible ?? true,
    },
  };
}

/**
 * Dialogs draw through a portal, so a page pushed above one would not hide it. Each dialog page gives
 * its dialogs a container of its own, which is hidden (and loses its hold on focus) while a full page
 * covers it; the dialog keeps its state and shows again when that page is popped.
 */
function DialogSlot({
  covered,
  under,
  pageKey,
  keep,
  children,
}: {
  covered: boolean;
  /** Another dialog or page is stacked above it. */
  under: boolean;
  pageKey: number;
  keep: (key: number, element: HTMLElement | null) => void;
  children: ReactNode;
}) {
  const [container, setContainerState] = useState<HTMLDivElement | null>(null);
  const setContainer = useCallback(
    (element: HTMLDivElement | null) => {
      setContainerState(element);
      keep(pageKey, element);
    },
    [keep, pageKey],
  );
  const outer = useTheme();
  const withContainer = useMemo(
    (): Theme => ({
      ...outer,
      components: {
        ...outer.components,
        MuiDialog: {
          ...outer.components?.MuiDialog,
          defaultProps: {
            ...outer.components?.MuiDialog?.defaultProps,
            container,
            disableEnforceFocus: covered,
            disableRestoreFocus: covered,
          },
        },
      },
    }),
    [outer, container, covered],
  );
  return (
    <div
      ref={setContainer}
      style={{ display: covered ? 'none' : 'contents' }}
      aria-hidden={covered || undefined}
      inert={under}
    >
      {container && <ThemeProvider theme={withContainer}>{children}</ThemeProvider>}
    </div>
  );
}
