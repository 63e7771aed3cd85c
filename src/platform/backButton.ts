import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Calls `onBack` for the Android hardware back button; browsers use their history instead. */
export function listenToBackButton(onBack: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', () => onBack());
  return () => void handle.then((h) => h.remove());
}
