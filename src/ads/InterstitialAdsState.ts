import { settings } from '../config/settings';
import { adNetwork, type InterstitialAd } from '../platform/ads';

/** Holds one interstitial ad: loads it and shows it as soon as it arrives. */
export class InterstitialAdsState {
  interstitialAd: InterstitialAd | null = null;
  adUnitId: string = settings().interstitialAdUnitId;

  loadAd(): void {
    this.adUnitId = settings().interstitialAdUnitId;
    adNetwork()
      .loadInterstitial(this.adUnitId)
      .then(
        (ad) => {
          console.log(`${ad.description} loaded.`);
          this.interstitialAd = ad;
          void ad.show();
        },
        (error: unknown) => {
          console.log(
            `InterstitialAd failed to load: ${error instanceof Error ? error.message : String(error)}`,
          );
          this.interstitialAd = null;
        },
      );
  }
}

/** The three moments that show an ad each create a fresh holder. */
export function requestInterstitialAd(): InterstitialAdsState {
  const holder = new InterstitialAdsState();
  holder.loadAd();
  return holder;
}
