import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The link the system started the app with, on a device; null in a browser or without one. */
export async function launchLink(): Promise<string | null> {
  if (!Capacitor.isNativePlatform()) return null;
  try {
    return (await App.getLaunchUrl())?.url || null;
  } catch (error) {
    console.log(`The launch link could not be read: ${String(error)}`);
    return null;
  }
}

/**
 * Calls `onLink` with each link the system hands to the running app on a device (ideora://…, or an
 * https link of the app's host). A browser opens such links as addresses, so there it does nothing.
 */
export function listenToAppLinks(onLink: (link: string) => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('appUrlOpen', (event) => onLink(event.url));
  return () => void handle.then((h) => h.remove());
}
