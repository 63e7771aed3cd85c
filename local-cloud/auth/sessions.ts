/*
 * Issues ID and refresh tokens for an account and verifies the ID tokens that come back. issue()
 * starts a session by storing a hashed refresh token and minting an ID token with the same sign-in
 * time; mintIdToken can later be called alone to renew the ID token with that time unchanged.
 * verifyIdToken judges the token by itself without reading the account, so whether the user still
 * exists or has been signed out is left to the caller.
 */
import { createHash } from 'node:crypto';
import type { Clock } from '../clock.ts';
import type { Store } from '../store/store.ts';
import { randomToken, signJwt, verifyJwt, type Claims } from '../tokens.ts';
import type { UserRecord } from './accounts.ts';

export const TOKEN_LIFETIME_SECONDS = 3600;

/** The verified identity behind a request. */
export interface Caller {
  uid: string;
  claims: Claims;
}

export type Verification = { ok: true; caller: Caller } | { ok: false; reason: 'invalid' | 'expired' };

export interface IssuedTokens {
  idToken: string;
  refreshToken: string;
  expiresIn: string;
}

/**
 * The same token must give the same hash every time, because the hash is the key under which
 * refresh tokens and mailed codes are looked up.
 */
export function hashSecret(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

/** Mints and checks the ID and refresh tokens, signed with the data directory's own secret. */
export class Sessions {
  constructor(
    private readonly store: Store,
    private readonly projectId: string,
    private readonly clock: Clock,
    private readonly isAdministrator: (uid: string) => boolean,
  ) {}

  private nowSeconds(): number {
    return Math.floor(this.clock.nowMs() / 1000);
  }

  mintIdToken(user: UserRecord, provider: string, authTime: number): string {
    const iat = this.nowSeconds();
    const identities: Record<string, string[]> = {};
    if (user.email) identities.email = [user.email];
    // The password provider is left out, since its address already appears under `email`.
    for (const p of user.providers) if (p.providerId !== 'password') identities[p.providerId] = [p.rawId];
    const claims: Claims = {
      iss: `https://securetoken.google.com/${this.projectId}`,
      aud: this.projectId,
      auth_time: authTime,
      user_id: user.uid,
      sub: user.uid,
      iat,
      exp: iat + TOKEN_LIFETIME_SECONDS,
      ...(user.email ? { email: user.email } : {}),
      email_verified: user.emailVerified,
      ...(user.displayName ? { name: user.displayName } : {}),
      firebase: { identities, sign_in_provider: provider },
    };
    // The tree's rules know administrators only by this claim; it is fixed when the token is minted.
    if (this.isAdministrator(user.uid)) claims.admin = true;
    return signJwt(claims, this.store.secret);
  }

  /** A fresh sign-in: new ID token and a new refresh token (stored as a hash). */
  issue(user: UserRecord, provider: string): IssuedTokens {
    // Read once so that the stored record and the auth_time claim agree; later refreshes copy it
    // from the record.
    const authTime = this.nowSeconds();
    const refreshToken = randomToken();
    this.store.accounts.putRefreshToken(hashSecret(refreshToken), {
      uid: user.uid,
      issuedAt: authTime,
      provider,
      authTime,
    });
    return {
      idToken: this.mintIdToken(user, provider, authTime),
      refreshToken,
      expiresIn: String(TOKEN_LIFETIME_SECONDS),
    };
  }

  verifyIdToken(token: string): Verification {
    const claims = verifyJwt(token, this.store.secret);
    if (
      !claims ||
      claims.aud !== this.projectId ||
      claims.iss !== `https://securetoken.google.com/${this.projectId}` ||
      typeof claims.sub !== 'string' ||
      typeof claims.exp !== 'number'
    ) {
      return { ok: false, reason: 'invalid' };
    }
    // A token minted at second 1000 has exp 4600, so it passes at 4599 and is expired at 4600.
    if (claims.exp <= this.nowSeconds()) return { ok: false, reason: 'expired' };
    return { ok: true, caller: { uid: claims.sub, claims } };
  }
}
