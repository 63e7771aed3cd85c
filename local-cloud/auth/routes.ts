/*
 * Serves the account calls of the Firebase client SDK: sign-up, sign-in, profile changes, mailed
 * codes, deletion and token refresh. handle() passes refresh requests straight to refresh() and
 * finds other operations by the name after the path prefix, running each inside one store
 * transaction. Operations that act for a signed-in user go through userFromIdToken, which ties the
 * token to an existing account. Failures are thrown as authError, while the failed sign-in
 * counters are state shared within the closure and kept outside the store.
 */
import type { CloudContext } from '../context.ts';
import { isObject, json, parseJsonBody, type Reply, type Request, type Route } from '../http.ts';
import { decodeJwtUnverified, type Claims } from '../tokens.ts';
import {
  isValidEmail,
  lookupEntry,
  newUid,
  normalizeEmail,
  type ProviderInfo,
  type UserRecord,
} from './accounts.ts';
import { authError, authReply } from './errors.ts';
import { checkCode, consumeCode, sendPasswordResetMail, sendVerificationMail } from './oob.ts';
import { checkPassword, hashPassword } from './passwords.ts';
import { MIN_PASSWORD_LENGTH, revokeSessions, setPassword, WEAK_PASSWORD } from './changes.ts';
import { hashSecret, type IssuedTokens } from './sessions.ts';

const ACCOUNTS_PREFIX = '/identitytoolkit.googleapis.com/v1/accounts:';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';

/**
 * Five failures within fifteen minutes of the first one lock the address until that window has
 * passed.
 */
const MAX_FAILED_SIGN_INS = 5;
const FAILED_SIGN_IN_WINDOW_MS = 15 * 60 * 1000;
/** Deleting an account needs a sign-in at most this old, as on the hosted service. */
const RECENT_LOGIN_SECONDS = 5 * 60;

type Body = Record<string, unknown>;

const AUTH_ERROR_CODES: Record<number, string> = {
  405: 'METHOD_NOT_ALLOWED',
  413: 'PAYLOAD_TOO_LARGE',
  500: 'INTERNAL_ERROR',
};

/**
 * Null counts as absent, but an empty string is returned as it is, so callers that need a value
 * test for '' themselves.
 */
function text(body: Body, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw authError(`INVALID_ARGUMENT : "${key}" must be a text`);
  return v;
}

