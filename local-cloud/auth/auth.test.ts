/*
 * Exercises the local cloud's sign-in service through the real Firebase client SDK, so what is
 * checked is the error codes and user objects an app would see. Most cases share one cloud and its
 * accounts, and therefore sign up under an address of their own. Separate clients stand for
 * separate devices or sessions. The last case starts a second cloud because it moves the clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  GoogleAuthProvider,
  OAuthProvider,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore } from 'firebase/firestore/lite';
import { deleteApp, initializeApp } from 'firebase/app';
import { ACCOUNTS, mailbox, startTestCloud, type TestCloud } from '../test/harness.ts';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t.close());

/**
 * Turns a rejection into its error code, so that refusals can be compared as plain values;
 * undefined stands for a call that succeeded.
 */
async function codeOf(promise: Promise<unknown>): Promise<string | undefined> {
  try {
    await promise;
    return undefined;
  } catch (err) {
    return (err as { code?: string }).code;
  }
}

describe('e-mail and password', () => {
  it('signs up, looks the user up and signs in again', async () => {
    const { auth } = t.client();
    // Mixed case on purpose: the account must come back under the lower-case address, and the
    // sign-in below uses that spelling.
    const cred = await createUserWithEmailAndPassword(auth, 'New.User@Example.test', 'secret-1');
    expect(getAdditionalUserInfo(cred)?.isNewUser).toBe(true);
    expect(cred.user).toMatchObject({ email: 'new.user@example.test', emailVerified: false });
    expect(cred.user.providerData.map((p) => p.providerId)).toEqual(['password']);
    // A new client has no session, so this sign-in depends on what the cloud stored.
    const again = await signInWithEmailAndPassword(t.client().auth, 'new.user@example.test', 'secret-1');
    expect(again.user.uid).toBe(cred.user.uid);
    const result = await again.user.getIdTokenResult();
    expect(result.signInProvider).toBe('password');
    expect(result.claims).toMatchObject({
      sub: cred.user.uid,
      aud: 'demo-ideora',
      email: 'new.user@example.test',
    });
    expect(result.claims.admin).toBeUndefined();
  });

  it('puts the admin claim in the tokens of administrators', async () => {
    const { auth } = await t.signedIn('admin');
    expect((await auth.currentUser!.getIdTokenResult()).claims.admin).toBe(true);
  });

  // Each row receives its Auth when the test runs, as t does not exist yet while the table is
  // built. A wrong password and an unknown address must give the same code.
  it.each([
    {
      name: 'wrong password',
      run: (a: Auth) => signInWithEmailAndPassword(a, ACCOUNTS.bob.email, 'wrong-pass'),
      code: 'auth/invalid-credential',
    },
    {
      name: 'unknown address',
      run: (a: Auth) => signInWithEmailAndPassword(a, 'nobody@example.test', 'whatever'),
      code: 'auth/invalid-credential',
    },
    {
      name: 'weak password',
      run: (a: Auth) => createUserWithEmailAndPassword(a, 'weak@example.test', '12345'),
      code: 'auth/weak-password',
    },
    {
      name: 'existing address',
      run: (a: Auth) => createUserWithEmailAndPassword(a, ACCOUNTS.bob.email, 'secret-1'),
      code: 'auth/email-already-in-use',
    },
    {
      name: 'invalid address',
      run: (a: Auth) => createUserWithEmailAndPassword(a, 'not-an-address', 'secret-1'),
      code: 'auth/invalid-email',
    },
    {
      name: 'missing address',
      run: (a: Auth) => createUserWithEmailAndPassword(a, '', 'secret-1'),
      code: 'auth/missing-email',
    },
    {
      name: 'reset for an unknown address',
      run: (a: Auth) => sendPasswordResetEmail(a, 'nobody@example.test'),
      code: 'auth/user-not-found',
    },
    {
      name: 'reset for an invalid address',
      run: (a: Auth) => sendPasswordResetEmail(a, 'nope'),
      code: 'auth/invalid-email',
    },
  ])('$name gives $code', async ({ run, code }) => {
    expect(await codeOf(run(t.client().auth))).toBe(code);
  });

  // Each attempt uses a new client, so the count has to be kept by the cloud. Five wrong passwords
  // are each answered as invalid; the sixth attempt is refused although its password is right.
  it('refuses an address after five failed sign-ins in a row, even with the right password', async () => {
    const { auth } = t.client();
    await createUserWithEmailAndPassword(auth, 'locked@example.test', 'right-pass');
    for (let i = 0; i < 5; i++) {
      expect(
        await codeOf(signInWithEmailAndPassword(t.client().auth, 'locked@example.test', 'bad-pass')),
      ).toBe('auth/invalid-credential');
    }
    expect(
      await codeOf(signInWithEmailAndPassword(t.client().auth, 'locked@example.test', 'right-pass')),
    ).toBe('auth/too-many-requests');
    // The count belongs to one address: bob can still sign in. His own failed attempt in the table
    // above stays well under five.
    expect(
      await codeOf(signInWithEmailAndPassword(t.client().auth, ACCOUNTS.bob.email, ACCOUNTS.bob.password)),
    ).toBeUndefined();
  });
});

