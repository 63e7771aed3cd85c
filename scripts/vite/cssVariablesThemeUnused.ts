/**
 * Stands, in the built app, for MUI's theme with CSS variables and its provider (see
 * themeWithoutCssVariables.ts). Each export keeps the name MUI's own modules import; reaching one means a
 * theme with CSS variables or colour schemes was asked for, which this app does not build.
 */
function unused(name: string): never {
  throw new Error(
    `${name}: the app's build leaves out MUI's CSS-variables theme (scripts/vite/themeWithoutCssVariables.ts)`,
  );
}

export default function createThemeWithVars(): never {
  return unused('createThemeWithVars');
}
export const createGetCssVar = (): never => unused('createGetCssVar');
export const CssVarsProvider = (): never => unused('CssVarsProvider');
export const Experimental_CssVarsProvider = (): never => unused('Experimental_CssVarsProvider');
export const useColorScheme = (): never => unused('useColorScheme');
export const getInitColorSchemeScript = (): never => unused('getInitColorSchemeScript');
