export type IdentityProviderId = 'google.com' | 'apple.com';

/** What a provider's own sign-in hands back, ready to be exchanged for a cloud session. */
export interface ProviderTokens {
  idToken: string;
  accessToken?: string;
  rawNonce?: string;
}
