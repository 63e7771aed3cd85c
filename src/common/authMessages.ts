import { AuthError } from '../cloud/authErrors';
import type { Translate } from '../i18n/errorText';
import { failureText } from '../i18n/failureText';
import { IdentityCancelledError, IdentityProviderError } from '../platform/identity/identityErrors';

function authCodeOf(error: unknown): string | undefined {
  return error instanceof AuthError ? error.code : undefined;
}

/** The message key of a failed e-mail sign-in. */
export function emailSignInErrorKey(error: unknown): string {
  switch (authCodeOf(error)) {
    case 'INVALID_LOGIN_CREDENTIALS':
      return 'errorInvalidCredentials';
    case 'too-many-requests':
      return 'errorTooManyRequests';
    default:
      return 'genericErrorSignIn';
  }
}

/** The message key of a failed password-reset request. */
export function passwordResetErrorKey(error: unknown): string {
  const code = authCodeOf(error);
  if (code === 'invalid-email') return 'errorInvalidEmailAddress';
  if (code === 'user-not-found') return 'errorNoUserFoundWithEmailAddress';
  if (code !== undefined) return 'genericErrorResetPassword';
  return 'errorSendingPasswordReset';
}

/** The message key of a failed account deletion. */
export function accountDeletionErrorKey(error: unknown): string {
  const code = authCodeOf(error);
  if (code === 'requires-recent-login') return 'reauthenticateToRemoveAccount';
  if (code === 'user-not-found') return 'errorUserNotFoundWhileRemovingAccount';
  return 'genericErrorAccountRemoved';
}

/** The message key of a failed e-mail registration. */
export function emailSignUpErrorKey(error: unknown): string {
  switch (authCodeOf(error)) {
    case 'email-already-in-use':
      return 'errorRegisterEmailAlreadyUsed';
    case 'invalid-email':
      return 'errorInvalidEmailAddress';
    case 'weak-password':
      return 'errorPasswordTooWeak';
    default:
      return 'errorRegisterWithEmail';
  }
}

/**
 * The message of a failed Google sign-in or registration: the device's sign-in service reports a code
 * and a message (a network failure is told in the app's own words); a failure of the cloud is told
 * by its kind.
 */
export function googleErrorMessage(t: Translate, prefixKey: string, error: unknown): string {
  if (error instanceof IdentityProviderError) {
    return `${t(prefixKey)} ${error.code === 'network_error' ? t('networkErrorAuth') : error.message}`;
  }
  const text = isCancellation(error) ? t('signInCancelled') : failureText(t, error);
  return `${t(prefixKey)}: ${text}`;
}

/** The person closed the chooser or the provider's window. */
function isCancellation(error: unknown): boolean {
  if (error instanceof IdentityCancelledError) return true;
  const code = authCodeOf(error);
  return code === 'popup-closed-by-user' || code === 'cancelled-popup-request' || code === 'user-cancelled';
}