describe('e-mailed links', () => {
  it('verifies the address through the link in the mailbox', async () => {
    const { auth } = t.client();
    const { user } = await createUserWithEmailAndPassword(auth, 'verify@example.test', 'secret-1');
    await sendEmailVerification(user);
    // Takes the first entry, which must be the e-mail just sent; the mailbox is shared, so the
    // newest has to come first.
    const [mail] = await mailbox(t.cloud);
    expect(mail).toMatchObject({ kind: 'verifyEmail', to: 'verify@example.test', cc: [] });
    expect(mail.links).toHaveLength(1);
    expect(mail.links[0]).toContain(`${t.cloud.url}/__auth/action?mode=verifyEmail&oobCode=`);
    const page = await fetch(mail.links[0]);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('is verified');
    // The SDK's user object keeps its old emailVerified until it is reloaded.
    await reload(user);
    expect(user.emailVerified).toBe(true);
    // The first visit consumed the code, so the same link now fails.
    expect((await fetch(mail.links[0])).status).toBe(400);
  });

  it('sets a new password through the reset form', async () => {
    const email = 'reset@example.test';
    await createUserWithEmailAndPassword(t.client().auth, email, 'old-pass-1');
    await sendPasswordResetEmail(t.client().auth, email);
    const [mail] = await mailbox(t.cloud);
    expect(mail).toMatchObject({ kind: 'resetPassword', to: email });
    const form = await fetch(mail.links[0]);
    expect(await form.text()).toContain('name="newPassword"');
    // The code is taken out of the link because the POST carries it in the form body, as the
    // page's hidden field does.
    const code = new URL(mail.links[0]).searchParams.get('oobCode')!;
    const post = (newPassword: string) =>
      fetch(`${t.cloud.url}/__auth/action`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ mode: 'resetPassword', oobCode: code, newPassword }),
      });
    // The order of these posts matters. The too short password must be refused without using up
    // the code, so that the second post succeeds with the same one.
    expect((await post('short')).status).toBe(400);
    expect((await post('new-pass-1')).status).toBe(200);
    expect(await codeOf(signInWithEmailAndPassword(t.client().auth, email, 'old-pass-1'))).toBe(
      'auth/invalid-credential',
    );
    expect(await codeOf(signInWithEmailAndPassword(t.client().auth, email, 'new-pass-1'))).toBeUndefined();
    // This password is long enough, so the 400 comes from the spent code.
    expect((await post('other-pass-1')).status).toBe(400);
  });
});

