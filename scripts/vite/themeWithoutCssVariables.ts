import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

/**
 * The app builds its theme with `createTheme` and no CSS variables, and gives it to `ThemeProvider`
 * without colour schemes, so MUI takes its plain path every time. Both functions still import the
 * CSS-variables path for the other case, which no tree-shaking can drop: some 10 KiB (gzip) of the
 * start's component library, fetched and run on every start for nothing. Those two modules are
 * resolved to a stand-in that says so if it is ever reached. Only the build needs it; the unit tests
 * load MUI as Node does, whole.
 */
const standIn = fileURLToPath(new URL('./cssVariablesThemeUnused.ts', import.meta.url));

export const themeWithoutCssVariables: Alias[] = [
  { find: /^\.\/createThemeWithVars\.mjs$/, replacement: standIn },
  { find: /^\.\/ThemeProviderWithVars\.mjs$/, replacement: standIn },
];
