import '@fontsource/jost/400.css';
import '@fontsource/jost/600.css';
import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createCloud } from './cloud/createCloud';
import { FirebaseConfigAndroid } from './config/FirebaseConfigAndroid';
import { settings } from './config/settings';
import { readThemeChoice } from './common/themeChoice';
import { lightTokens } from './common/theme';
import { afterFirstScreen } from './common/firstScreen';
import { initLocalization } from './i18n/localization';
import { MyApp, preloadStartScreens, startFirstScreenReads } from './MyApp';
import { registerAppShellWorker } from './platform/serviceWorker';
import { lockPortrait } from './platform/systemUi';

function showStartupFailure(error: unknown) {
  const root = document.getElementById('root');
  if (root) {
    root.textContent = '';
    const message = document.createElement('pre');
    message.style.cssText = `white-space:pre-wrap;padding:24px;font:14px monospace;color:${lightTokens.failure}`;
    message.textContent = `Ideora could not start.\n\n${error instanceof Error ? error.message : String(error)}`;
    root.appendChild(message);
  }
}

/** Start-up, strictly in order; a failing step stops it before the root view exists. */
async function main() {
  // Only fetches ahead: the steps below still run in their order, and the root view waits for them.
  preloadStartScreens();
  registerAppShellWorker();
  const deployment = settings();
  const localization = await initLocalization();
  const themeChoice = await readThemeChoice();
  const options = await FirebaseConfigAndroid.loadConfig();
  const cloud = createCloud(options, {
    emulatorHost: deployment.cloudEmulatorHost,
    emailFunctionUrl: deployment.emailFunctionUrl,
  });
  await cloud.auth.ready();
  await startFirstScreenReads(cloud, localization.language);
  await lockPortrait();
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp cloud={cloud} localization={localization} themeChoice={themeChoice} />
    </StrictMode>,
  );
  // The start's ad draws nothing of the first screen, so its module and set-up wait until it is shown.
  void afterFirstScreen()
    .then(() => import('./ads/startAds'))
    .then(({ startAds }) => startAds())
    .catch((error: unknown) => console.log(`The ads could not be started: ${String(error)}`));
}

main().catch((error: unknown) => {
  showStartupFailure(error);
  throw error;
});
