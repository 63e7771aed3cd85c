import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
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

interface Page {
  key: number;
  name?: string;
  dialog?: { builder: DialogBuilder; barrierDismissible: boolean };
  element?: ReactNode;
  resolve: (result: unknown) => void;
}

export type RouteTable = Readonly<Record<string, () => ReactNode>>;

const NavigatorContext = createContext<NavigatorApi | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('useNavigator needs the Navigator above it');
  return api;
}

let nextKey = 1;

/**
 * The app's page stack. Pages appear without transition; pushing and replacing carry meaning
 * (top-level screens replace one another, everything else stacks). The browser's back and the
 * Android back button pop the top page.
 */
export function Navigator({
  home,
  routes,
  onPageShown,
  languageCode,
}: {
  home: ReactNode;
  routes: RouteTable;
  onPageShown?: (name: string) => void;
  languageCode: () => string;
}) {
  const [pages, setPages] = useState<Page[]>(() => [
    { key: nextKey++, element: home, resolve: () => undefined },
  ]);
  const pagesRef = useRef(pages);
  const ignoredPops = useRef(0);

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
      if (!fromHistory && typeof history !== 'undefined' && history.state?.ideoraDepth) {
        ignoredPops.current += 1;
        history.back();
      }
    },
    [commit],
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
          commit([...current, entry]);
          if (typeof history !== 'undefined') {
            history.pushState({ ideoraDepth: pagesRef.current.length }, '');
          }
        }
      });
    return {
      push: (element, options?: PushOptions) => add({ element, name: options?.name }, false),
      pushReplacement: (element, options?: PushOptions) => add({ element, name: options?.name }, true),
      pushNamed: (name) => {
        const build = routes[name];
        if (!build) return Promise.reject(new Error(`No route named ${name}`));
        return add({ element: build(), name }, false);
      },
      pushAndRemoveAll: (element, options?: PushOptions) => {
        const previous = pagesRef.current;
        commit([{ key: nextKey++, element, name: options?.name, resolve: () => undefined }]);
        previous.forEach((p) => p.resolve(undefined));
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
  }, [commit, popTop, routes, languageCode]);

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
        return;
      }
      const top = pagesRef.current[pagesRef.current.length - 1];
      if (top?.dialog && !top.dialog.barrierDismissible) {
        history.pushState({ ideoraDepth: pagesRef.current.length }, '');
        return;
      }
      popTop(undefined, true);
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
  }, [popTop]);

  const topName = pages[pages.length - 1]?.name;
  const topKey = pages[pages.length - 1]?.key;
  useEffect(() => {
    if (topName) onPageShown?.(topName);
  }, [topKey, topName, onPageShown]);

  // A page stays visible under the dialogs stacked on it; a full page hides what lies below.
  let lastFullPage = 0;
  pages.forEach((p, i) => {
    if (!p.dialog) lastFullPage = i;
  });

  return (
    <NavigatorContext.Provider value={api}>
      {/* The close callback only reads the stack when a dialog closes, never while rendering. */}
      {/* eslint-disable-next-line react-hooks/refs */}
      {pages.map((page, index) =>
        page.dialog ? (
          <DialogSlot key={page.key} covered={index < lastFullPage}>
            {page.dialog.builder((result) => api.pop(result))}
          </DialogSlot>
        ) : (
          <div
            key={page.key}
            data-page={page.name ?? 'page'}
            aria-hidden={index < lastFullPage ? true : undefined}
            style={{ display: index < lastFullPage ? 'none' : 'block', minHeight: '100%' }}
          >
            {page.element}
          </div>
        ),
      )}
    </NavigatorContext.Provider>
  );
}

/**
 * Dialogs draw through a portal, so a page pushed above one would not hide it. Each dialog page gives
 * its dialogs a container of its own, which is hidden (and loses its hold on focus) while a full page
 * covers it; the dialog keeps its state and shows again when that page is popped.
 */
function DialogSlot({ covered, children }: { covered: boolean; children: ReactNode }) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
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
    >
      {container && <ThemeProvider theme={withContainer}>{children}</ThemeProvider>}
    </div>
  );
}
