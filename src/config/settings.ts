/**
 * Deployment settings, read once from the build's `VITE_*` variables and checked before anything starts.
 * The defaults are those of the local cloud, so a plain `npm start` needs no configuration.
 */
export interface Settings {
  /** `host:port` of the local cloud or of the Firebase emulators; empty for a hosted project. */
  cloudEmulatorHost: string;
  messagingSenderId: string;
  authDomain: string;
  measurementId: string;
  interstitialAdUnitId: string;
  emailFunctionUrl: string;
  contactEmail: string;
  privacyPolicyUrl: string;
  storeHost: string;
  applicationId: string;
  /** The host of the concepts' https links, the one the Android and iOS apps claim as theirs. */
  appLinkHost: string;
  /** The web-push (VAPID) public key of a hosted project; browsers there get no push token without it. */
  webPushKey: string;
  /** Browser test-ad network: "on", "fail" (every load fails) or "off". */
  testAds: 'on' | 'fail' | 'off';
  /** Milliseconds before a browser test ad arrives. */
  testAdDelayMs: number;
}

export class SettingsError extends Error {
  constructor(
    readonly setting: string,
    reason: string,
  ) {
    super(`Invalid deployment setting ${setting}: ${reason}`);
    this.name = 'SettingsError';
  }
}

type Env = Record<string, string | boolean | undefined>;

const DEFAULT_PROJECT = 'demo-ideora';
const DEFAULT_EMULATOR_HOST = '127.0.0.1:9400';

function text(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : fallback;
}

function httpUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(name, `"${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SettingsError(name, `"${value}" is not an http or https address`);
  }
  return value;
}

/** The function is deployed under the name `sendEmail`, so its address ends with that segment. */
function emailFunctionAddress(value: string): string {
  const address = httpUrl('VITE_EMAIL_FUNCTION_URL', value);
  if (new URL(address).pathname.split('/').pop() !== 'sendEmail') {
    throw new SettingsError('VITE_EMAIL_FUNCTION_URL', `"${value}" does not end with /sendEmail`);
  }
  return address;
}

function matching(name: string, value: string, pattern: RegExp, what: string): string {
  if (!pattern.test(value)) throw new SettingsError(name, `"${value}" is not ${what}`);
  return value;
}

export function readSettings(env: Env): Settings {
  const emulatorRaw = env.VITE_CLOUD_EMULATOR_HOST;
  const cloudEmulatorHost = typeof emulatorRaw === 'string' ? emulatorRaw.trim() : DEFAULT_EMULATOR_HOST;
  if (cloudEmulatorHost !== '') {
    matching('VITE_CLOUD_EMULATOR_HOST', cloudEmulatorHost, /^[A-Za-z0-9.-]+:\d{1,5}$/, 'host:port');
  }
  const emailDefault =
    cloudEmulatorHost !== ''
      ? `http://${cloudEmulatorHost}/${text(env, 'VITE_PROJECT_ID_FOR_FUNCTIONS', DEFAULT_PROJECT)}/us-central1/sendEmail`
      : '';
  const testAds = text(env, 'VITE_TEST_ADS', 'on');
  if (testAds !== 'on' && testAds !== 'fail' && testAds !== 'off') {
    throw new SettingsError('VITE_TEST_ADS', `"${testAds}" is not one of on, fail, off`);
  }
  const delay = Number(text(env, 'VITE_TEST_AD_DELAY_MS', '1500'));
  if (!Number.isInteger(delay) || delay < 0) {
    throw new SettingsError('VITE_TEST_AD_DELAY_MS', 'must be a whole number of milliseconds');
  }
  const emailFunctionUrl = text(env, 'VITE_EMAIL_FUNCTION_URL', emailDefault);
  if (emailFunctionUrl === '')
    throw new SettingsError('VITE_EMAIL_FUNCTION_URL', 'is required for a hosted project');
  return {
    cloudEmulatorHost,
    messagingSenderId: matching(
      'VITE_MESSAGING_SENDER_ID',
      text(env, 'VITE_MESSAGING_SENDER_ID', '000000000000'),
      /^\d+$/,
      'a number',
    ),
    authDomain: matching(
      'VITE_AUTH_DOMAIN',
      text(env, 'VITE_AUTH_DOMAIN', `${DEFAULT_PROJECT}.firebaseapp.com`),
      /^[A-Za-z0-9.-]+(:\d+)?$/,
      'a host name',
    ),
    measurementId: matching(
      'VITE_MEASUREMENT_ID',
      text(env, 'VITE_MEASUREMENT_ID', 'G-LOCALCLOUD'),
      /^G-[A-Z0-9]+$/,
      'a measurement id (G-…)',
    ),
    interstitialAdUnitId: matching(
      'VITE_INTERSTITIAL_AD_UNIT_ID',
      text(env, 'VITE_INTERSTITIAL_AD_UNIT_ID', 'ca-app-pub-3940256099942544/1033173712'),
      /^ca-app-pub-\d+\/\d+$/,
      'an ad unit id (ca-app-pub-…/…)',
    ),
    emailFunctionUrl: emailFunctionAddress(emailFunctionUrl),
    contactEmail: matching(
      'VITE_CONTACT_EMAIL',
      text(env, 'VITE_CONTACT_EMAIL', 'contact@ideora.test'),
      /^[^\s@]+@[^\s@]+\.[^\s@]+$/,
      'an e-mail address',
    ),
    privacyPolicyUrl: httpUrl(
      'VITE_PRIVACY_POLICY_URL',
      text(env, 'VITE_PRIVACY_POLICY_URL', `http://${cloudEmulatorHost || 'localhost'}/__dev/privacy-policy`),
    ),
    storeHost: matching(
      'VITE_STORE_HOST',
      text(env, 'VITE_STORE_HOST', 'play.google.com'),
      /^[A-Za-z0-9.-]+$/,
      'a host name',
    ),
    applicationId: matching(
      'VITE_APPLICATION_ID',
      text(env, 'VITE_APPLICATION_ID', 'app.ideora'),
      /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/,
      'an application identifier (for example app.ideora)',
    ),
    appLinkHost: matching(
      'VITE_APP_LINK_HOST',
      text(env, 'VITE_APP_LINK_HOST', `${DEFAULT_PROJECT}.firebaseapp.com`),
      // The pattern the native builds accept for their app-link host: labels of letters, digits and
      // inner hyphens, at least two of them, no port.
      /^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)+$/,
      'a host name such as ideora.example',
    ),
    webPushKey: matching(
      'VITE_WEB_PUSH_KEY',
      text(env, 'VITE_WEB_PUSH_KEY', ''),
      /^[A-Za-z0-9_-]*$/,
      'a base64url key',
    ),
    testAds,
    testAdDelayMs: delay,
  };
}

let current: Settings | undefined;

/** The settings of this run; the first call checks them and throws a `SettingsError` naming a bad one. */
export function settings(): Settings {
  current ??= readSettings(import.meta.env as Env);
  return current;
}
