import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication, type SignInResult } from '@capacitor-firebase/authentication';
import { IdentityProviderError } from './identityErrors';
import type { IdentityProviderId, ProviderTokens } from './providerTokens';

export function hasNativeIdentity(): boolean {
  return Capacitor.isNativePlatform();
}

function providerError(error: unknown): IdentityProviderError {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new IdentityProviderError(typeof code === 'string' && code !== '' ? code : 'unknown', message);
}

/**
 * Signs in on the device's native layer (Google Sign-In, or Sign in with Apple with the "email" scope)
 * and returns the provider's tokens, so the web layer can open its own session with them.
 */
export async function nativeIdentityTokens(provider: IdentityProviderId): Promise<ProviderTokens> {
  let result: SignInResult;
  try {
    result =
      provider === 'google.com'
        ? await FirebaseAuthentication.signInWithGoogle()
        : await FirebaseAuthentication.signInWithApple({ scopes: ['email'] });
  } catch (error) {
    throw providerError(error);
  }
  const idToken = result.credential?.idToken;
  if (!idToken) throw new IdentityProviderError('no_credential', 'The provider returned no identity token');
  return {
    idToken,
    accessToken: result.credential?.accessToken,
    rawNonce: result.credential?.nonce,
  };
}

/** Ends the provider's own session on the device; a browser keeps none. */
export async function nativeIdentitySignOut(): Promise<void> {
  if (hasNativeIdentity()) await FirebaseAuthentication.signOut();
}
