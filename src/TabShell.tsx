import {
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type RefObject,
} from 'react';
import { bottomNavItems } from './common/widget/BottomNavBar';
import { Navigator } from './navigation/Navigator';
import { navigatorKey } from './navigation/navigatorKey';
import type { RouteName } from './navigation/routes';
import { TabShellContext, type TabShellApi } from './navigation/tabShell';

/** The bar item that stands for `route`, or -1 for screens that are not top-level. */
function tabOf(route: RouteName | undefined): number {
  return bottomNavItems().findIndex((item) => item.screen === route);
}

export type TabShellProps = Omit<ComponentProps<typeof Navigator>, 'onTopPage'> & {
  /** Lets a test read the selection. */
  shellRef?: RefObject<TabShellApi | null>;
};

/**
 * Owns the bottom bar's selection for the whole app, around the navigator. Whenever a top-level
 * screen comes on top (opened, or uncovered by going back), its item becomes the selected one, so
 * the bar always marks the screen on view and every other item leads somewhere.
 */
export function TabShell({ shellRef, ...navigator }: TabShellProps) {
  const [selectedIndex, setSelected] = useState(() =>
    Math.max(0, 'route' in navigator.home ? tabOf(navigator.home.route) : 0),
  );
  // Taps compare against the selection of the moment, not the one of the last drawing.
  const selection = useRef(selectedIndex);

  const select = useCallback((index: number) => {
    selection.current = index;
    setSelected(index);
  }, []);

  const shell = useMemo<TabShellApi>(
    () => ({
      selectedIndex,
      setSelectedIndex: select,
      tap: (index) => {
        if (index === selection.current) return;
        select(index);
        navigatorKey.current?.replaceTopLevel(bottomNavItems()[index].screen);
      },
    }),
    [selectedIndex, select],
  );
  useImperativeHandle(shellRef, () => shell, [shell]);

  const onTopPage = useCallback(
    (route: RouteName | undefined) => {
      const tab = tabOf(route);
      if (tab >= 0) select(tab);
    },
    [select],
  );

  return (
    <TabShellContext.Provider value={shell}>
      <Navigator {...navigator} onTopPage={onTopPage} />
    </TabShellContext.Provider>
  );
}
