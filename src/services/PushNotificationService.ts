import type { Cloud } from '../cloud/createCloud';
import { hasNativeMessaging, localMessagingToken, nativeMessagingToken } from '../platform/pushMessaging';

/** Push messaging: the device token, and (with the shell) the opening of notifications. */
export class PushNotificationService {
  constructor(private readonly cloud: Cloud) {}

  /** The device's messaging token, or null when it has none. */
  async getFcmToken(): Promise<string | null> {
    if (hasNativeMessaging()) return nativeMessagingToken();
    if (this.cloud.isLocal) return localMessagingToken();
    return null;
  }
}
