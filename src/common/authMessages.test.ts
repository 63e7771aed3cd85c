/*
 * Checks which translation key each failure of the account screens ends in, and that the key has a
 * text in both languages. Each row passes one error to one of four key functions: an AuthError is
 * judged by its code, a plain Error takes the path for failures without a code. The translation
 * tables are read once while the module loads, so an unreadable file stops every case.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AuthError } from '../cloud/authErrors';
import {
  accountDeletionErrorKey,
  emailSignInErrorKey,
  emailSignUpErrorKey,
  passwordResetErrorKey,
} from './authMessages';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds `public`.
 */
const table = (language: string) =>
  JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8')) as Record<string, string>;
const en = table('en');
const fr = table('fr');
const auth = (code: string) => new AuthError(code, `Firebase: Error (auth/${code}).`);
/**
 * Carries no auth code. For a password reset that differs from an unlisted code: this gives
 * errorSendingPasswordReset, network-request-failed gives genericErrorResetPassword.
 */
const plain = new Error('offline');

describe('the message of each failure of the account screens', () => {
  it.each([
    ['sign-in', emailSignInErrorKey, auth('INVALID_LOGIN_CREDENTIALS'), 'errorInvalidCredentials'],
    ['sign-in', emailSignInErrorKey, auth('too-many-requests'), 'errorTooManyRequests'],
    ['sign-in', emailSignInErrorKey, auth('user-disabled'), 'genericErrorSignIn'],
    ['sign-in', emailSignInErrorKey, plain, 'genericErrorSignIn'],
    ['reset', passwordResetErrorKey, auth('invalid-email'), 'errorInvalidEmailAddress'],
    ['reset', passwordResetErrorKey, auth('user-not-found'), 'errorNoUserFoundWithEmailAddress'],
    ['reset', passwordResetErrorKey, auth('network-request-failed'), 'genericErrorResetPassword'],
    ['reset', passwordResetErrorKey, plain, 'errorSendingPasswordReset'],
    ['registration', emailSignUpErrorKey, auth('email-already-in-use'), 'errorRegisterEmailAlreadyUsed'],
    ['registration', emailSignUpErrorKey, auth('invalid-email'), 'errorInvalidEmailAddress'],
    ['registration', emailSignUpErrorKey, auth('weak-password'), 'errorPasswordTooWeak'],
    ['registration', emailSignUpErrorKey, plain, 'errorRegisterWithEmail'],
    ['deletion', accountDeletionErrorKey, auth('requires-recent-login'), 'reauthenticateToRemoveAccount'],
    ['deletion', accountDeletionErrorKey, auth('user-not-found'), 'errorUserNotFoundWhileRemovingAccount'],
    ['deletion', accountDeletionErrorKey, auth('network-request-failed'), 'genericErrorAccountRemoved'],
    ['deletion', accountDeletionErrorKey, plain, 'genericErrorAccountRemoved'],
  ])('%s: %s → %s, told in English and French', (_screen, keyOf, error, key) => {
    expect(keyOf(error)).toBe(key);
    // Fails on an empty text as well as on a missing key.
    expect(en[key]).toBeTruthy();
    expect(fr[key]).toBeTruthy();
  });
});
