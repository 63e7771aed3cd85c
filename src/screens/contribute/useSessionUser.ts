import { useState } from 'react';
import type { AuthUser } from '../../cloud/auth';
import { useCloud } from '../../cloud/CloudProvider';

/** The signed-in user, read once when the screen opens (the session is restored before the app shows). */
export function useSessionUser(): AuthUser | null {
  const cloud = useCloud();
  const [user] = useState(() => cloud.auth.currentUser);
  return user;
}

/** What a screen for contributors may show to this user. */
export type ContributorAccess = 'signedOut' | 'unconfirmed' | 'allowed';

export function contributorAccess(user: AuthUser | null): ContributorAccess {
  if (user === null) return 'signedOut';
  return user.emailVerified ? 'allowed' : 'unconfirmed';
}
