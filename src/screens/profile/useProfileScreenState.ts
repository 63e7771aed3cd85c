import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useCloud } from '../../cloud/CloudProvider';
import { BottomNavBar } from '../../common/widget/BottomNavBar';
import { settings } from '../../config/settings';
import { useNavigator } from '../../navigation/Navigator';
import { openExternal } from '../../platform/links';
import { AdminSubmissionsScreen } from '../admin/AdminSubmissionsScreen';
import { RegistrationScreen } from '../auth/RegistrationScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { ConceptListScreen } from '../concept/ConceptListScreen';
import { OnboardingScreen } from '../onboarding/OnboardingScreen';
import { OurPedagogyScreen } from './OurPedagogyScreen';
import { buildMenuOptions, rightsFrom, type MenuKey } from './profileMenu';
import { SettingsScreen } from './SettingsScreen';

const PUSHED_SCREENS: Partial<Record<MenuKey, () => ReactNode>> = {
  titleRegister: () => createElement(RegistrationScreen),
  titleSignIn: () => createElement(LoginScreen),
  titleOurPedagogy: () => createElement(OurPedagogyScreen),
  titleDiscover: () => createElement(OnboardingScreen),
  titleReviewSubmissions: () => createElement(AdminSubmissionsScreen),
  titleSettings: () => createElement(SettingsScreen),
};

export function useProfileScreenState() {
  const cloud = useCloud();
  const navigator = useNavigator();
  const { t } = useTranslation();
  const [user] = useState(() => cloud.auth.currentUser);
  const [rights, setRights] = useState<string[]>([]);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    async function checkUserRoles() {
      const current = cloud.auth.currentUser;
      if (!current) return;
      try {
        const privileges = await cloud.documents.get(`privileges/${current.uid}`);
        if (privileges.exists && mounted.current) setRights(rightsFrom(privileges.data));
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
      return;
    }
    void navigator.pushReplacement(createElement(ConceptListScreen));
    BottomNavBar.selectedIndex = 0;
  }

  function handleMenuSelection(key: MenuKey) {
    const screen = PUSHED_SCREENS[key];
    if (screen) void navigator.push(screen());
    else if (key === 'privacyPolicy') void launchURL();
    else if (key === 'logout') void handleLogout();
  }

  return { user, menu: buildMenuOptions(user !== null, rights), handleMenuSelection };
}
