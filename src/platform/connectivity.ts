import { Network } from '@capacitor/network';

/** False only when the device reports no network connection of any kind. */
export async function isOnline(): Promise<boolean> {
  try {
    const status = await Network.getStatus();
    return status.connected || status.connectionType !== 'none';
  } catch {
    return true;
  }
}
