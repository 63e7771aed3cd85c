/** The profile menu's entries, in the order shown. */
export const MENU_KEYS = [
  'titleRegister',
  'titleSignIn',
  'titleOurPedagogy',
  'titleDiscover',
  'privacyPolicy',
  'titleReviewSubmissions',
  'titleSettings',
  'logout',
] as const;

export type MenuKey = (typeof MENU_KEYS)[number];

export const ADMIN_RIGHT = 'admin';

/** Which entries a visitor, a learner or an administrator sees. */
export function buildMenuOptions(signedIn: boolean, rights: readonly string[]): MenuKey[] {
  const administrator = signedIn && rights.includes(ADMIN_RIGHT);
  return MENU_KEYS.filter((key) => {
    switch (key) {
      case 'titleRegister':
      case 'titleSignIn':
        return !signedIn;
      case 'titleReviewSubmissions':
        return administrator;
      case 'logout':
        return signedIn;
      default:
        return true;
    }
  });
}

/** Every element of the stored list is taken by its text; anything but a list gives no rights. */
export function rightsFrom(data: Record<string, unknown> | undefined): string[] {
  const rights = data?.rights;
  if (!Array.isArray(rights)) return [];
  return rights.map((right) => String(right));
}
