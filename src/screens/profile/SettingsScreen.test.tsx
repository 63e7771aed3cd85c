// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { colorTokens } from '../../common/theme';
import { THEME_PREFERENCE } from '../../common/themeChoice';
import { subscribeSnackBars, SnackBarColors, type SnackBarMessage } from '../../common/widget/snackBar';
import { setAdNetworkForTests } from '../../platform/ads';
import { preferences } from '../../platform/preferences';
import { renderScreen, translationTable } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { SettingsScreen } from './SettingsScreen';
import { LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const en = translationTable('en');
const fr = translationTable('fr');
const LEARNER = seededAccount(LEARNER_EMAIL);

let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());
// The tests share one cloud and one localStorage. Without this, a sign-in, a language or a theme
// chosen in one test would be the starting state of the next.
afterEach(async () => {
  await test.cloud.auth.signOut();
  localStorage.clear();
});

/**
 * Starts from the English screen, since it finds the button by its English label; it cannot be
 * used again once French is shown.
 */
async function chooseFrench() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: en.language }));
  await user.click(await screen.findByTestId('language-fr'));
}

/** The screen's background as the theme's baseline paints it. */
const bodyBackground = () => getComputedStyle(document.body).backgroundColor;
/**
 * Turns a six-digit hex colour into the form getComputedStyle reports. The offsets 1, 3 and 5 skip
 * the # and take two digits each: '#ff8000' gives 255, 128 and 0, so 'rgb(255, 128, 0)'.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

/**
 * The option is capitalised to form its translation key: 'dark' looks up themeDark. The radio is
 * searched for within the dialog, so nothing behind it can match.
 */
async function chooseTheme(option: 'device' | 'light' | 'dark') {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: en.theme }));
  const dialog = await screen.findByRole('dialog');
  await user.click(
    within(dialog).getByRole('radio', { name: en[`theme${option[0].toUpperCase()}${option.slice(1)}`] }),
  );
  // The dialog stays mounted while it closes. Waiting for it to go keeps a following step from
  // finding the old dialog instead of a new one.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

