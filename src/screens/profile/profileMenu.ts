/** The profile menu's entries, in the order shown. */
export const MENU_KEYS = [
  'titleRegister',
  'titleSignIn',
  'titleMyContributions',
  'titleOurPedagogy',
  'titleDiscover',
  'privacyPolicy',
  'titleReviewSubmissions',
  'titleSettings',
  'logout',
] as const;

export type MenuKey = (typeof MENU_KEYS)[number];

export const ADMIN_RIGHT = 'admin';

/**
 * Which entries a visitor, a learner or an administrator sees. A signed-in learner finds her
 * contributions where a visitor finds the way in.
 */
export function buildMenuOptions(signedIn: boolean, rights: readonly string[]): MenuKey[] {
  const administrator = signedIn && rights.includes(ADMIN_RIGHT);
  return MENU_KEYS.filter((key) => {
    switch (key) {
      case 'titleRegister':
      case 'titleSignIn':
        return !signedIn;
      case 'titleMyContributions':
        return signedIn;
      case 'titleReviewSubmissions':
        return administrator;
      case 'logout':
        return signedIn;
      default:
        return true;
    }
  });
}
