import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

/**
 * Locks portrait. Browsers offer no lock outside full screen (the web manifest declares portrait
 * instead), so there it is skipped; on a device a failed lock is an error that stops start-up.
 */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait-primary' });
}

/** Colours the system status bar; in a browser `theme-color` stands for it. */
export async function setStatusBarColor(cssHex: string): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    await StatusBar.setBackgroundColor({ color: cssHex });
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = cssHex;
}
