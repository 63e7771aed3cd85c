import type { AccountTable } from '../store/accountTable.ts';
import type { UserRecord } from './accounts.ts';
import { hashPassword } from './passwords.ts';

export const MIN_PASSWORD_LENGTH = 6;
export const WEAK_PASSWORD = `WEAK_PASSWORD : Password should be at least ${MIN_PASSWORD_LENGTH} characters`;

/** Ends every session of the account: its refresh tokens go and older ID tokens stop being accepted. */
export function revokeSessions(accounts: AccountTable, user: UserRecord, nowSeconds: number): void {
  user.validSince = nowSeconds;
  accounts.deleteRefreshTokensOf(user.uid);
}

/**
 * Sets a new password and signs the account out everywhere; false when the password is too weak. The
 * caller saves the account.
 */
export function setPassword(
  accounts: AccountTable,
  user: UserRecord,
  password: string,
  nowSeconds: number,
): boolean {
  if (password.length < MIN_PASSWORD_LENGTH) return false;
  user.passwordHash = hashPassword(password);
  if (user.email && !user.providers.some((p) => p.providerId === 'password')) {
    user.providers.push({ providerId: 'password', rawId: user.email, email: user.email });
  }
  revokeSessions(accounts, user, nowSeconds);
  return true;
}
