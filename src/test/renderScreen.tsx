import { act, configure, render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { readFileSync } from 'node:fs';
import { createRef, isValidElement, type ReactNode } from 'react';
import { LocalizationProvider } from '../i18n/useTranslation';
import { CloudProvider } from '../cloud/CloudProvider';
import type { Cloud } from '../cloud/createCloud';
import { OfflineChangesReporter } from '../common/widget/OfflineChangesReporter';
import { AppThemeProvider } from '../common/AppThemeProvider';
import type { ThemeChoice } from '../common/themeChoice';
import { SnackBarHost } from '../common/widget/SnackBarHost';
import { clearSnackBars } from '../common/widget/snackBar';
import { initLocalization, type LanguageCode, type Localization } from '../i18n/localization';
import { navigatorKey, type NavigatorApi } from '../navigation/navigatorKey';
import type { RouteRequest } from '../navigation/routes';
import type { TabShellApi } from '../navigation/tabShell';
import { AppRoutes } from '../routes';
import { AssetReaderProvider } from '../services/AssetReaderProvider';
import type { AssetReader } from '../services/UtilsService';
import { TabShell } from '../TabShell';
import { withoutMotion } from '../common/motion';

// Screens opened through the registry arrive as lazily loaded modules, which the test run compiles
// on first use, and the concept list arrives in several answers; on a busy machine either may take
// far longer than the default second.
configure({ asyncUtilTimeout: 15_000 });

/** The real translation tables, read from the assets. */
export function translationTable(language: LanguageCode): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8')) as Record<
    string,
    string
  >;
}

/** The app's bundled assets, read from the public folder as the web server would serve them. */
export const readPublicAsset: AssetReader = async (path) => readFileSync(`public/${path}`, 'utf8');

export async function testLocalization(language: LanguageCode = 'en'): Promise<Localization> {
  return initLocalization(async (l) => translationTable(l), [language]);
}

export interface RenderedScreen extends RenderResult {
  navigator: NavigatorApi;
  localization: Localization;
  /** The tab shell as it is now: the bottom bar's selection. */
  tabs: () => TabShellApi;
}

function isRoute(screen: ReactNode | RouteRequest): screen is RouteRequest {
  return typeof screen === 'object' && screen !== null && !isValidElement(screen) && 'route' in screen;
}

/**
 * Renders `screen` (an element, or a route of the registry) as the home page of the app's real
 * frame: translations, assets, theme, cloud, tab shell and navigator, message bars.
 */
export async function renderScreen(
  screen: ReactNode | RouteRequest,
  {
    cloud,
    language = 'en',
    themeChoice,
    readAsset = readPublicAsset,
  }: { cloud: Cloud; language?: LanguageCode; themeChoice?: ThemeChoice; readAsset?: AssetReader },
): Promise<RenderedScreen> {
  clearSnackBars();
  const localization = await testLocalization(language);
  const shell = createRef<TabShellApi>();
  const tree = (
    <LocalizationProvider localization={localization}>
      <CloudProvider cloud={cloud}>
        <AssetReaderProvider read={readAsset}>
          <AppThemeProvider initialChoice={themeChoice}>
            {/* jsdom draws no motion: the screens run as on a device that asks for less of it, so that no
                ripple or transition timer outlives the act() in which a test awaits what it did. */}
            <ThemeProvider theme={withoutMotion}>
              <TabShell
                home={isRoute(screen) ? screen : { element: screen }}
                routes={AppRoutes.routes}
                languageCode={() => localization.language}
                shellRef={shell}
              />
              <SnackBarHost />
              <OfflineChangesReporter />
            </ThemeProvider>
          </AppThemeProvider>
        </AssetReaderProvider>
      </CloudProvider>
    </LocalizationProvider>
  );
  // Screens report their first asynchronous answers (the sign-in state, stored preferences) on the
  // next turns; rendering inside an asynchronous act() lets those land before the test looks.
  let result!: RenderResult;
  await act(async () => {
    result = render(tree);
  });
  return { ...result, navigator: navigatorKey.current!, localization, tabs: () => shell.current! };
}
