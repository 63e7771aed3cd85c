/**
 * Push messaging on the local cloud, which cannot reach a real push service: its developer page queues
 * test notifications, this channel fetches them and shows each one as a system-style banner, and a tap on
 * the banner is an opening, as a tap on a real notification would be. Notifications queued before the
 * app started are not shown.
 */
export interface LocalNotification {
  seq: number;
  title: string;
  body: string;
  /** The concept the notification opens, when it names one; handed to the app as it came. */
  data?: { conceptId?: unknown };
}

export type Presenter = (notification: LocalNotification, open: () => void) => void;

export interface LocalMessagingOptions {
  intervalMs?: number;
  present?: Presenter;
}

const BANNER_MS = 8000;

/** A banner at the top of the window in the manner of a phone's notification; texts are set as text only. */
export const showBanner: Presenter = (notification, open) => {
  // A button, so that a keyboard reaches it and a screen reader reads what it shows.
  const banner = document.createElement('button');
  banner.type = 'button';
  banner.dataset.testid = 'local-notification';
  banner.style.cssText =
    'position:fixed;top:8px;left:8px;right:8px;z-index:2000;background:#fff;color:#222;border-radius:14px;' +
    'box-shadow:0 6px 24px rgba(0,0,0,.28);padding:10px 14px;font:14px Lato,system-ui,sans-serif;cursor:pointer;' +
    'border:0;text-align:left;display:block';
  const header = document.createElement('span');
  header.style.cssText = 'display:block;font-size:11px;color:#666;margin-bottom:2px';
  header.textContent = 'Ideora · test notification (local cloud)';
  const title = document.createElement('span');
  title.style.cssText = 'display:block;font-weight:700';
  title.textContent = notification.title;
  const body = document.createElement('span');
  body.style.display = 'block';
  body.textContent = notification.body;
  banner.append(header, title, body);
  const timer = setTimeout(() => banner.remove(), BANNER_MS);
  banner.addEventListener('click', () => {
    clearTimeout(timer);
    banner.remove();
    open();
  });
  document.body.appendChild(banner);
};

export interface LocalMessaging {
  requestPermission(): Promise<string>;
  setBackgroundHandler(handler: (message: unknown) => Promise<void>): void;
  getInitialMessage(): Promise<unknown>;
  onForegroundMessage(listener: (message: unknown) => void): void;
  onNotificationOpened(listener: (message: unknown) => void): void;
  /** Resolves once the channel knows where the queue stood when it started: later notifications are shown. */
  started(): Promise<void>;
  /** Ends the polling, also a request under way; the cloud calls it when it is disposed. */
  stop(): void;
}

export function localMessaging(cloudBaseUrl: string, options: LocalMessagingOptions = {}): LocalMessaging {
  const intervalMs = options.intervalMs ?? 2000;
  const present = options.present ?? showBanner;
  const endpoint = `${cloudBaseUrl.replace(/\/$/, '')}/__dev/push/notifications`;
  let polling = false;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const aborter = new AbortController();
  let markStarted!: () => void;
  const startedOnce = new Promise<void>((resolve) => (markStarted = resolve));

  async function fetchAfter(after: number): Promise<{ last: number; notifications: LocalNotification[] }> {
    const response = await fetch(`${endpoint}?after=${after}`, { signal: aborter.signal });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return (await response.json()) as { last: number; notifications: LocalNotification[] };
  }

  return {
    async requestPermission(): Promise<string> {
      return 'granted';
    },
    // Nothing arrives while the app is away: the banners exist only while it runs.
    setBackgroundHandler(_handler: (message: unknown) => Promise<void>): void {},
    async getInitialMessage(): Promise<unknown> {
      return null;
    },
    // Every test notification is presented as a banner, so none reaches the app as a foreground message.
    onForegroundMessage(_listener: (message: unknown) => void): void {},
    onNotificationOpened(listener: (message: unknown) => void): void {
      if (polling || stopped) return;
      polling = true;
      let after: number | null = null;
      const poll = async () => {
        // Without a connection the request could only fail (and fill the console); a later round asks.
        if (typeof navigator !== 'undefined' && navigator.onLine === false) {
          if (!stopped) timer = setTimeout(() => void poll(), intervalMs);
          return;
        }
        try {
          const answer = await fetchAfter(after ?? 0);
          if (stopped) return;
          if (after !== null) {
            for (const notification of answer.notifications)
              present(notification, () => listener(notification));
          }
          after = answer.last;
          markStarted();
        } catch {
          // The local cloud may be restarting; the next round asks again.
        }
        if (!stopped) timer = setTimeout(() => void poll(), intervalMs);
      };
      void poll();
    },
    started: () => startedOnce,
    stop(): void {
      stopped = true;
      clearTimeout(timer);
      aborter.abort();
    },
  };
}
