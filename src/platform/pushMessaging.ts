import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { preferences } from './preferences';

/**
 * The device's push-messaging token. On a device it comes from the native messaging plugin. A browser
 * on the local cloud has no push service, so it keeps a stable test token of its own, which lets the
 * token registry behave there exactly as on a phone.
 */
const LOCAL_TOKEN_KEY = 'localMessagingToken';

export async function nativeMessagingToken(): Promise<string | null> {
  const { token } = await FirebaseMessaging.getToken();
  return token || null;
}

export async function localMessagingToken(): Promise<string> {
  const saved = await preferences.getString(LOCAL_TOKEN_KEY);
  if (saved) return saved;
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  const token = `local-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  await preferences.setString(LOCAL_TOKEN_KEY, token);
  return token;
}

export function hasNativeMessaging(): boolean {
  return Capacitor.isNativePlatform();
}

/** Push messaging on a device, through the native plugin. */
export function nativeMessaging() {
  return {
    async requestPermission(): Promise<unknown> {
      return FirebaseMessaging.requestPermissions();
    },
    // The native layer presents background notifications itself; there is no script to run for them.
    setBackgroundHandler(_handler: (message: unknown) => Promise<void>): void {},
    // A tap that started the app reaches the app as an opening, so there is no separate start message.
    async getInitialMessage(): Promise<unknown> {
      return null;
    },
    onForegroundMessage(listener: (message: unknown) => void): void {
      void FirebaseMessaging.addListener('notificationReceived', (event) => listener(event.notification));
    },
    onNotificationOpened(listener: (message: unknown) => void): void {
      void FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
        listener(event.notification),
      );
    },
  };
}
