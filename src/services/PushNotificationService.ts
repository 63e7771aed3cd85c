import type { Cloud } from '../cloud/createCloud';
import { settings } from '../config/settings';
import { hasNativeMessaging, localMessagingToken, nativeMessagingToken } from '../platform/pushMessaging';

/** The approval e-mail's text, three lines with no line feed at the end. */
export const APPROVAL_CONTENT = [
  'Hello, we reviewed and approved your work.',
  'Your concept is now available on the application!',
  'Ideora team',
].join('\n');

export interface EmailBody {
  to: string | null;
  sender: string;
  subject: string;
  ccList: string[];
  content: string;
}

/** How a request to the e-mail function ended; only status 200 counts as sent. */
export type EmailOutcome =
  { kind: 'sent' } | { kind: 'refused'; status: number } | { kind: 'failed'; error: unknown };

/** Push messaging: the device token, the opening of notifications, and the approval e-mail. */
export class PushNotificationService {
  constructor(private readonly cloud: Cloud) {}

  /** The device's messaging token, or null when it has none. */
  async getFcmToken(): Promise<string | null> {
    if (hasNativeMessaging()) return nativeMessagingToken();
    if (this.cloud.isLocal) return localMessagingToken();
    return null;
  }

  /** The body the e-mail function receives; its members and their order are what the function expects. */
  static approvalEmailBody(to: string | null, ccList: readonly string[], sender: string): EmailBody {
    return { to, sender, subject: 'Submission approved', ccList: [...ccList], content: APPROVAL_CONTENT };
  }

  /** Asks the e-mail function to tell an author that their submission was approved. */
  async sendEmail(to: string | null, ccList: readonly string[]): Promise<EmailOutcome> {
    const body = PushNotificationService.approvalEmailBody(to, ccList, settings().contactEmail);
    try {
      const answer = await this.cloud.emailFunction.send(body);
      return answer.status === 200 ? { kind: 'sent' } : { kind: 'refused', status: answer.status };
    } catch (error) {
      return { kind: 'failed', error };
    }
  }
}
