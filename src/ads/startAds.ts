import { adNetwork } from '../platform/ads';
import { requestInterstitialAd } from './InterstitialAdsState';

/** The start's part of advertising: the network set up, then the start's full-screen ad asked for. */
export function startAds(): void {
  void adNetwork()
    .initialize()
    .catch((error: unknown) => console.log(`Ad network initialisation failed: ${String(error)}`));
  requestInterstitialAd();
}
