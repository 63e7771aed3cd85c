/*
 * Holds the record shapes for accounts, refresh tokens and e-mailed codes, with the helpers that
 * create or present their values. Addresses are normalized and checked by two separate functions,
 * and lookupEntry turns a stored account into the reply the client SDK reads. Units differ between
 * fields: some times are milliseconds, others seconds.
 */
import { randomBytes } from 'node:crypto';

export interface ProviderInfo {
  providerId: 'password' | 'google.com' | 'apple.com';
  rawId: string;
  email?: string;
  displayName?: string;
  photoUrl?: string;
}

export interface UserRecord {
  uid: string;
  email?: string;
  passwordHash?: string;
  displayName?: string;
  photoUrl?: string;
  emailVerified: boolean;
  providers: ProviderInfo[];
  /** Epoch milliseconds. */
  createdAt: number;
  /**
   * Epoch milliseconds, as lookupEntry hands it straight to Date.
   */
  lastLoginAt: number;
  /** Epoch seconds; tokens issued before it are revoked (set when the password changes). */
  validSince: number;
}

export interface RefreshRecord {
  uid: string;
  /** Epoch seconds. */
  issuedAt: number;
  provider: string;
  authTime: number;
}

export interface OobRecord {
  mode: 'verifyEmail' | 'resetPassword';
  uid: string;
  email: string;
  /** Epoch milliseconds. */
  expiresAt: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Does not trim, so an address with blanks around it fails. The domain needs a dot with text on
 * both sides.
 */
export function isValidEmail(email: string): boolean {
  return EMAIL.test(email) && email.length <= 254;
}

export function newUid(): string {
  // 28 characters of [A-Za-z0-9], the shape of the hosted service's identifiers.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  // The remainder folds each byte onto the 62 characters: 0 gives A, 61 gives 9, 62 gives A again.
  return [...randomBytes(28)].map((b) => alphabet[b % alphabet.length]).join('');
}

/** The `users[0]` entry of `accounts:lookup`, from which the SDK builds its user object. */
export function lookupEntry(user: UserRecord): Record<string, unknown> {
  // Unset fields are left out instead of sent as undefined. The stored hash is replaced by a fixed
  // word that only tells that a password exists, and validSince is multiplied by 1000 because
  // passwordUpdatedAt is in milliseconds.
  return {
    localId: user.uid,
    ...(user.email !== undefined ? { email: user.email } : {}),
    emailVerified: user.emailVerified,
    ...(user.displayName !== undefined ? { displayName: user.displayName } : {}),
    ...(user.photoUrl !== undefined ? { photoUrl: user.photoUrl } : {}),
    ...(user.passwordHash ? { passwordHash: 'REDACTED', passwordUpdatedAt: user.validSince * 1000 } : {}),
    providerUserInfo: user.providers.map((p) => ({
      providerId: p.providerId,
      rawId: p.rawId,
      federatedId: p.rawId,
      ...(p.email !== undefined ? { email: p.email } : {}),
      ...(p.displayName !== undefined ? { displayName: p.displayName } : {}),
      ...(p.photoUrl !== undefined ? { photoUrl: p.photoUrl } : {}),
    })),
    validSince: String(user.validSince),
    createdAt: String(user.createdAt),
    lastLoginAt: String(user.lastLoginAt),
    lastRefreshAt: new Date(user.lastLoginAt).toISOString(),
  };
}
