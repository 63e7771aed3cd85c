import type { AuthUser } from '../cloud/auth';
import type { Cloud } from '../cloud/createCloud';
import { hostedWebMessaging } from '../cloud/messaging';
import { settings } from '../config/settings';
import type { Concept } from '../models/Concept';
import { isConceptId } from '../navigation/conceptLinks';
import {
  hasNativeMessaging,
  localMessagingToken,
  nativeMessaging,
  nativeMessagingToken,
} from '../platform/pushMessaging';
import { FirebaseService } from './FirebaseService';
import { UtilsService } from './UtilsService';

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

/** The messaging service of the platform: the native plugin, the browser's, or the local cloud's stand-in. */
export interface MessagingChannel {
  requestPermission(): Promise<unknown>;
  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
  getInitialMessage(): Promise<unknown>;
  onForegroundMessage(listener: (message: unknown) => void): void;
  onNotificationOpened(listener: (message: unknown) => void): void;
}

/** What an opening needs of the root navigator; null while the navigator is not in place. */
export interface OpeningNavigator {
  languageCode(): string;
  openConcept(concept: Concept): void;
  /** Opens the concept of that identifier, which is read when its page opens. */
  openConceptById(conceptId: string): void;
  replaceTopByHub(): void;
}

/** The values one set-up shares with the handlers it installs. */
interface MessagingSet {
  utils: UtilsService;
  firebase: FirebaseService;
  user: AuthUser | null;
  concepts: Concept[];
  favouriteCategories: string[];
}

const channels = new WeakMap<Cloud, MessagingChannel>();
// The root view starts the set-up at each of its builds; the handlers of the first one stay installed.
const installed = new WeakSet<MessagingChannel>();

export function messagingChannelFor(cloud: Cloud): MessagingChannel {
  let channel = channels.get(cloud);
  if (!channel) {
    if (hasNativeMessaging()) channel = nativeMessaging();
    else if (cloud.localMessaging) channel = cloud.localMessaging;
    else channel = hostedWebMessaging(cloud.app);
    channels.set(cloud, channel);
  }
  return channel;
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {}

async function fetchUserAcademicPreferences(set: MessagingSet, userId: string): Promise<void> {
  const { categories } = await set.firebase.fetchAcademicPreferences(userId);
  const names = Object.keys(categories ?? {});
  if (names.length > 0) set.favouriteCategories = names;
}

/**
 * The concept a notification names in its data (`conceptId`), as every channel hands it over: the
 * device's plugin, the browser's worker and the local cloud's banners. Null when it names none, or
 * names it with a text that cannot be a concept's identifier.
 */
export function conceptIdOfMessage(message: unknown): string | null {
  if (message === null || typeof message !== 'object') return null;
  const data = (message as { data?: unknown }).data;
  if (data === null || typeof data !== 'object') return null;
  const conceptId = (data as { conceptId?: unknown }).conceptId;
  return isConceptId(conceptId) ? conceptId : null;
}

/**
 * The opening handler. A notification that names a concept opens it; any other opens the concept
 * of the day among the favourites, else the newest concept, else the hub.
 */
async function openNotification(
  set: MessagingSet,
  navigator: () => OpeningNavigator | null,
  message: unknown,
): Promise<void> {
  const conceptId = conceptIdOfMessage(message);
  if (conceptId !== null) {
    await afterNextFrame();
    navigator()?.openConceptById(conceptId);
    return;
  }
  if (set.user) await fetchUserAcademicPreferences(set, set.user.uid);
  await afterNextFrame();
  const ready = navigator();
  if (ready) set.concepts = await set.firebase.fetchConcepts(ready.languageCode());
  let concept = set.utils.getConceptOfTheDay(set.concepts, set.favouriteCategories);
  if (!concept && set.concepts.length > 0) concept = set.concepts[0];
  const target = navigator();
  if (!target) return;
  if (concept) target.openConcept(concept);
  else target.replaceTopByHub();
}

/** Push messaging: the device token, the opening of notifications, and the approval e-mail. */
export class PushNotificationService {
  constructor(private readonly cloud: Cloud) {}

  /** The device's messaging token, or null when it has none. */
  async getFcmToken(): Promise<string | null> {
    if (hasNativeMessaging()) return nativeMessagingToken();
    if (this.cloud.isLocal) return localMessagingToken();
    return hostedWebMessaging(this.cloud.app).getToken(settings().webPushKey || undefined);
  }

  /**
   * The push-message set-up, started by each build of the root view. Every run logs the test event and
   * asks for permission; only the first one installs the handlers, so an opening is handled once.
   */
  async initMessaging(
    navigator: () => OpeningNavigator | null,
    channel: MessagingChannel = messagingChannelFor(this.cloud),
  ): Promise<void> {
    const set: MessagingSet = {
      utils: new UtilsService(this.cloud),
      firebase: new FirebaseService(this.cloud),
      user: this.cloud.auth.currentUser,
      concepts: [],
      favouriteCategories: [],
    };
    void this.cloud.analytics
      .logEvent('event_test', { string_parameter: 'string', int_parameter: 42 })
      .catch(() => undefined);
    await channel.requestPermission().catch(() => undefined);
    if (installed.has(channel)) return;
    installed.add(channel);
    channel.setBackgroundHandler(firebaseMessagingBackgroundHandler);
    await channel.getInitialMessage().catch(() => null);
    channel.onForegroundMessage(() => undefined);
    channel.onNotificationOpened((message) => {
      void openNotification(set, navigator, message).catch((error: unknown) => {
        console.log(`The notification could not be opened: ${String(error)}`);
      });
    });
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