/** The account operations of the Identity Toolkit and the Secure Token refresh. */
export function authRoute(ctx: CloudContext): Route {
  // Keyed by normalized address, with `first` in milliseconds. The map lives as long as this route
  // object, so a restart clears the counts.
  const failures = new Map<string, { count: number; first: number }>();
  const { store, sessions } = ctx;
  const { accounts } = store;
  // Token times and validSince are in whole seconds, while the clock and the other account times
  // are in milliseconds.
  const nowSeconds = () => Math.floor(ctx.clock.nowMs() / 1000);

  // The window starts at the first failure and later ones do not extend it. With failures at
  // minutes 0, 1, 2, 3 and 4 the address is locked from minute 4 and free again just after minute
  // 15, when the stale entry is dropped.
  function isLockedOut(email: string): boolean {
    const entry = failures.get(email);
    if (!entry) return false;
    if (ctx.clock.nowMs() - entry.first > FAILED_SIGN_IN_WINDOW_MS) {
      failures.delete(email);
      return false;
    }
    return entry.count >= MAX_FAILED_SIGN_INS;
  }

  function recordFailure(email: string): void {
    const entry = failures.get(email);
    // A stale entry is replaced rather than incremented, so old failures never add to a new
    // window.
    if (!entry || ctx.clock.nowMs() - entry.first > FAILED_SIGN_IN_WINDOW_MS) {
      failures.set(email, { count: 1, first: ctx.clock.nowMs() });
    } else entry.count++;
  }

  // Resolves the signed-in user in steps: the token must verify, its account must still exist, and
  // the token must not predate the last revocation. The claims are returned too because
  // deleteAccount needs the sign-in time.
  function userFromIdToken(body: Body): { user: UserRecord; claims: Claims } {
    const idToken = text(body, 'idToken');
    if (!idToken) throw authError('MISSING_ID_TOKEN');
    const check = sessions.verifyIdToken(idToken);
    if (!check.ok) throw authError(check.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
    const user = accounts.user(check.caller.uid);
    if (!user) throw authError('USER_NOT_FOUND');
    // Equality passes: with validSince 1000, a token from second 999 is refused and one from 1000
    // is accepted. A password change sets validSince and issues new tokens within the same second,
    // and those must work.
    if (typeof check.caller.claims.iat === 'number' && check.caller.claims.iat < user.validSince) {
      throw authError('TOKEN_EXPIRED');
    }
    return { user, claims: check.caller.claims };
  }

  // `extra` is spread last, so its fields win over the account and token fields of the same name.
  function tokenReply(kind: string, user: UserRecord, tokens: IssuedTokens, extra: Body = {}): Reply {
    return json(200, {
      kind: `identitytoolkit#${kind}`,
      localId: user.uid,
      ...(user.email ? { email: user.email } : {}),
      ...(user.displayName ? { displayName: user.displayName } : {}),
      ...tokens,
      ...extra,
    });
  }

  function signUp(body: Body): Reply {
    const rawEmail = text(body, 'email');
    const password = text(body, 'password');
    if (rawEmail === undefined && password === undefined) {
      throw authError('OPERATION_NOT_ALLOWED : Anonymous accounts are not enabled on the local cloud');
    }
    if (rawEmail === undefined || rawEmail.trim() === '') throw authError('MISSING_EMAIL');
    if (password === undefined || password === '') throw authError('MISSING_PASSWORD');
    // Normalizing comes before the duplicate check and the store, so different spellings of one
    // address that normalize alike meet as the same account.
    const email = normalizeEmail(rawEmail);
    if (!isValidEmail(email)) throw authError('INVALID_EMAIL');
    if (password.length < MIN_PASSWORD_LENGTH) throw authError(WEAK_PASSWORD);
    if (accounts.userByEmail(email)) throw authError('EMAIL_EXISTS');
    const now = ctx.clock.nowMs();
    const displayName = text(body, 'displayName');
    // The clock is read once for all three times. validSince is rounded down to the second, so the
    // token issued below cannot have an earlier iat.
    const user: UserRecord = {
      uid: newUid(),
      email,
      passwordHash: hashPassword(password),
      ...(displayName ? { displayName } : {}),
      emailVerified: false,
      providers: [{ providerId: 'password', rawId: email, email }],
      createdAt: now,
      lastLoginAt: now,
      validSince: Math.floor(now / 1000),
    };
    accounts.putUser(user);
    const tokens = sessions.issue(user, 'password');
    return tokenReply('SignupNewUserResponse', user, tokens);
  }

  function signInWithPassword(body: Body): Reply {
    const rawEmail = text(body, 'email');
    const password = text(body, 'password');
    if (rawEmail === undefined || rawEmail.trim() === '') throw authError('INVALID_EMAIL');
    if (password === undefined || password === '') throw authError('MISSING_PASSWORD');
    const email = normalizeEmail(rawEmail);
    if (!isValidEmail(email)) throw authError('INVALID_EMAIL');
    // Checked before the password, so during a lockout even the right password is refused.
    if (isLockedOut(email)) {
      throw authError(
        'TOO_MANY_ATTEMPTS_TRY_LATER : Access to this account has been temporarily disabled due to many failed login attempts.',
      );
    }
    const user = accounts.userByEmail(email);
    // An unknown address and a wrong password give the same error, and both count towards the
    // lockout.
    if (!user || !checkPassword(password, user.passwordHash)) {
      recordFailure(email);
      throw authError('INVALID_LOGIN_CREDENTIALS');
    }
    // A successful sign-in wipes the count, so only failures since the last success add up.
    failures.delete(email);
    user.lastLoginAt = ctx.clock.nowMs();
    accounts.putUser(user);
    const tokens = sessions.issue(user, 'password');
    return tokenReply('VerifyPasswordResponse', user, tokens, { registered: true });
  }

  function lookup(body: Body): Reply {
    const { user } = userFromIdToken(body);
    return json(200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [lookupEntry(user)] });
  }

  // A verification mail goes to the address of the signed-in account, whatever `email` the body
  // holds. A reset is asked for by someone who cannot sign in, so there the account is found by
  // the address given.
  function sendOobCode(body: Body): Reply {
    const requestType = text(body, 'requestType');
    if (requestType === 'VERIFY_EMAIL') {
      const { user } = userFromIdToken(body);
      if (!user.email) throw authError('MISSING_EMAIL');
      sendVerificationMail(ctx, user);
      return json(200, { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email: user.email });
    }
    if (requestType === 'PASSWORD_RESET') {
      const rawEmail = text(body, 'email');
      if (rawEmail === undefined || rawEmail.trim() === '') throw authError('MISSING_EMAIL');
      const email = normalizeEmail(rawEmail);
      if (!isValidEmail(email)) throw authError('INVALID_EMAIL');
      const user = accounts.userByEmail(email);
      if (!user) throw authError('EMAIL_NOT_FOUND');
      sendPasswordResetMail(ctx, user);
      return json(200, { kind: 'identitytoolkit#GetOobConfirmationCodeResponse', email });
    }
    throw authError(`INVALID_REQ_TYPE : ${requestType ?? 'no requestType'} is not served by the local cloud`);
  }

  // Works in two phases: without newPassword it only checks the code and returns the address, so a
  // page can show whose password is being reset. With newPassword it changes the password and uses
  // the code up.
  function resetPassword(body: Body): Reply {
    const code = text(body, 'oobCode');
    const newPassword = text(body, 'newPassword');
    const check = checkCode(ctx, code, 'resetPassword');
    if (!check.ok) throw authError(check.error);
    const reply = {
      kind: 'identitytoolkit#ResetPasswordResponse',
      email: check.user.email,
      requestType: 'PASSWORD_RESET',
    };
    if (newPassword === undefined) return json(200, reply);
    // setPassword returns false before touching the account, so a password that is too short
    // leaves the code usable for another try.
    if (!setPassword(accounts, check.user, newPassword, nowSeconds())) throw authError(WEAK_PASSWORD);
    // Following the e-mailed link proves the address as well.
    check.user.emailVerified = true;
    // checkCode has already refused anything but a non-empty string, so `code` is defined here.
    consumeCode(ctx, code!);
    accounts.putUser(check.user);
    return json(200, reply);
  }

  // Has two entrances: a mailed code, which needs no ID token, or an ID token for profile and
  // password changes. When a code is present, the profile fields in the body are ignored.
  function update(body: Body): Reply {
    const code = text(body, 'oobCode');
    if (code !== undefined) {
      const check = checkCode(ctx, code);
      if (!check.ok) throw authError(check.error);
      // A reset code must not merely mark the address as verified, so it takes the password path,
      // which checks the code again with its mode.
      if (check.record.mode === 'resetPassword') return resetPassword(body);
      check.user.emailVerified = true;
      consumeCode(ctx, code);
      accounts.putUser(check.user);
      return json(200, { kind: 'identitytoolkit#SetAccountInfoResponse', ...lookupEntry(check.user) });
    }
    const { user } = userFromIdToken(body);
    if (body.email !== undefined)
      throw authError('OPERATION_NOT_ALLOWED : Changing the address is not served by the local cloud');
    const displayName = text(body, 'displayName');
    const photoUrl = text(body, 'photoUrl');
    const password = text(body, 'password');
    if (displayName !== undefined) user.displayName = displayName;
    if (photoUrl !== undefined) user.photoUrl = photoUrl;
    // Runs after the assignments above, so a name or photo that is both set and listed for
    // deletion ends up deleted.
    if (Array.isArray(body.deleteAttribute)) {
      if (body.deleteAttribute.includes('DISPLAY_NAME')) delete user.displayName;
      if (body.deleteAttribute.includes('PHOTO_URL')) delete user.photoUrl;
    }
    let tokens: IssuedTokens | undefined;
    if (password !== undefined) {
      if (!setPassword(accounts, user, password, nowSeconds())) throw authError(WEAK_PASSWORD);
      // Must follow setPassword, which deletes every refresh token of the account. Issued earlier,
      // the new one would be deleted too and the user would lose the session in which the password
      // was changed.
      tokens = sessions.issue(user, 'password');
    }
    accounts.putUser(user);
    return json(200, {
      kind: 'identitytoolkit#SetAccountInfoResponse',
      ...lookupEntry(user),
      ...(tokens ?? {}),
    });
  }

  function deleteAccount(body: Body): Reply {
    const { user, claims } = userFromIdToken(body);
    // auth_time is the moment of the real sign-in and survives a token refresh, so refreshing does
    // not make a login recent. A sign-in at second 1000 allows deletion up to 1300 and not at
    // 1301; a missing claim counts as 0 and is too old.
    const authTime = typeof claims.auth_time === 'number' ? claims.auth_time : 0;
    if (nowSeconds() - authTime > RECENT_LOGIN_SECONDS) throw authError('CREDENTIAL_TOO_OLD_LOGIN_AGAIN');
    accounts.deleteUser(user.uid);
    return json(200, { kind: 'identitytoolkit#DeleteAccountResponse' });
  }

  // A JWT is not valid JSON, so JSON.parse throws and the decoder below takes over. JSON that is
  // not an object ends up there as well.
  function identityClaims(idToken: string): Claims | undefined {
    try {
      const parsed = JSON.parse(idToken) as unknown;
      if (isObject(parsed)) return parsed;
    } catch {
      // Not plain JSON: a JWT, read as the hosted emulator does, without checking it.
    }
    return decodeJwtUnverified(idToken);
  }

  // Finds the account in three steps: by provider and `sub`, then by address, and otherwise by
  // creating one. The first match wins, so a returning user keeps the account even if the address
  // in the identity token has changed since.
  function signInWithIdp(body: Body): Reply {
    const postBody = text(body, 'postBody');
    if (!postBody) throw authError('INVALID_IDP_RESPONSE : postBody is missing');
    // postBody is itself a form-encoded string inside the JSON body, hence the second parse.
    const params = new URLSearchParams(postBody);
    const providerId = params.get('providerId');
    if (providerId !== 'google.com' && providerId !== 'apple.com') {
      throw authError(`INVALID_PROVIDER_ID : ${providerId ?? 'none'} is not served by the local cloud`);
    }
    const idToken = params.get('id_token');
    const claims = idToken ? identityClaims(idToken) : undefined;
    if (!claims || typeof claims.sub !== 'string' || claims.sub === '') {
      throw authError('INVALID_IDP_RESPONSE : the identity token needs a "sub"');
    }
    const sub = claims.sub;
    // An unusable address is treated as missing instead of failing the sign-in; the account is
    // then found or created without one.
    const email =
      typeof claims.email === 'string' && isValidEmail(normalizeEmail(claims.email))
        ? normalizeEmail(claims.email)
        : undefined;
    // Accepts the claim as a boolean or as the text "true"; any other value counts as unverified.
    const emailVerified = claims.email_verified === true || claims.email_verified === 'true';
    const name = typeof claims.name === 'string' ? claims.name : undefined;
    const picture = typeof claims.picture === 'string' ? claims.picture : undefined;
    const info: ProviderInfo = {
      providerId,
      rawId: sub,
      ...(email ? { email } : {}),
      ...(name ? { displayName: name } : {}),
      ...(picture ? { photoUrl: picture } : {}),
    };
    const now = ctx.clock.nowMs();
    let user = accounts.userByProvider(providerId, sub);
    let isNewUser = false;
    if (!user && email) {
      const existing = accounts.userByEmail(email);
      if (existing) {
        // Only a provider that vouches for the address may join an existing account; the password of an
        // account whose address was never proven is dropped then, so its unknown creator loses access.
        if (!emailVerified) {
          // Answers with status 200 but without tokens, and nothing has been changed or stored at
          // this point.
          return json(200, {
            kind: 'identitytoolkit#VerifyAssertionResponse',
            needConfirmation: true,
            providerId,
            email,
          });
        }
        if (!existing.emailVerified) {
          delete existing.passwordHash;
          existing.providers = existing.providers.filter((p) => p.providerId !== 'password');
          // Has to come before sessions.issue below, or the refresh token of this very sign-in
          // would be deleted with the old ones.
          revokeSessions(accounts, existing, nowSeconds());
        }
        existing.providers.push(info);
        existing.emailVerified = true;
        user = existing;
      }
    }
    if (!user) {
      isNewUser = true;
      user = {
        uid: newUid(),
        ...(email ? { email } : {}),
        ...(name ? { displayName: name } : {}),
        ...(picture ? { photoUrl: picture } : {}),
        emailVerified: email !== undefined && emailVerified,
        providers: [info],
        createdAt: now,
        lastLoginAt: now,
        validSince: Math.floor(now / 1000),
      };
    }
    user.lastLoginAt = now;
    accounts.putUser(user);
    const tokens = sessions.issue(user, providerId);
    return json(200, {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      providerId,
      localId: user.uid,
      ...(user.email ? { email: user.email } : {}),
      emailVerified: user.emailVerified,
      federatedId: sub,
      ...(name ? { displayName: name, fullName: name } : {}),
      rawUserInfo: JSON.stringify(claims),
      isNewUser,
      ...tokens,
      ...(idToken ? { oauthIdToken: idToken } : {}),
      ...(params.get('access_token') ? { oauthAccessToken: params.get('access_token') } : {}),
    });
  }

  // Trades a refresh token for a new ID token. The refresh token is handed back unchanged and its
  // record is not rewritten, so it stays usable until the account's sessions are revoked or the
  // account is gone.
  function refresh(req: Request): Reply {
    const raw = req.body.toString('utf8');
    let params: URLSearchParams;
    const trimmed = raw.trim();
    if (trimmed.startsWith('{')) {
      let parsed: unknown;
      try {
        parsed = JSON.parse(trimmed);
      } catch {
        throw authError('INVALID_ARGUMENT : the body is not valid JSON');
      }
      if (!isObject(parsed)) throw authError('INVALID_ARGUMENT : the body must be an object');
      params = new URLSearchParams();
      // Values that are not strings are skipped, so a numeric grant_type is reported as
      // INVALID_GRANT_TYPE, just like a missing one.
      for (const [k, v] of Object.entries(parsed)) if (typeof v === 'string') params.set(k, v);
    } else params = new URLSearchParams(trimmed);
    if (params.get('grant_type') !== 'refresh_token') throw authError('INVALID_GRANT_TYPE');
    const refreshToken = params.get('refresh_token');
    if (!refreshToken) throw authError('MISSING_REFRESH_TOKEN');
    const record = accounts.refreshToken(hashSecret(refreshToken));
    if (!record) throw authError('INVALID_REFRESH_TOKEN');
    const user = accounts.user(record.uid);
    if (!user) throw authError('USER_NOT_FOUND');
    if (record.issuedAt < user.validSince) throw authError('TOKEN_EXPIRED');
    // Passes on the provider and sign-in time of the original login, while name, address and
    // administrator claim are taken afresh from the current state.
    const idToken = sessions.mintIdToken(user, record.provider, record.authTime);
    return json(200, {
      access_token: idToken,
      expires_in: '3600',
      token_type: 'Bearer',
      refresh_token: refreshToken,
      id_token: idToken,
      user_id: user.uid,
      project_id: ctx.projectId,
    });
  }

  // The keys are the operation names as they appear in the path after "accounts:", so renaming one
  // changes the API.
  const operations: Record<string, (body: Body) => Reply> = {
    signUp,
    signInWithPassword,
    lookup,
    sendOobCode,
    resetPassword,
    update,
    delete: deleteAccount,
    signInWithIdp,
  };

  return {
    // Claims both services by prefix, wider than the operations served, so an unknown path gets an
    // error in the shape the SDK can read.
    claims: (req) =>
      req.path.startsWith('/identitytoolkit.googleapis.com/') ||
      req.path.startsWith('/securetoken.googleapis.com/'),
    methods: ['POST'],
    // Statuses missing from the table fall back to INVALID_ARGUMENT: 413 becomes
    // PAYLOAD_TOO_LARGE, 400 becomes INVALID_ARGUMENT.
    error: (status, message) =>
      authReply(`${AUTH_ERROR_CODES[status] ?? 'INVALID_ARGUMENT'} : ${message}`, status),
    handle(req) {
      // Comes before the JSON parsing below because refresh also takes form-encoded bodies.
      if (req.path === TOKEN_PATH) return refresh(req);
      if (!req.path.startsWith(ACCOUNTS_PREFIX))
        return authReply(`NOT_FOUND : no operation at ${req.path}`, 404);
      const op = operations[req.path.slice(ACCOUNTS_PREFIX.length)];
      // The own-property test keeps inherited names out: "accounts:toString" would otherwise find
      // the method of Object.prototype and call it.
      if (!op || !Object.hasOwn(operations, req.path.slice(ACCOUNTS_PREFIX.length))) {
        return authReply(
          `NOT_FOUND : accounts:${req.path.slice(ACCOUNTS_PREFIX.length)} is not served by the local cloud`,
          404,
        );
      }
      const body = parseJsonBody(req, () => authError('INVALID_ARGUMENT : the body is not valid JSON'));
      if (!isObject(body)) throw authError('INVALID_ARGUMENT : the body must be a JSON object');
      // Each operation may change an account, its tokens and its codes: all of it lands together.
      return store.transaction(() => op(body));
    },
  };
}
