/*
 * Wraps a Firebase auth instance so that callers see plain user records and translated errors
 * instead of SDK objects. Each sign-in path ends the same way: the SDK call runs through mapped,
 * which translates a rejection, and the resulting user is copied by toUser. The session itself
 * stays inside the SDK instance, so the methods that act on the current user read it afresh at
 * each call.
 */
import {
  GoogleAuthProvider,
  OAuthProvider,
  browserPopupRedirectResolver,
  createUserWithEmailAndPassword,
  deleteUser,
  onAuthStateChanged,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type Auth as FirebaseAuth,
  type User,
} from 'firebase/auth';
import { toAuthError } from './authErrors';

export interface AuthUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
}

export type IdentityProvider = 'google.com' | 'apple.com';

/** What an identity provider's own sign-in hands back, to be exchanged for a cloud session. */
export interface IdentityTokens {
  idToken: string;
  accessToken?: string;
  rawNonce?: string;
}

/**
 * Copies the fields at the moment of the call: a record already handed out does not change when
 * the SDK's user does, for instance after the e-mail address is verified.
 */
function toUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
  };
}

/**
 * The await inside the try is what lets the catch see a rejection; returning the promise bare
 * would pass the SDK's error on untranslated.
 */
async function mapped<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw toAuthError(error);
  }
}

/** Accounts through Firebase Authentication; every failure arrives as an `AuthError`. */
export class Auth {
  constructor(private readonly auth: FirebaseAuth) {}

  get currentUser(): AuthUser | null {
    return toUser(this.auth.currentUser);
  }

  /** Resolves once the saved session (if any) has been restored. */
  ready(): Promise<void> {
    return this.auth.authStateReady();
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return onAuthStateChanged(this.auth, (user) => listener(toUser(user)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await mapped(signInWithEmailAndPassword(this.auth, email, password));
    // A resolved credential always carries a user, and toUser gives null only for a missing one,
    // so the assertion holds.
    return toUser(credential.user)!;
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<AuthUser> {
    const credential = await mapped(createUserWithEmailAndPassword(this.auth, email, password));
    return toUser(credential.user)!;
  }

  async sendEmailVerification(): Promise<void> {
    const user = this.auth.currentUser;
    // Thrown outside mapped, so it reaches the caller as a plain Error without a code to compare.
    if (!user) throw new Error('No signed-in user to verify');
    await mapped(sendEmailVerification(user));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return mapped(sendPasswordResetEmail(this.auth, email));
  }

  signOut(): Promise<void> {
    return mapped(signOut(this.auth));
  }

  async deleteCurrentUser(): Promise<void> {
    const user = this.auth.currentUser;
    if (!user) throw new Error('No signed-in user to delete');
    await mapped(deleteUser(user));
  }

  /** The current ID token, refreshed when close to expiry; null when nobody is signed in. */
  async idToken(): Promise<string | null> {
    const user = this.auth.currentUser;
    return user ? mapped(user.getIdToken()) : null;
  }

  async signInWithIdentityTokens(provider: IdentityProvider, tokens: IdentityTokens): Promise<AuthUser> {
    // Apple's token goes with the raw nonce because Firebase checks that nonce's hash against the
    // one inside the token. The access token is used for Google only, and rawNonce for Apple only.
    const credential =
      provider === 'google.com'
        ? GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken)
        : new OAuthProvider('apple.com').credential({ idToken: tokens.idToken, rawNonce: tokens.rawNonce });
    const result = await mapped(signInWithCredential(this.auth, credential));
    return toUser(result.user)!;
  }

  /** The hosted provider's popup, for browsers on a hosted project. */
  async signInWithPopup(provider: IdentityProvider): Promise<AuthUser> {
    const authProvider =
      provider === 'google.com' ? new GoogleAuthProvider() : new OAuthProvider('apple.com');
    if (provider === 'apple.com') (authProvider as OAuthProvider).addScope('email');
    // The auth instance is created without a popup resolver, so this call has to bring its own;
    // the SDK rejects a popup sign-in that has none.
    const result = await mapped(signInWithPopup(this.auth, authProvider, browserPopupRedirectResolver));
    return toUser(result.user)!;
  }
}
