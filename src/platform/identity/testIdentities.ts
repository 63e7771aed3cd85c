import type { IdentityProviderId, ProviderTokens } from './providerTokens';

/** An account offered by the local cloud's own chooser in place of the provider's. */
export interface TestIdentity {
  provider: IdentityProviderId;
  sub: string;
  name: string;
  email: string;
}

export const TEST_IDENTITIES: readonly TestIdentity[] = [
  {
    provider: 'google.com',
    sub: 'google-test-0001',
    name: 'Gabriel Google',
    email: 'gabriel.google@ideora.test',
  },
  {
    provider: 'google.com',
    sub: 'google-test-0002',
    name: 'Gisèle Google',
    email: 'gisele.google@ideora.test',
  },
  {
    provider: 'google.com',
    sub: 'google-test-0003',
    name: 'Gaspard Google',
    email: 'gaspard.google@ideora.test',
  },
  { provider: 'apple.com', sub: 'apple-test-0001', name: 'Amélie Apple', email: 'amelie.apple@ideora.test' },
  { provider: 'apple.com', sub: 'apple-test-0002', name: 'Arthur Apple', email: 'arthur.apple@ideora.test' },
];

export function testIdentitiesOf(provider: IdentityProviderId): TestIdentity[] {
  return TEST_IDENTITIES.filter((identity) => identity.provider === provider);
}

/** The local cloud accepts a plain JSON identity token, read without a signature, as the emulators do. */
export function mintTestIdentityToken(identity: TestIdentity): ProviderTokens {
  return {
    idToken: JSON.stringify({ sub: identity.sub, email: identity.email, email_verified: true }),
  };
}
