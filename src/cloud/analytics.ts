/**
 * Sends named events and screen views either to console lines or to Firebase Analytics, behind one
 * interface so that callers need not know which. The hosted variant keeps one promise for its
 * client, and both of its log methods await that promise before sending.
 */
export type AnalyticsParams = Record<string, string | number>;

export interface Analytics {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logScreenView(screenName: string): Promise<void>;
}

/** On the local cloud nothing is collected: events are plain console lines a developer can read. */
export class ConsoleAnalytics implements Analytics {
  constructor(private readonly log: (line: string) => void = (line) => console.log(line)) {}

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    const rendered = Object.entries(params)
      .map(([k, v]) => `${k}=${v}`)
      .join(' ');
    // With { a: 1, b: 2 } the line ends in "a=1 b=2"; with no parameters the separating space is
    // left out too.
    this.log(`analytics event ${name}${rendered ? ` ${rendered}` : ''}`);
  }

  async logScreenView(screenName: string): Promise<void> {
    this.log(`analytics screen_view ${screenName}`);
  }
}

/** Firebase Analytics for a hosted project, loaded only when first used so local runs never fetch it. */
export class HostedAnalytics implements Analytics {
  private analytics?: Promise<{
    log: (name: string, params: AnalyticsParams) => void;
  }>;

  constructor(private readonly app: import('firebase/app').FirebaseApp) {}

  private client() {
    // The promise is stored rather than its result, so calls made while the module is still
    // loading share that one load.
    this.analytics ??= import('firebase/analytics').then(async (module) => {
      const supported = await module.isSupported();
      // In an unsupported browser events are dropped silently and the callers' promises still
      // resolve.
      if (!supported) return { log: () => undefined };
      const instance = module.getAnalytics(this.app);
      return { log: (name: string, params: AnalyticsParams) => module.logEvent(instance, name, params) };
    });
    return this.analytics;
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    (await this.client()).log(name, params);
  }

  async logScreenView(screenName: string): Promise<void> {
    (await this.client()).log('screen_view', {
      firebase_screen: screenName,
      firebase_screen_class: screenName,
    });
  }
}
