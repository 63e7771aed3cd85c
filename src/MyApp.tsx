import { Box, CircularProgress, CssBaseline, ThemeProvider } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import type { i18n } from 'i18next';
import { CloudProvider, useCloud } from './cloud/CloudProvider';
import type { Cloud } from './cloud/createCloud';
import { SnackBarHost } from './common/widget/SnackBarHost';
import { Navigator } from './navigation/Navigator';
import { navigatorKey } from './navigation/navigatorKey';
import { preferences } from './platform/preferences';
import { setStatusBarColor } from './platform/systemUi';
import { AppRoutes } from './routes';
import { ConceptDetailScreen } from './screens/concept/ConceptDetailScreen';
import { HubScreen } from './screens/hub/HubScreen';
import { OnboardingScreen } from './screens/onboarding/OnboardingScreen';
import { PushNotificationService, type OpeningNavigator } from './services/PushNotificationService';
import { PRIMARY_COLOR, theme } from './theme';

export const ONBOARDING_COMPLETE_KEY = 'onboardingComplete';

/** True when onboarding has never been completed on this device. */
export async function isFirstLaunch(): Promise<boolean> {
  return (await preferences.getBool(ONBOARDING_COMPLETE_KEY)) !== true;
}

function FirstLaunchGate() {
  const [firstLaunch, setFirstLaunch] = useState<boolean | null>(null);
  useEffect(() => {
    let mounted = true;
    void isFirstLaunch().then((value) => mounted && setFirstLaunch(value));
    return () => {
      mounted = false;
    };
  }, []);
  if (firstLaunch === null) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100vh' }}>
        <CircularProgress aria-label="loading" />
      </Box>
    );
  }
  return firstLaunch ? <OnboardingScreen /> : <HubScreen />;
}

/** How a tapped notification reaches the root navigator, when it is in place. */
function openingNavigator(): OpeningNavigator | null {
  const navigator = navigatorKey.current;
  if (!navigator) return null;
  return {
    languageCode: () => navigator.languageCode(),
    openConcept: (concept) => void navigator.push(<ConceptDetailScreen concept={concept} />),
    replaceTopByHub: () => void navigator.pushReplacement(<HubScreen />),
  };
}

function AppFrame() {
  const { i18n: localization } = useTranslation();
  const cloud = useCloud();
  const languageCode = useCallback(
    () => localization.resolvedLanguage ?? localization.language,
    [localization],
  );
  const reportScreen = useCallback((name: string) => void cloud.analytics.logScreenView(name), [cloud]);

  // Runs again whenever the language changes, as every build of the root does.
  useEffect(() => {
    void new PushNotificationService(cloud).initMessaging(openingNavigator);
    void setStatusBarColor(PRIMARY_COLOR);
  }, [cloud, localization.language]);

  useEffect(() => {
    document.title = 'Ideora';
  }, []);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pt: 'env(safe-area-inset-top)' }}>
      <Navigator
        home={<FirstLaunchGate />}
        routes={AppRoutes.routes}
        onPageShown={reportScreen}
        languageCode={languageCode}
      />
      <SnackBarHost />
    </Box>
  );
}

export function MyApp({ cloud, localization }: { cloud: Cloud; localization: i18n }) {
  return (
    <I18nextProvider i18n={localization}>
      <CloudProvider cloud={cloud}>
        <ThemeProvider theme={theme}>
          <CssBaseline />
          <AppFrame />
        </ThemeProvider>
      </CloudProvider>
    </I18nextProvider>
  );
}
