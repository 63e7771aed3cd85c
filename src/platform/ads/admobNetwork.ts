/*
 * Adapts the AdMob plugin to `AdNetwork`: a load prepares the ad through the plugin, and the
 * returned object's `show` displays it with a call that names no ad.
 */
import { AdMob } from '@capacitor-community/admob';
import type { AdNetwork, InterstitialAd } from './adNetwork';

/** Google Mobile Ads on a device. */
export function createAdMobNetwork(): AdNetwork {
  return {
    async initialize() {
      await AdMob.initialize();
    },
    async loadInterstitial(adUnitId) {
      const info = await AdMob.prepareInterstitial({ adId: adUnitId });
      const ad: InterstitialAd = {
        description: `InterstitialAd(${info.adUnitId ?? adUnitId})`,
        show: () => AdMob.showInterstitial(),
      };
      return ad;
    },
  };
}
