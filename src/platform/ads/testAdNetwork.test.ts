// @vitest-environment jsdom
import { createTestAdNetwork, type TestAdOptions } from './testAdNetwork';

const AD_UNIT = 'ca-app-pub-test/123';

/**
 * Shadows `onLine` on the navigator object itself. Without `configurable`, the second call, such
 * as the reset in `afterEach`, would throw instead of replacing the getter.
 */
function setOnline(online: boolean) {
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online });
}

// An overlay left open by a failed test would otherwise be found by the next test's query.
afterEach(() => {
  setOnline(true);
  document.body.innerHTML = '';
});

describe('test-ad network', () => {
  it('serves a full-screen ad after its delay, which its close button removes', async () => {
    const network = createTestAdNetwork({ mode: 'on', delayMs: 5 });
    const ad = await network.loadInterstitial(AD_UNIT);
    expect(ad.description).toContain(AD_UNIT);
    expect(document.querySelector('[data-testid="test-interstitial-ad"]')).toBeNull();

    const shown = ad.show();
    // Queried before `shown` is awaited: the overlay is added during the call to `show`, whose
    // promise settles only after the click below.
    const overlay = document.querySelector<HTMLElement>('[data-testid="test-interstitial-ad"]');
    expect(overlay).not.toBeNull();
    overlay!.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click();
    await shown;
    expect(document.querySelector('[data-testid="test-interstitial-ad"]')).toBeNull();
  });

  // Title, mode, connection and expected message. The offline row keeps the mode 'on', so that
  // only the missing connection can fail its load.
  const failures: Array<[string, TestAdOptions['mode'], boolean, RegExp]> = [
    ['set to fail', 'fail', true, /No fill/],
    ['turned off', 'off', true, /turned off/],
    ['offline', 'on', false, /No network connection/],
  ];
  it.each(failures)('fails every load when %s, and shows nothing', async (_, mode, online, reason) => {
    setOnline(online);
    const network = createTestAdNetwork({ mode, delayMs: 5 });
    await expect(network.loadInterstitial(AD_UNIT)).rejects.toThrow(reason);
    expect(document.querySelector('[data-testid="test-interstitial-ad"]')).toBeNull();
  });
});
