import { Box, useTheme } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { LocalizationProvider, useTranslation } from './i18n/useTranslation';
import type { Localization } from './i18n/localization';
import { CloudProvider, useCloud } from './cloud/CloudProvider';
import type { Cloud } from './cloud/createCloud';
import { AppThemeProvider } from './common/AppThemeProvider';
import { afterFirstScreen, firstScreenAwaits, firstScreenShown } from './common/firstScreen';
import type { ThemeChoice } from './common/themeChoice';
import { OfflineChangesReporter } from './common/widget/OfflineChangesReporter';
import { MotionPreference } from './common/motion';
import { SnackBarHost } from './common/widget/SnackBarHost';
import { routeForAddress, startPages } from './navigation/addresses';
import { addressOfAppLink } from './navigation/conceptLinks';
import { navigatorKey } from './navigation/navigatorKey';
import { PendingPage } from './navigation/PendingPage';
import { preloadScreen, type RouteRequest } from './navigation/routes';
import { launchLink, listenToAppLinks } from './platform/appLinks';
import { setStatusBarColor } from './platform/systemUi';
import { AppRoutes } from './routes';
import { firstPageSize, startConceptListAhead } from './services/conceptListLoading';
import { isFirstLaunch } from './services/onboarding';
import type { OpeningNavigator } from './services/PushNotificationService';
import { TabShell } from './TabShell';

type FirstScreen = 'onboarding' | 'hub';

interface Start {
  /** The onboarding until it has been completed once, the hub afterwards. */
  firstScreen: FirstScreen;
  /** The pages the app opens with: the first screen, or what the address it was opened at names. */
  pages: RouteRequest[];
}

/**
 * Where the app starts: the first-launch gate's screen, or the page of the address it was opened
 * at, the one in the address bar or, on a device, the link the system started it with.
 */
async function readStart(): Promise<Start> {
  const [firstLaunch, link] = await Promise.all([isFirstLaunch(), launchLink()]);
  const firstScreen: FirstScreen = firstLaunch ? 'onboarding' : 'hub';
  const address = link !== null ? (addressOfAppLink(link) ?? '/') : location.pathname;
  return { firstScreen, pages: startPages(AppRoutes.routes, address, firstScreen) };
}

/**
 * Fetches the modules of the pages the app is about to start with while the start-up steps run, so
 * that the first screen is drawn as soon as the root view is shown rather than a chunk later.
 */
export function preloadStartScreens(): void {
  startRead = readStart();
  void startRead.then(
    (start) => {
      for (const page of start.pages) preloadScreen(AppRoutes.routes[page.route]);
    },
    () => undefined,
  );
}

/** The start as `preloadStartScreens` read it, for the reads that follow it at start-up. */
let startRead: Promise<Start> | null = null;

/**
 * Asks for what the first screen reads as soon as the cloud clients are ready, before the root view
 * is drawn, so that the answer and the drawing come side by side: for a start on the concept list,
 * its first page. Resolves once the reads are asked for.
 */
export async function startFirstScreenReads(cloud: Cloud, languageCode: string): Promise<void> {
  const start = await (startRead ?? readStart()).catch(() => null);
  if (start?.pages.at(-1)?.route !== 'conceptList') return;
  // Loaded here rather than with the app: the list's module brings it, and the hub waits for no more.
  const { FirebaseService } = await import('./services/FirebaseService');
  firstScreenAwaits(
    startConceptListAhead(new FirebaseService(cloud), languageCode, firstPageSize(window.innerHeight)),
  );
}

function useStart(): Start | null {
  const [start, setStart] = useState<Start | null>(null);
  useEffect(() => {
    let mounted = true;
    void readStart().then((next) => {
      if (mounted) setStart(next);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return start;
}

/**
 * Links the system hands to the running app open as a start at their address would, unless that
 * address is already on view (a link that started the app may also arrive as an event).
 */
function useAppLinks(firstScreen: FirstScreen | undefined) {
  useEffect(() => {
    if (firstScreen === undefined) return;
    return listenToAppLinks((link) => {
      const address = addressOfAppLink(link);
      const navigator = navigatorKey.current;
      if (address === null || !navigator || !routeForAddress(AppRoutes.routes, address)) return;
      if (navigator.currentAddress() === address) return;
      const [home, ...above] = startPages(AppRoutes.routes, address, firstScreen);
      navigator.resetTo(home, ...above);
    });
  }, [firstScreen]);
}

/** How a tapped notification reaches the root navigator, when it is in place. */
function openingNavigator(): OpeningNavigator | null {
  const navigator = navigatorKey.current;
  if (!navigator) return null;
  return {
    languageCode: () => navigator.languageCode(),
    openConcept: (concept) => void navigator.push('conceptDetail', { concept }),
    openConceptById: (conceptId) => void navigator.push('conceptLink', { conceptId }),
    replaceTopByHub: () => void navigator.pushReplacement('hub'),
  };
}

function AppFrame() {
  const { i18n: localization } = useTranslation();
  const cloud = useCloud();
  const languageCode = useCallback(() => localization.language, [localization]);
  const reportScreen = useCallback((name: string) => void cloud.analytics.logScreenView(name), [cloud]);
  const start = useStart();
  useAppLinks(start?.firstScreen);
  useEffect(() => {
    if (start !== null) firstScreenShown();
  }, [start]);
  const statusBarColor = useTheme().palette.tokens.appBar;

  // Runs again whenever the language changes, as every build of the root does.
  // Its module waits until the first screen is shown: that screen draws nothing of it.
  useEffect(() => {
    void afterFirstScreen()
      .then(() => import('./services/PushNotificationService'))
      .then(({ PushNotificationService }) =>
        new PushNotificationService(cloud).initMessaging(openingNavigator),
      )
      .catch((error: unknown) => console.log(`Push messaging could not be set up: ${String(error)}`));
  }, [cloud, localization.language]);

  // The status bar continues the app bars, in either mode.
  useEffect(() => {
    void setStatusBarColor(statusBarColor);
  }, [cloud, localization.language, statusBarColor]);

  useEffect(() => {
    document.title = 'Ideora';
  }, []);

  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: 'background.default', pt: 'env(safe-area-inset-top)' }}>
      {/* The first-launch gate: the navigator starts once the first screen is known. */}
      {start === null ? (
        <PendingPage />
      ) : (
        <TabShell
          home={start.pages[0]}
          above={start.pages.slice(1)}
          routes={AppRoutes.routes}
          onPageShown={reportScreen}
          languageCode={languageCode}
        />
      )}
      <SnackBarHost />
      <OfflineChangesReporter />
    </Box>
  );
}

export function MyApp({
  cloud,
  localization,
  themeChoice,
}: {
  cloud: Cloud;
  localization: Localization;
  themeChoice?: ThemeChoice;
}) {
  return (
    <LocalizationProvider localization={localization}>
      <CloudProvider cloud={cloud}>
        <AppThemeProvider initialChoice={themeChoice}>
          <MotionPreference>
            <AppFrame />
          </MotionPreference>
        </AppThemeProvider>
      </CloudProvider>
    </LocalizationProvider>
  );
}
