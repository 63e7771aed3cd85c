/*
 * Plays the part of an ad service inside the page, with no real ad behind it. A load waits out the
 * configured delay, then checks the mode and the connection, and yields an ad whose `show` covers
 * the page until its close button is clicked. Mode 'off' skips the wait and rejects at once.
 */
import { isOnline } from '../connectivity';
import type { AdNetwork, InterstitialAd } from './adNetwork';

export interface TestAdOptions {
  mode: 'on' | 'fail' | 'off';
  delayMs: number;
}

/**
 * Shared by every network created here and raised only by a successful load: two served ads and
 * one failure leave it at 2, so the next ad is #3.
 */
let served = 0;

function showOverlay(id: number): Promise<void> {
  return new Promise((resolve) => {
    const overlay = document.createElement('div');
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Test ad');
    overlay.dataset.testid = 'test-interstitial-ad';
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2147483000;display:flex;flex-direction:column;align-items:center;' +
      'justify-content:center;gap:16px;background:linear-gradient(160deg,#1354B7,#0C2049);color:#fff;' +
      'font:16px system-ui,sans-serif;text-align:center;padding:24px;';
    const label = document.createElement('div');
    label.textContent = `Test ad #${id}`;
    label.style.cssText = 'font-size:28px;font-weight:600;';
    const note = document.createElement('div');
    note.textContent = 'Served by the local test-ad network. No real ad is shown.';
    const close = document.createElement('button');
    close.type = 'button';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'Close ad');
    close.style.cssText =
      'position:absolute;top:16px;right:16px;width:44px;height:44px;border-radius:22px;border:0;' +
      'background:rgba(255,255,255,.2);color:#fff;font-size:20px;cursor:pointer;';
    // The only way the promise settles, so a caller awaiting `show` waits as long as the ad stays
    // open.
    close.addEventListener('click', () => {
      overlay.remove();
      resolve();
    });
    overlay.append(close, label, note);
    document.body.appendChild(overlay);
  });
}

/** A stand-in ad network for browsers: a dismissible full-screen test ad after a short delay. */
export function createTestAdNetwork(options: TestAdOptions): AdNetwork {
  return {
    async initialize() {},
    loadInterstitial(adUnitId) {
      return new Promise<InterstitialAd>((resolve, reject) => {
        if (options.mode === 'off') {
          reject(new Error('Test ads are turned off.'));
          return;
        }
        // Mode 'fail' waits too, so callers meet the failure as late as they would meet an ad.
        setTimeout(() => {
          if (options.mode === 'fail') {
            reject(new Error(`No fill for ${adUnitId} (the test-ad network is set to fail every load).`));
            return;
          }
          // A real ad comes over the network, so without one the load fails as it would on a device.
          void isOnline().then((online) => {
            // Asked after the delay, so a connection lost during the wait still fails the load.
            // `isOnline` answers true when its check throws, hence no rejection to handle.
            if (!online) {
              reject(new Error(`No network connection to load ${adUnitId}.`));
              return;
            }
            // Fixed per ad, so the overlay's label matches the description even if other ads load
            // before it is shown.
            const id = ++served;
            resolve({ description: `TestInterstitialAd(${adUnitId}, #${id})`, show: () => showOverlay(id) });
          });
        }, options.delayMs);
      });
    },
  };
}
