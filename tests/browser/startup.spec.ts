/*
 * Checks what the app does in its first moments: which language it picks, whether a session
 * survives a reload, and what the page asks for before its scripts run. Browser state is the input
 * of these tests, so several build their own context with a locale or user agent, and set local
 * storage through an init script that runs before the app's code. The `faults` fixture behind
 * `page` and `newContext` adds a check at the end of each test: a request to an outside host or an
 * unexpected console error fails it.
 */
import {
  appText,
  CLOUD_URL,
  englishText,
  keepScreenshot,
  LEARNER_EMAIL,
  openAsReturningUser,
  seededAccount,
  signInThroughApp,
  expect,
  test,
} from './support';

/** The Android WebView's user agent: the SDK treats it as a phone, where sign-in helpers load early. */
const ANDROID_WEBVIEW =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/126.0.6478.71 Mobile Safari/537.36';

test.describe('start-up', () => {
  test('a first start opens the onboarding in the device language, with the theme colour', async ({
    page,
  }, testInfo) => {
    // Opened directly and not through `openAsReturningUser`, so storage is empty and the app sees
    // a first start.
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0C2049');
    // Either screen will do, whichever is up at that moment. They may not both be there, since
    // `toBeVisible` accepts a single match.
    await expect(page.getByTestId('onboarding-screen').or(page.getByTestId('pending-screen'))).toBeVisible();
    await keepScreenshot(page, testInfo, 'first-start');
  });

  test('a French device starts in French', async ({ newContext }, testInfo) => {
    // The locale carries a region, so the test also shows that `fr-CA` is reduced to plain `fr`.
    const context = await newContext({ locale: 'fr-CA', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(
      page.getByRole('heading', { level: 1, name: appText('fr', 'welcomeOnBoarding') }),
    ).toBeVisible();
    await keepScreenshot(page, testInfo, 'french-device');
    await context.close();
  });

  test('a German device starts in English, and a saved choice wins over the device', async ({
    newContext,
  }) => {
    const german = await newContext({ locale: 'de-DE' });
    const page = await german.newPage();
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    await german.close();

    // A second context has its own empty storage, so nothing kept by the first start can influence
    // this one. The device is still German; the saved `fr` is the one difference.
    const chosen = await newContext({ locale: 'de-DE' });
    const second = await chosen.newPage();
    await openAsReturningUser(second, 'fr');
    await expect(second.locator('html')).toHaveAttribute('lang', 'fr');
    await chosen.close();
  });

  test('on an Android phone the saved session comes back without reaching past this machine', async ({
    newContext,
  }) => {
    const learner = seededAccount(LEARNER_EMAIL);
    const phone = await newContext({ userAgent: ANDROID_WEBVIEW });
    const page = await phone.newPage();
    await openAsReturningUser(page);
    // The invitation to register shows that no session exists yet, so the one found after the
    // reload must stem from the sign-in below.
    await expect(page.getByText(englishText('hubScreenRegisterInfo'))).toBeVisible();
    await signInThroughApp(page, learner.email, learner.password);
    // The init script runs again on reload, but finds its marker in local storage and writes
    // nothing. No outside request is asserted here: the fixture does that when the test ends.
    await page.reload();
    await expect(page.getByText(englishText('hubStudentLevel'), { exact: true })).toBeVisible();
  });

  test('the page connects early to the cloud and preloads only fonts that the first screen draws with', async ({
    page,
  }) => {
    await openAsReturningUser(page);
    await expect(page.getByTestId('hub-screen')).toBeVisible();
    const preconnects = await page
      .locator('link[rel="preconnect"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href.replace(/\/$/, '')));
    expect(preconnects).toEqual([CLOUD_URL]);
    await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /concepts/);

    const preloaded = await page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((link) => (link as HTMLLinkElement).href));
    // Without this, a page that preloads no font would pass, because an empty list has no unused
    // entries.
    expect(preloaded.length).toBeGreaterThan(0);
    const unused = await page.evaluate(async (hrefs) => {
      await document.fonts.ready;
      const drawn = [...document.fonts].filter((face) => face.status === 'loaded');
      // The files are named family-subset-weight-style, as the font packages publish them.
      return hrefs.filter((href) => {
        // `/assets/roboto-latin-400-normal-Ab1.woff2` yields `roboto` and `400`. A name that
        // doesn't fit the pattern leaves both undefined, matches no loaded face and is reported as
        // unused, so it fails the test instead of slipping through.
        const [, family, weight] = /\/(\w+)-latin-(\d+)-normal-[^/]+\.woff2$/.exec(href) ?? [];
        return !drawn.some((face) => face.family.toLowerCase() === family && face.weight === weight);
      });
    }, preloaded);
    expect(unused).toEqual([]);
  });

  test('a start on the hub or the list asks with the page for its screen and its words, and for no stylesheet', async ({
    newContext,
  }) => {
    // `drawn` is used twice: as the test id to wait for, and as the string to look for in the
    // preloaded scripts.
    const starts = [
      { address: '/', language: 'en', drawn: 'hub-screen' },
      { address: '/concepts', language: 'fr', drawn: 'concept-card' },
    ] as const;
    for (const start of starts) {
      const context = await newContext();
      const page = await context.newPage();
      const stylesheets: string[] = [];
      // Attached before `goto`, so that requests made while the page is still being parsed are
      // recorded too.
      page.on('request', (request) => {
        if (request.resourceType() === 'stylesheet') stylesheets.push(request.url());
      });
      await page.addInitScript((language) => {
        localStorage.setItem('CapacitorStorage.onboardingComplete', 'true');
        localStorage.setItem('CapacitorStorage.locale', language);
        // What the page itself asked for once it is parsed, before its module scripts run.
        document.addEventListener('readystatechange', () => {
          // The event fires again at `complete`. Returning then keeps the first snapshot, without
          // links that scripts added in the meantime.
          if (document.readyState !== 'interactive') return;
          const links = [
            ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="preload"]'),
          ];
          (window as unknown as { early: string[] }).early = links.map((link) => link.href);
        });
      }, start.language);
      await page.goto(start.address);
      await expect(page.getByTestId(start.drawn).first()).toBeVisible();

      const early = await page.evaluate(() => (window as unknown as { early: string[] }).early);
      // The recorded links are absolute, so the expected path is resolved against the page's own
      // address first.
      expect(early).toContain(new URL(`/assets/translations/${start.language}.json`, page.url()).href);
      const scripts = await Promise.all(
        early
          .filter((href) => href.endsWith('.js'))
          .map((href) => page.evaluate(async (url) => (await fetch(url)).text(), href)),
      );
      // The screen's test id is in its chunk as a string, whichever quotes the minifier chose.
      const drawnBy = new RegExp(`["'\`]${start.drawn}["'\`]`);
      // One matching script is enough: the others may be shared code that doesn't name the screen.
      expect(scripts.some((code) => drawnBy.test(code))).toBe(true);
      // The fonts' faces are in the page; no screen's chunk fetches them again as a stylesheet.
      expect(stylesheets).toEqual([]);
      await context.close();
    }
  });
});
