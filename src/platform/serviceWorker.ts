import { Capacitor } from '@capacitor/core';
import { SERVICE_WORKER_PATH } from '../config/serviceWorker';

/**
 * Registers the app-shell worker in a browser, so that after one visit the app starts without a network.
 *
 * A version published while the app runs installs in the background and waits until every window of the
 * app has closed, so a running app never mixes the files of two versions; the next start opens it. A
 * device app carries its files inside the package and gets no worker; neither does the development
 * server, which serves none. The browser's own registration does all of this; the worker's update
 * policy lives in the worker itself.
 */
export function registerAppShellWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(SERVICE_WORKER_PATH).catch((error: unknown) => {
    console.log(`The app-shell service worker could not be registered: ${String(error)}`);
  });
}
