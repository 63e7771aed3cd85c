// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { renderScreen } from '../../test/renderScreen';
import { startTestCloud, type TestCloud } from '../../test/testCloud';
import { ProfileScreen } from './ProfileScreen';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

/**
 * One cloud serves the whole suite, so whatever a test leaves in it, a sign-in above all, is
 * visible to the next.
 */
let test: TestCloud;
beforeAll(async () => {
  test = await startTestCloud();
});
afterAll(() => test.stop());
// The visitor test signs nobody in and relies on this to start without a user.
afterEach(() => test.cloud.auth.signOut());

/**
 * Gives the menu keys in the order they are shown, cut from the test ids: 'menu-logout' becomes
 * 'logout'. The query throws when no entry is present, so an empty menu fails the test rather than
 * giving an empty list.
 */
const shownMenu = () =>
  screen.getAllByTestId(/^menu-/).map((card) => card.getAttribute('data-testid')!.slice('menu-'.length));

describe('the profile screen', () => {
  it('shows an administrator, read from the privileges, the review entry', async () => {
    const admin = seededAccount(ADMIN_EMAIL);
    await test.cloud.auth.signInWithEmailAndPassword(admin.email, admin.password);
    await renderScreen(<ProfileScreen />, { cloud: test.cloud });
    expect(screen.getByText(`E-mail: ${admin.email}`)).toBeInTheDocument();
    // The review entry depends on privileges that are read after the screen appears, so the
    // complete list is compared only once that entry is there.
    await waitFor(() => expect(shownMenu()).toContain('titleReviewSubmissions'));
    // The comparison is exact: it fixes the order and also proves that the entries for registering
    // and signing in are absent.
    expect(shownMenu()).toEqual([
      'titleMyContributions',
      'titleOurPedagogy',
      'titleDiscover',
      'privacyPolicy',
      'titleReviewSubmissions',
      'titleSettings',
      'logout',
    ]);
  });

  it('shows a visitor no avatar and the way in', async () => {
    await renderScreen(<ProfileScreen />, { cloud: test.cloud });
    expect(screen.queryByTestId('profile-avatar')).toBeNull();
    expect(shownMenu()[0]).toBe('titleRegister');
  });

  it('leads a learner to her contributions, stacked over the profile', async () => {
    const learner = seededAccount(LEARNER_EMAIL);
    await test.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    // Opening the route, rather than rendering the element alone, puts the profile on the
    // navigator's stack, so the tap can push a screen over it.
    const { navigator } = await renderScreen({ route: 'profile' }, { cloud: test.cloud });
    await userEvent.setup().click(await screen.findByTestId('menu-titleMyContributions'));
    expect(await screen.findByTestId('my-contributions-screen')).toBeVisible();
    // The screen appears before its contributions have been read, hence the second wait.
    await waitFor(() => expect(screen.getAllByTestId('my-contribution').length).toBeGreaterThan(0));
    expect(navigator.canPop()).toBe(true);
  });

  it('signs out into the concept list with its item selected', async () => {
    const learner = seededAccount(LEARNER_EMAIL);
    await test.cloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    const { navigator, tabs } = await renderScreen({ route: 'profile' }, { cloud: test.cloud });
    // Confirms that the profile's tab is selected first, so the later 0 shows a real change.
    expect(tabs().selectedIndex).toBe(4);
    await userEvent.setup().click(await screen.findByTestId('menu-logout'));
    await waitFor(() => expect(screen.queryByTestId('menu-logout')).toBeNull());
    expect(test.cloud.auth.currentUser).toBeNull();
    expect(tabs().selectedIndex).toBe(0);
    expect(await screen.findByTestId('concept-list-screen')).toBeVisible();
    // Signing out must leave no way back to the profile of the account just left.
    expect(navigator.canPop()).toBe(false);
  });
});
