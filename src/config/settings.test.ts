/*
 * Exercises readSettings with small hand-made environments, so neither the build's variables nor
 * the value cached by settings() plays a part. It covers the defaults, the address derived from
 * the emulator host, the refusal of malformed values and the extra requirement of a hosted
 * project.
 */
import { readSettings, SettingsError } from './settings';

describe('deployment settings', () => {
  it('defaults to the local cloud', () => {
    const s = readSettings({});
    expect(s.cloudEmulatorHost).toBe('127.0.0.1:9400');
    expect(s.emailFunctionUrl).toBe('http://127.0.0.1:9400/demo-ideora/us-central1/sendEmail');
    expect(s.testAds).toBe('on');
  });

  it('follows the local cloud to another port', () => {
    const s = readSettings({ VITE_CLOUD_EMULATOR_HOST: '127.0.0.1:9410' });
    expect(s.emailFunctionUrl).toBe('http://127.0.0.1:9410/demo-ideora/us-central1/sendEmail');
  });

  // Each row sets one variable and leaves the others at their defaults, so the error can come only
  // from that one. The address ending in /sendEmail/ is refused because its last path segment is
  // empty.
  it.each([
    ['VITE_MESSAGING_SENDER_ID', 'abc'],
    ['VITE_MEASUREMENT_ID', 'UA-1'],
    ['VITE_INTERSTITIAL_AD_UNIT_ID', 'banner'],
    ['VITE_EMAIL_FUNCTION_URL', 'javascript:alert(1)'],
    ['VITE_EMAIL_FUNCTION_URL', 'https://europe-west1-ideora.cloudfunctions.net/sendMail'],
    ['VITE_EMAIL_FUNCTION_URL', 'https://europe-west1-ideora.cloudfunctions.net/sendEmail/'],
    ['VITE_PRIVACY_POLICY_URL', 'not a url'],
    ['VITE_CONTACT_EMAIL', 'nobody'],
    ['VITE_STORE_HOST', 'play google'],
    ['VITE_APPLICATION_ID', 'ideora'],
    ['VITE_CLOUD_EMULATOR_HOST', 'localhost'],
    ['VITE_TEST_ADS', 'maybe'],
    ['VITE_APP_LINK_HOST', 'https://ideora.example'],
    ['VITE_APP_LINK_HOST', 'ideora.example:443'],
    ['VITE_APP_LINK_HOST', 'ideora.example/concept'],
    ['VITE_APP_LINK_HOST', 'localhost'],
  ])('refuses an invalid %s and names it', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(SettingsError);
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  it('needs an e-mail function address for a hosted project', () => {
    // An empty host is kept as it is, whereas an absent one falls back to the local cloud. With no
    // host there is nothing to build a default e-mail address from.
    expect(() => readSettings({ VITE_CLOUD_EMULATOR_HOST: '' })).toThrow('VITE_EMAIL_FUNCTION_URL');
    const hosted = readSettings({
      VITE_CLOUD_EMULATOR_HOST: '',
      VITE_EMAIL_FUNCTION_URL: 'https://europe-west1-ideora.cloudfunctions.net/sendEmail',
    });
    expect(hosted.cloudEmulatorHost).toBe('');
  });
});