describe('the settings screen', () => {
  it('offers device, light and dark; a choice shows at once and is kept on the device', async () => {
    await renderScreen(<SettingsScreen />, { cloud: test.cloud });
    expect(bodyBackground()).toBe(rgb(colorTokens.light.background));
    await chooseTheme('dark');
    expect(bodyBackground()).toBe(rgb(colorTokens.dark.background));
    expect(await preferences.getString(THEME_PREFERENCE)).toBe('dark');

    // Reopens the dialog to check that it marks the stored choice, then leaves through the cancel
    // button so that the choice is not touched.
    await userEvent.click(screen.getByRole('button', { name: en.theme }));
    const options = within(await screen.findByRole('radiogroup')).getAllByRole('radio');
    // Fixes the order of the options as well as the mark: exactly one is checked, the one just
    // chosen.
    expect(options.map((o) => [o.textContent, o.getAttribute('aria-checked')])).toEqual([
      [en.themeDevice, 'false'],
      [en.themeLight, 'false'],
      [en.themeDark, 'true'],
    ]);
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: en.cancel }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    // Following the device again leaves nothing behind; this test device is light.
    await chooseTheme('device');
    expect(bodyBackground()).toBe(rgb(colorTokens.light.background));
    // Following the device is stored as no value at all, not as a third value.
    expect(await preferences.getString(THEME_PREFERENCE)).toBeNull();
  });

  it('starts in the dark theme that was chosen before', async () => {
    // The choice is handed to the render helper, so this covers starting with a theme already
    // chosen, not the dialog that sets it.
    await renderScreen(<SettingsScreen />, { cloud: test.cloud, themeChoice: 'dark' });
    expect(bodyBackground()).toBe(rgb(colorTokens.dark.background));
  });

  it('deleting the account forgets the theme choice with the other preferences', async () => {
    // The deletion runs against a cloud of its own, without the seeded accounts, so the shared one
    // keeps its learner for the tests that follow.
    const own = await startTestCloud({ seed: false });
    // The concept list shown after the deletion asks for an ad; none comes, so none outlives the test.
    setAdNetworkForTests({
      initialize: async () => {},
      loadInterstitial: () => Promise.reject(new Error('no fill in tests')),
    });
    try {
      await own.cloud.auth.createUserWithEmailAndPassword('leaving@ideora.test', 'Leaving-For-Good#2024');
      await renderScreen(<SettingsScreen />, { cloud: own.cloud });
      // Something has to be stored first; otherwise the null expected at the end would prove
      // nothing.
      await chooseTheme('dark');
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: en.buttonRemoveAccount }));
      const confirmation = await screen.findByRole('dialog');
      // The button on the page and the one confirming carry the same label, so the second is
      // looked up inside the dialog.
      await user.click(within(confirmation).getByRole('button', { name: en.buttonRemoveAccount }));
      expect(await screen.findByText(en.accountRemoved)).toBeInTheDocument();
      expect(await preferences.getString(THEME_PREFERENCE)).toBeNull();
      // The theme on screen must return to light as well, not just the stored value disappear.
      expect(bodyBackground()).toBe(rgb(colorTokens.light.background));
    } finally {
      // In finally, so that a failed expectation cannot leave the substitute ad network or the
      // extra cloud behind for later tests.
      setAdNetworkForTests(undefined);
      await own.stop();
    }
  });

  it('switches a visitor to French at once and shows the profile in its place', async () => {
    const { localization } = await renderScreen(<SettingsScreen />, { cloud: test.cloud });
    // A visitor has no account, so the button to remove one must be absent.
    expect(screen.queryByRole('button', { name: en.buttonRemoveAccount })).toBeNull();
    await chooseFrench();
    expect(localization.language).toBe('fr');
    // The heading is looked up by its French text, which proves both that the profile is shown and
    // that it is already translated.
    expect(await screen.findByRole('heading', { name: fr.titleMyProfile })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: fr.titleSettings })).toBeNull();
  });

  it('records the language of a signed-in learner in the token document', async () => {
    const user = await test.cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
    await renderScreen(<SettingsScreen />, { cloud: test.cloud });
    await chooseFrench();
    // The document is read repeatedly until it holds 'fr', because the click returns before the
    // write is sure to have arrived.
    await waitFor(async () =>
      expect((await test.cloud.documents.get(`tokens/${user.uid}`)).data?.language).toBe('fr'),
    );
  });

  it('"keepTheAccount" closes the confirmation without any change', async () => {
    await test.cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
    await renderScreen(<SettingsScreen />, { cloud: test.cloud });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: en.buttonRemoveAccount }));
    await user.click(await screen.findByRole('button', { name: en.keepTheAccount }));
    await waitFor(() => expect(screen.queryByText(en.warningBeforeRemoveAccount)).toBeNull());
    // Closing the dialog is not enough: the same learner must still be signed in.
    expect(test.cloud.auth.currentUser?.email).toBe(LEARNER.email);
  });

  it('a deletion refused for too old a sign-in closes the confirmation and tells why for 5 seconds', async () => {
    // The in-process cloud and the clients share this clock, so the sign-in can be made old.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    // Started after the fake clock is in place, so that the cloud reads its time from it from the
    // beginning. Only Date is faked; real timers keep waitFor working.
    const own = await startTestCloud();
    try {
      const learner = await own.cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
      // The order matters: the sign-in happens first, then the clock jumps 6 × 60 × 1000 = 360,000
      // ms, so the sign-in is six minutes old when the deletion is asked for.
      vi.setSystemTime(Date.now() + 6 * 60 * 1000);
      await renderScreen(<SettingsScreen />, { cloud: own.cloud });
      const shown: SnackBarMessage[] = [];
      // The queue can be reported more than once with the same message in it. Keeping only objects
      // not seen before makes the expected length of 1 count messages, not notifications.
      const stop = subscribeSnackBars((queue) => shown.push(...queue.filter((m) => !shown.includes(m))));
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: en.buttonRemoveAccount }));
      const confirmation = await screen.findByRole('dialog');
      await user.click(within(confirmation).getByRole('button', { name: en.buttonRemoveAccount }));

      await waitFor(() => expect(shown).toHaveLength(1));
      stop();
      expect(shown[0]).toMatchObject({ color: SnackBarColors.failure, durationMs: 5000 });
      // One message carries both sentences, what to do and why, joined by a space.
      expect(shown[0].text).toBe(`${en.reauthenticateToRemoveAccount} ${en.failureRecentLogin}`);
      await waitFor(() => expect(screen.queryByText(en.warningBeforeRemoveAccount)).toBeNull());
      expect(screen.getByRole('heading', { name: en.titleSettings })).toBeInTheDocument();
      // A refused deletion must neither sign the learner out nor leave the settings.
      expect(own.cloud.auth.currentUser?.uid).toBe(learner.uid);
    } finally {
      // The shared afterEach signs out of the shared cloud only, so this one needs its own
      // sign-out, made before it stops. The real clock returns last, once nothing depends on the
      // moved one.
      await own.cloud.auth.signOut();
      await own.stop();
      vi.useRealTimers();
    }
  });
});
