import { deviceConnectivity, type Connectivity } from '../platform/connectivity';

/**
 * Whether the screens are working without the cloud, and since when their data dates: the oldest
 * kept copy shown since the cloud was last reached. The app bar's notice follows it.
 */
export interface OfflineStatus {
  offline: boolean;
  /** The time of the oldest kept copy shown while offline; null when none was needed yet. */
  dataSavedAt: Date | null;
}

type Listener = (status: OfflineStatus) => void;

const ONLINE: OfflineStatus = { offline: false, dataSavedAt: null };
let status: OfflineStatus = ONLINE;
const listeners = new Set<Listener>();
let watching = false;

function publish(next: OfflineStatus) {
  if (next.offline === status.offline && next.dataSavedAt?.getTime() === status.dataSavedAt?.getTime()) {
    return;
  }
  status = next;
  for (const listener of listeners) listener(status);
}

/** A read was answered from a copy kept at `savedAt`. */
export function noteServedFromCopy(savedAt: Date): void {
  const oldest = status.dataSavedAt && status.dataSavedAt < savedAt ? status.dataSavedAt : savedAt;
  publish({ offline: true, dataSavedAt: oldest });
}

/** The cloud answered: what is shown from now on is fresh. */
export function noteCloudReached(): void {
  publish(ONLINE);
}

/** The device reports its connection; losing it is enough to say so before any read needs a copy. */
function noteDeviceOnline(online: boolean): void {
  publish(online ? ONLINE : { offline: true, dataSavedAt: status.dataSavedAt });
}

export function currentOfflineStatus(): OfflineStatus {
  return status;
}

/**
 * Follows the status. The first subscriber starts watching the device's connection, for as long as
 * the app runs.
 */
export function subscribeOfflineStatus(
  listener: Listener,
  connectivity: Connectivity = deviceConnectivity,
): () => void {
  listeners.add(listener);
  if (!watching) {
    watching = true;
    connectivity.onChange(noteDeviceOnline);
    void connectivity.isOnline().then((online) => {
      if (!online) noteDeviceOnline(false);
    });
  }
  listener(status);
  return () => void listeners.delete(listener);
}