describe('deletion and tokens', () => {
  it('deletes the account; its other sessions then get user-token-expired', async () => {
    const first = t.client();
    const { user } = await createUserWithEmailAndPassword(first.auth, 'gone@example.test', 'secret-1');
    // Signed in before the deletion, this client still holds tokens of the account afterwards.
    const second = t.client();
    await signInWithEmailAndPassword(second.auth, 'gone@example.test', 'secret-1');
    await user.delete();
    expect(first.auth.currentUser).toBeNull();
    // The second client learns of the deletion only when it next calls the cloud. The SDK then
    // signs it out, which the next line checks.
    expect(await codeOf(reload(second.auth.currentUser!))).toBe('auth/user-token-expired');
    expect(second.auth.currentUser).toBeNull();
    expect(await codeOf(signInWithEmailAndPassword(t.client().auth, 'gone@example.test', 'secret-1'))).toBe(
      'auth/invalid-credential',
    );
  });

  it('refreshes the ID token, and the new one is accepted', async () => {
    const alice = await t.signedIn('alice');
    const old = await alice.auth.currentUser!.getIdToken();
    // Token times count in whole seconds, so a token issued within the same second could be
    // identical to the old one. 1100 ms always crosses into the next second.
    await new Promise((r) => setTimeout(r, 1100));
    // The argument forces a refresh; without it the SDK would return the cached token, which is
    // still valid.
    const fresh = await alice.auth.currentUser!.getIdToken(true);
    expect(fresh).not.toBe(old);
    // Reading a document shows that the store takes the refreshed token too, not just the sign-in
    // service.
    expect((await getDoc(doc(alice.db, 'tokens', ACCOUNTS.alice.uid))).exists()).toBe(true);
  });

  it('refuses a token it did not sign', async () => {
    // The app needs a name of its own to exist beside other Firebase apps, and it is deleted at
    // the end because the harness did not create it.
    const app = initializeApp({ projectId: 'demo-ideora', apiKey: 'k' }, 'forged');
    const db = getFirestore(app);
    // With mockUserToken the SDK makes an unsigned token for alice's real uid. The refusal must
    // therefore come from the missing signature, not from an unknown account.
    connectFirestoreEmulator(db, '127.0.0.1', t.cloud.port, { mockUserToken: { sub: ACCOUNTS.alice.uid } });
    expect(await codeOf(getDoc(doc(db, 'tokens', ACCOUNTS.alice.uid)))).toBe('unauthenticated');
    // The tree takes its token from the query string. This one has the three parts of a JWT, but
    // no valid content.
    const tree = await fetch(`${t.cloud.url}/reviews/bob-uid.json?auth=a.b.c`);
    expect(tree.status).toBe(401);
    await deleteApp(app);
  });
});

describe('identity providers', () => {
  it.each([
    {
      provider: 'google.com',
      // The Google token is given as bare JSON, in place of a signed JWT.
      credential: (sub: string) =>
        GoogleAuthProvider.credential(
          JSON.stringify({ sub, email: `${sub}@gmail.test`, email_verified: true }),
        ),
    },
    {
      provider: 'apple.com',
      // The Apple token has the three-part form of a JWT with an empty signature. Its
      // email_verified is the string 'true', not a boolean, and must still count as verified.
      credential: (sub: string) => {
        const payload = Buffer.from(
          JSON.stringify({ sub, email: `${sub}@icloud.test`, email_verified: 'true' }),
        ).toString('base64url');
        return new OAuthProvider('apple.com').credential({ idToken: `e30.${payload}.`, rawNonce: 'nonce-1' });
      },
    },
  ])('signs in with $provider, the same account the second time', async ({ provider, credential }) => {
    // Gives "google-123" or "apple-123", so the two rows do not share a subject or an address.
    const sub = `${provider.split('.')[0]}-123`;
    const first = await signInWithCredential(t.client().auth, credential(sub));
    expect(getAdditionalUserInfo(first)?.isNewUser).toBe(true);
    expect(first.user).toMatchObject({
      email: `${sub}@${provider === 'google.com' ? 'gmail' : 'icloud'}.test`,
      emailVerified: true,
    });
    // The uid inside providerData is the provider's subject, not the uid of the account.
    expect(first.user.providerData[0]).toMatchObject({ providerId: provider, uid: sub });
    expect((await first.user.getIdTokenResult()).signInProvider).toBe(provider);
    // A new client with the same subject must reach the existing account instead of creating
    // another.
    const second = await signInWithCredential(t.client().auth, credential(sub));
    expect(second.user.uid).toBe(first.user.uid);
    expect(getAdditionalUserInfo(second)?.isNewUser).toBe(false);
  });

  // The subject is what ties a provider's identity to an account, so an address alone is not
  // enough.
  it('refuses an identity token without a subject', async () => {
    const cred = GoogleAuthProvider.credential(JSON.stringify({ email: 'x@gmail.test' }));
    expect(await codeOf(signInWithCredential(t.client().auth, cred))).toBe('auth/invalid-credential');
  });
});

describe('recent sign-in', () => {
  it('refuses to delete an account whose sign-in is older than five minutes', async () => {
    // The clock function reads offset at every call, so changing the variable later ages the
    // sign-in without waiting. A cloud of its own keeps the shared one on real time.
    let offset = 0;
    const aged = await startTestCloud({ clock: () => Date.now() + offset });
    try {
      const { auth } = await aged.signedIn('bob');
      // Six minutes, 360000 ms, puts the sign-in just past the five-minute limit.
      offset = 6 * 60 * 1000;
      expect(await codeOf(auth.currentUser!.delete())).toBe('auth/requires-recent-login');
      // A refused deletion must leave the client signed in, unlike the expired session above.
      expect(auth.currentUser).not.toBeNull();
    } finally {
      await aged.close();
    }
  });
});
