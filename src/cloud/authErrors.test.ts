/*
 * Checks the translation of SDK error codes into the texts the screens compare, first on bare code
 * strings and then on whole error objects.
 */
import { describe, expect, it } from 'vitest';
import { AuthError, authCode, toAuthError } from './authErrors';

describe('authCode', () => {
  // The first three rows go through the lookup table, where three SDK codes share one text; the
  // others only lose their "auth/" prefix.
  it.each([
    ['auth/invalid-credential', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/wrong-password', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/invalid-login-credentials', 'INVALID_LOGIN_CREDENTIALS'],
    ['auth/too-many-requests', 'too-many-requests'],
    ['auth/invalid-email', 'invalid-email'],
    ['auth/user-not-found', 'user-not-found'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/weak-password', 'weak-password'],
    ['auth/requires-recent-login', 'requires-recent-login'],
    ['auth/popup-closed-by-user', 'popup-closed-by-user'],
  ])('%s is compared as %s', (sdkCode, compared) => {
    expect(authCode(sdkCode)).toBe(compared);
  });

  it('wraps an SDK error with its compared code and keeps its message', () => {
    const sdkError = Object.assign(new Error('Firebase: Error (auth/invalid-credential).'), {
      code: 'auth/invalid-credential',
    });
    const wrapped = toAuthError(sdkError);
    expect(wrapped).toBeInstanceOf(AuthError);
    expect(wrapped).toMatchObject({ code: 'INVALID_LOGIN_CREDENTIALS', message: sdkError.message });
  });

  it('leaves an error without a code as it is', () => {
    // A TypeError has no code, so toBe expects the very same object back: a failure outside the
    // SDK keeps its type and stack.
    const plain = new TypeError('boom');
    expect(toAuthError(plain)).toBe(plain);
  });
});
