// @vitest-environment jsdom
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { subscribeSnackBars, SnackBarColors, type SnackBarMessage } from '../../common/widget/snackBar';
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
afterEach(async () => {
  await test.cloud.auth.signOut();
  localStorage.clear();
});

async function chooseFrench() {
  const user = userEvent.setup();
  await user.click(screen.getByRole('button', { name: en.language }));
  await user.click(await screen.findByTestId('language-fr'));
}

describe('the settings screen', () => {
  it('switches a visitor to French at once and shows the profile in its place', async () => {
    const { localization } = await renderScreen(<SettingsScreen />, { cloud: test.cloud });
    expect(screen.queryByRole('button', { name: en.buttonRemoveAccount })).toBeNull();
    await chooseFrench();
    expect(localization.language).toBe('fr');
    expect(await screen.findByRole('heading', { name: fr.titleMyProfile })).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: fr.titleSettings })).toBeNull();
  });

  it('records the language of a signed-in learner in the token document', async () => {
    const user = await test.cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
    await renderScreen(<SettingsScreen />, { cloud: test.cloud });
    await chooseFrench();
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
    expect(test.cloud.auth.currentUser?.email).toBe(LEARNER.email);
  });

  it('a deletion refused for too old a sign-in closes the confirmation and tells why for 5 seconds', async () => {
    // The in-process cloud and the clients share this clock, so the sign-in can be made old.
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    const own = await startTestCloud();
    try {
      const learner = await own.cloud.auth.signInWithEmailAndPassword(LEARNER.email, LEARNER.password);
      vi.setSystemTime(Date.now() + 6 * 60 * 1000);
      await renderScreen(<SettingsScreen />, { cloud: own.cloud });
      const shown: SnackBarMessage[] = [];
      const stop = subscribeSnackBars((queue) => shown.push(...queue.filter((m) => !shown.includes(m))));
      const user = userEvent.setup();
      await user.click(screen.getByRole('button', { name: en.buttonRemoveAccount }));
      const confirmation = await screen.findByRole('dialog');
      await user.click(within(confirmation).getByRole('button', { name: en.buttonRemoveAccount }));

      await waitFor(() => expect(shown).toHaveLength(1));
      stop();
      expect(shown[0]).toMatchObject({ color: SnackBarColors.failure, durationMs: 5000 });
      expect(shown[0].text).toMatch(new RegExp(`^${escape(en.reauthenticateToRemoveAccount)} \\S`));
      expect(shown[0].text).toContain('requires-recent-login');
      await waitFor(() => expect(screen.queryByText(en.warningBeforeRemoveAccount)).toBeNull());
      expect(screen.getByRole('heading', { name: en.titleSettings })).toBeInTheDocument();
      expect(own.cloud.auth.currentUser?.uid).toBe(learner.uid);
    } finally {
      await own.cloud.auth.signOut();
      await own.stop();
      vi.useRealTimers();
    }
  });
});

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
