import { createContext, useContext } from 'react';

/** The owner of the bottom bar's selection, held at the app root. */
export interface TabShellApi {
  /** The index of the bar item shown as selected. */
  readonly selectedIndex: number;
  /** What the behaviour calls "set selectedIndex to N": the bar shows item N as selected. */
  setSelectedIndex(index: number): void;
  /** A tap on bar item `index`: nothing for the selected item, else it is selected and its screen replaces the current one. */
  tap(index: number): void;
}

export const TabShellContext = createContext<TabShellApi | null>(null);

export function useTabShell(): TabShellApi {
  const shell = useContext(TabShellContext);
  if (!shell) throw new Error('useTabShell needs the tab shell above it');
  return shell;
}
