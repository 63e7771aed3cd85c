import { Network } from '@capacitor/network';
// Capacitor fetches a service's browser half on its first call, as a chunk of its own; every start
// in a browser calls this one before its first screen, so it comes with the app instead.
import '@capacitor/network/dist/esm/web.js';

/** False only when the device reports no network connection of any kind. */
export async function isOnline(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected || status.connectionType !== 'none';
  } catch {
    return true;
  }
}

/** Calls `listener` with the new state each time the device's connection comes or goes. */
export function onConnectivityChange(listener: (online: boolean) => void): () => void {
  const handle = Network.addListener('networkStatusChange', (status) =>
    listener(status.connected || status.connectionType !== 'none'),
  );
  return () => void handle.then((h) => h.remove());
}

/** The device's connectivity as the offline copy and queue see it; a test gives its own. */
export interface Connectivity {
  isOnline(): Promise<boolean>;
  onChange(listener: (online: boolean) => void): () => void;
}

export const deviceConnectivity: Connectivity = { isOnline, onChange: onConnectivityChange };
