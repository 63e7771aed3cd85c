import { CssBaseline, ThemeProvider } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import type { ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import type { i18n } from 'i18next';
import { CloudProvider } from '../cloud/CloudProvider';
import type { Cloud } from '../cloud/createCloud';
import { SnackBarHost } from '../common/widget/SnackBarHost';
import { clearSnackBars } from '../common/widget/snackBar';
import { initLocalization, type LanguageCode } from '../i18n/localization';
import { Navigator } from '../navigation/Navigator';
import { navigatorKey, type NavigatorApi } from '../navigation/navigatorKey';
import { AppRoutes } from '../routes';
import { theme } from '../theme';

/** The real translation tables, read from the assets. */
export function translationTable(language: LanguageCode): Record<string, string> {
  return JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8')) as Record<
    string,
    string
  >;
}

export async function testLocalization(language: LanguageCode = 'en'): Promise<i18n> {
  return initLocalization(async (l) => translationTable(l), [language]);
}

export interface RenderedScreen extends RenderResult {
  navigator: NavigatorApi;
  localization: i18n;
}

/** Renders `screen` as the home page of the app's real frame: translations, theme, cloud, navigator, message bars. */
export async function renderScreen(
  screen: ReactNode,
  { cloud, language = 'en' }: { cloud: Cloud; language?: LanguageCode },
): Promise<RenderedScreen> {
  clearSnackBars();
  const localization = await testLocalization(language);
  const result = render(
    <I18nextProvider i18n={localization}>
      <CloudProvider cloud={cloud}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <Navigator home={screen} routes={AppRoutes.routes} languageCode={() => localization.language} />
          <SnackBarHost />
        </ThemeProvider>
      </CloudProvider>
    </I18nextProvider>,
  );
  return { ...result, navigator: navigatorKey.current!, localization };
}
