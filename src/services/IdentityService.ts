import type { AuthUser, IdentityProvider } from '../cloud/auth';
import type { Cloud } from '../cloud/createCloud';
import { IdentityCancelledError } from '../platform/identity/identityErrors';
import {
  hasNativeIdentity,
  nativeIdentitySignOut,
  nativeIdentityTokens,
} from '../platform/identity/nativeIdentity';
import { mintTestIdentityToken, type TestIdentity } from '../platform/identity/testIdentities';

/** Shows the local cloud's account chooser; resolves with nothing when it is closed without a choice. */
export type TestIdentityChooser = (provider: IdentityProvider) => Promise<TestIdentity | null>;

/**
 * Google and Apple sign-in, through whichever path the platform offers: the native sign-in on a device,
 * the provider's popup in a browser on a hosted project, and the app's own chooser on the local cloud.
 */
export class IdentityService {
  constructor(
    private readonly cloud: Cloud,
    private readonly chooseTestIdentity: TestIdentityChooser,
  ) {}

  async signIn(provider: IdentityProvider): Promise<AuthUser> {
    if (hasNativeIdentity()) {
      const tokens = await nativeIdentityTokens(provider);
      return this.cloud.auth.signInWithIdentityTokens(provider, tokens);
    }
    if (this.cloud.isLocal) {
      const identity = await this.chooseTestIdentity(provider);
      if (!identity) throw new IdentityCancelledError();
      return this.cloud.auth.signInWithIdentityTokens(provider, mintTestIdentityToken(identity));
    }
    return this.cloud.auth.signInWithPopup(provider);
  }

  /** Ends the provider's own session (Google Sign-In keeps one on a device). */
  signOut(): Promise<void> {
    return nativeIdentitySignOut();
  }
}
