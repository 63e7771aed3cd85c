import { Capacitor } from '@capacitor/core';
import { settings } from '../../config/settings';
import type { AdNetwork } from './adNetwork';
import { createTestAdNetwork } from './testAdNetwork';

export type { AdNetwork, InterstitialAd } from './adNetwork';

let network: AdNetwork | undefined;

async function nativeNetwork(): Promise<AdNetwork> {
  const { createAdMobNetwork } = await import('./admobNetwork');
  return createAdMobNetwork();
}

/** The platform's ad network: AdMob on a device, the test-ad network in a browser. */
export function adNetwork(): AdNetwork {
  if (network) return network;
  if (Capacitor.isNativePlatform()) {
    const loading = nativeNetwork();
    network = {
      initialize: async () => (await loading).initialize(),
      loadInterstitial: async (id) => (await loading).loadInterstitial(id),
    };
  } else {
    const { testAds, testAdDelayMs } = settings();
    network = createTestAdNetwork({ mode: testAds, delayMs: testAdDelayMs });
  }
  return network;
}

/** Tests swap in a network of their own. */
export function setAdNetworkForTests(replacement: AdNetwork | undefined): void {
  network = replacement;
}
