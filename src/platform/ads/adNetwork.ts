/** One loaded full-screen ad. */
export interface InterstitialAd {
  readonly description: string;
  show(): Promise<void>;
}

/** The advertising network of the platform. */
export interface AdNetwork {
  initialize(): Promise<void>;
  /** Resolves with a loaded ad, or rejects with the reason none could be loaded. */
  loadInterstitial(adUnitId: string): Promise<InterstitialAd>;
}
