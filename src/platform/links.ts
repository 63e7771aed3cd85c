import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/** Only web addresses leave the app; anything else (javascript:, data:, intent:…) is refused. */
export function isWebAddress(link: unknown): link is string {
  if (typeof link !== 'string') return false;
  try {
    const url = new URL(link);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** Opens a web address outside the app; false when it is not a web address or could not be opened. */
export async function openExternal(link: unknown): Promise<boolean> {
  if (!isWebAddress(link)) return false;
  try {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: link });
      return true;
    }
    const opened = window.open(link, '_blank', 'noopener,noreferrer');
    // With noopener the browser returns null even on success, so only a thrown error means failure.
    void opened;
    return true;
  } catch {
    return false;
  }
}
