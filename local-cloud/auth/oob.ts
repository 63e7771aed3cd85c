/*
 * Issues the codes behind verification and password-reset mails and checks them when they come
 * back. Each mail function creates a code, stores its hash with the account's uid and current
 * address, and delivers a link carrying the code itself. checkCode only reads, so a caller that
 * acts on a code has to call consumeCode afterwards, or the link keeps working until it expires.
 */
import type { CloudContext } from '../context.ts';
import { escapeHtml, safeLink } from '../html.ts';
import { deliver } from '../mailbox/mail.ts';
import { randomToken } from '../tokens.ts';
import type { OobRecord, UserRecord } from './accounts.ts';
import { hashSecret } from './sessions.ts';

const CODE_LIFETIME_MS = 60 * 60 * 1000;
const SENDER = 'noreply@demo-ideora.local-cloud';

/**
 * Only the hash is stored, so the returned text cannot be read back later and has to go into the
 * link now. The address is recorded as it stands at this moment, which lets checkCode refuse the
 * code once the account's address has changed.
 */
function newCode(ctx: CloudContext, mode: OobRecord['mode'], user: UserRecord): string {
  const code = randomToken(24);
  const now = ctx.clock.nowMs();
  ctx.store.accounts.deleteExpiredOobCodes(now);
  ctx.store.accounts.putOobCode(hashSecret(code), {
    mode,
    uid: user.uid,
    email: user.email ?? '',
    expiresAt: now + CODE_LIFETIME_MS,
  });
  return code;
}

/**
 * The leading slash replaces any path in the base URL, and searchParams escapes the values.
 */
export function actionLink(ctx: CloudContext, mode: OobRecord['mode'], code: string): string {
  const url = new URL('/__auth/action', ctx.baseUrl());
  url.searchParams.set('mode', mode);
  url.searchParams.set('oobCode', code);
  return url.toString();
}

export function sendVerificationMail(ctx: CloudContext, user: UserRecord): void {
  const link = actionLink(ctx, 'verifyEmail', newCode(ctx, 'verifyEmail', user));
  const email = user.email ?? '';
  deliver(ctx.store, {
    kind: 'verifyEmail',
    from: SENDER,
    to: email,
    cc: [],
    subject: 'Verify your email for Ideora',
    text: `Hello,\n\nFollow this link to verify your email address.\n\n${link}\n\nIf you didn't ask to verify this address, you can ignore this email.`,
    html: `<p>Hello,</p><p>Follow this link to verify your email address <b>${escapeHtml(email)}</b>.</p><p>${safeLink(link, 'Verify my email address')}</p>`,
    links: [link],
  });
}

export function sendPasswordResetMail(ctx: CloudContext, user: UserRecord): void {
  const link = actionLink(ctx, 'resetPassword', newCode(ctx, 'resetPassword', user));
  const email = user.email ?? '';
  deliver(ctx.store, {
    kind: 'resetPassword',
    from: SENDER,
    to: email,
    cc: [],
    subject: 'Reset your password for Ideora',
    text: `Hello,\n\nFollow this link to reset your Ideora password for your ${email} account.\n\n${link}\n\nIf you didn't ask to reset your password, you can ignore this email.`,
    html: `<p>Hello,</p><p>Follow this link to reset your Ideora password for your <b>${escapeHtml(email)}</b> account.</p><p>${safeLink(link, 'Reset my password')}</p>`,
    links: [link],
  });
}

export type CodeCheck =
  | { ok: true; record: OobRecord; user: UserRecord }
  | { ok: false; error: 'INVALID_OOB_CODE' | 'EXPIRED_OOB_CODE' };

/** Looks a code up without using it. */
export function checkCode(ctx: CloudContext, code: unknown, mode?: OobRecord['mode']): CodeCheck {
  if (typeof code !== 'string' || code === '') return { ok: false, error: 'INVALID_OOB_CODE' };
  const record = ctx.store.accounts.oobCode(hashSecret(code));
  // Without a mode either kind of code passes. A code of the wrong kind gets the same error as an
  // unknown one.
  if (!record || (mode && record.mode !== mode)) return { ok: false, error: 'INVALID_OOB_CODE' };
  // A code still works at the exact millisecond of expiresAt: one made at 0 is accepted at
  // 3,600,000 and refused at 3,600,001.
  if (record.expiresAt < ctx.clock.nowMs()) return { ok: false, error: 'EXPIRED_OOB_CODE' };
  const user = ctx.store.accounts.user(record.uid);
  // A code sent to an address the account no longer has must not act on the account.
  if (!user || user.email !== record.email) return { ok: false, error: 'INVALID_OOB_CODE' };
  return { ok: true, record, user };
}

export function consumeCode(ctx: CloudContext, code: string): void {
  ctx.store.accounts.deleteOobCode(hashSecret(code));
}
