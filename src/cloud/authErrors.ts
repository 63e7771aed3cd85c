/**
 * The screens tell sign-in failures apart by short code texts. The web SDK reports them as
 * `auth/<code>`, and reports wrong credentials as `auth/invalid-credential`; both are turned into the
 * texts the screens compare, here and nowhere else.
 */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

const SPECIAL: Record<string, string> = {
  'auth/invalid-credential': 'INVALID_LOGIN_CREDENTIALS',
  'auth/wrong-password': 'INVALID_LOGIN_CREDENTIALS',
  'auth/invalid-login-credentials': 'INVALID_LOGIN_CREDENTIALS',
};

export function authCode(sdkCode: string): string {
  return SPECIAL[sdkCode] ?? sdkCode.replace(/^auth\//, '');
}

/** Wraps any error thrown by the auth SDK as an `AuthError` carrying the compared code text. */
export function toAuthError(error: unknown): unknown {
  if (error instanceof AuthError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return error;
  const message = error instanceof Error ? error.message : String(error);
  return new AuthError(authCode(code), message);
}
