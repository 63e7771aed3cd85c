/*
 * Supplies the profile screen with its user, its menu and the action behind a menu entry. The menu
 * is rebuilt on each render from the sign-in state and the rights, which start empty and are read
 * from the cloud after mounting, so the administrator's entry can appear a moment later. A
 * selected key either pushes a screen from `PUSHED_SCREENS`, opens the privacy policy or signs
 * out.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from '../../i18n/useTranslation';
import { useCloud } from '../../cloud/CloudProvider';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigation/Navigator';
import type { PlainRoute } from '../../navigation/routes';
import { useTabShell } from '../../navigation/tabShell';
import { openExternal } from '../../platform/links';
import { PrivilegesRepository } from '../../services/privilegesRepository';
import { buildMenuOptions, type MenuKey } from './profileMenu';

/** The menu entries that stack a screen above the profile. */
const PUSHED_SCREENS: Partial<Record<MenuKey, PlainRoute>> = {
  titleRegister: 'registration',
  titleSignIn: 'login',
  titleMyContributions: 'myContributions',
  titleOurPedagogy: 'pedagogy',
  titleDiscover: 'onboarding',
  titleReviewSubmissions: 'adminSubmissions',
  titleSettings: 'settings',
};

export function useProfileScreenState() {
  const cloud = useCloud();
  const navigator = useNavigator();
  const tabs = useTabShell();
  const { t } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const [rights, setRights] = useState<string[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref; left false, it would discard the rights that were read.
    mounted.current = true;
    async function checkUserRoles() {
      const current = cloud.auth.currentUser;
      if (!current) return;
      try {
        const stored = await new PrivilegesRepository(cloud).read(current.uid);
        // With no stored record, or after a failed read, the rights stay empty and the menu is
        // that of an ordinary learner.
        if (stored && mounted.current) setRights(stored.rights);
      } catch (error) {
        console.log(`The rights could not be read: ${String(error)}`);
      }
    }
    void checkUserRoles();
    return () => {
      mounted.current = false;
    };
  }, [cloud]);

  async function launchURL() {
    const opened = await openExternal(settings().privacyPolicyUrl);
    if (!opened) throw new Error(t('errorOpenLink'));
  }

  async function handleLogout() {
    try {
      await cloud.auth.signOut();
    } catch (error) {
      console.log(`Sign-out failed: ${String(error)}`);
      // A failed sign-out leaves the user on the profile, still signed in as far as the screen
      // shows.
      return;
    }
    void navigator.pushReplacement('conceptList');
    tabs.setSelectedIndex(0);
  }

  function handleMenuSelection(key: MenuKey) {
    // 'privacyPolicy' and 'logout' have no entry in the map, so they fall through to the branches
    // below.
    const screen = PUSHED_SCREENS[key];
    if (screen) void navigator.push(screen);
    else if (key === 'privacyPolicy') void launchURL();
    else if (key === 'logout') void handleLogout();
  }

  return { user, menu: buildMenuOptions(user !== null, rights), handleMenuSelection };
}
