import type { FirebaseApp } from 'firebase/app';
import { SERVICE_WORKER_PATH } from '../config/serviceWorker';

/** What the service worker posts to the page when the user taps one of its notifications. */
export const NOTIFICATION_OPENED = 'ideora-notification-opened';

/**
 * Push messaging in a browser on a hosted project. The service worker shows notifications while the app
 * is in the background; a tap brings the app forward and the worker hands the opening over by message.
 */
export function hostedWebMessaging(app: FirebaseApp) {
  const serviceWorker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  return {
    /** The browser's push token; null where push is unsupported or the permission was not given. */
    async getToken(vapidKey: string | undefined): Promise<string | null> {
      if (!serviceWorker) return null;
      try {
        const module = await import('firebase/messaging');
        if (!(await module.isSupported())) return null;
        const serviceWorkerRegistration = await serviceWorker.register(SERVICE_WORKER_PATH);
        const token = await module.getToken(module.getMessaging(app), {
          vapidKey,
          serviceWorkerRegistration,
        });
        return token || null;
      } catch (error) {
        console.log(`No push token in this browser: ${String(error)}`);
        return null;
      }
    },
    async requestPermission(): Promise<string> {
      if (typeof Notification === 'undefined') return 'unsupported';
      return Notification.requestPermission();
    },
    // Background messages are the service worker's; the page has no handler of its own to install.
    setBackgroundHandler(_handler: (message: unknown) => Promise<void>): void {},
    async getInitialMessage(): Promise<unknown> {
      return null;
    },
    onForegroundMessage(listener: (message: unknown) => void): void {
      void import('firebase/messaging').then(async (module) => {
        if (!(await module.isSupported())) return;
        module.onMessage(module.getMessaging(app), listener);
      });
    },
    onNotificationOpened(listener: (message: unknown) => void): void {
      if (!serviceWorker) return;
      void serviceWorker.register(SERVICE_WORKER_PATH).catch((error: unknown) => {
        console.log(`The messaging service worker could not be registered: ${String(error)}`);
      });
      serviceWorker.addEventListener('message', (event: MessageEvent) => {
        const data = event.data as { type?: unknown } | null;
        if (data?.type === NOTIFICATION_OPENED) listener(data);
      });
    },
  };
}
