/*
 * Answers the links in verification and password-reset e-mails with small HTML pages. A
 * verification link takes effect as soon as it is opened, while a reset link first shows a form
 * whose POST makes the change. The code is checked on every request with a known mode, but
 * consumed only in the transaction that stores the changed account.
 */
import type { CloudContext } from '../context.ts';
import { escapeHtml, page } from '../html.ts';
import { type Reply, type Request, type Route } from '../http.ts';
import { checkCode, consumeCode } from './oob.ts';
import { MIN_PASSWORD_LENGTH, setPassword } from './changes.ts';

/**
 * The title is escaped here but the message is inserted as HTML, so callers must escape any
 * outside text they put into it.
 */
function result(status: number, title: string, message: string, ok: boolean): Reply {
  return {
    status,
    html: page(
      title,
      `<h1 class="${ok ? 'ok' : 'fail'}">${escapeHtml(title)}</h1><p>${message}</p><p><a href="/__mailbox">Back to the mailbox</a></p>`,
    ),
  };
}

const BAD_LINK = 'This link is not valid: it may have been used already, or a newer one was sent.';
const EXPIRED_LINK = 'This link has expired. Ask for a new e-mail in the app.';

/** The pages behind the links of verification and password-reset e-mails. */
export function actionPageRoute(ctx: CloudContext): Route {
  // The code travels in a hidden field, so the POST can present it again. A problem text turns the
  // same form into a 400 reply.
  function resetForm(code: string, problem?: string): Reply {
    const error = problem ? `<p class="fail">${escapeHtml(problem)}</p>` : '';
    return {
      status: problem ? 400 : 200,
      html: page(
        'Reset your password',
        `<h1>Reset your password</h1>${error}
<form method="post" action="/__auth/action">
<input type="hidden" name="mode" value="resetPassword"><input type="hidden" name="oobCode" value="${escapeHtml(code)}">
<label>New password (at least ${MIN_PASSWORD_LENGTH} characters)<br><input type="password" name="newPassword" minlength="${MIN_PASSWORD_LENGTH}" required autofocus></label>
<p><button type="submit">Save the new password</button></p></form>`,
      ),
    };
  }

  function handle(req: Request): Reply {
    // A POST is read from its form body alone; its query string is ignored.
    const params =
      req.method === 'POST' ? new URLSearchParams(req.body.toString('utf8')) : req.url.searchParams;
    const mode = params.get('mode');
    const code = params.get('oobCode') ?? '';
    if (mode !== 'verifyEmail' && mode !== 'resetPassword') {
      return result(400, 'Unknown action', 'This link does not name an action of the local cloud.', false);
    }
    // Also runs for the POST, so a form left open for long is checked again when it is submitted.
    const check = checkCode(ctx, code, mode);
    if (!check.ok)
      return result(
        400,
        'Link not valid',
        check.error === 'EXPIRED_OOB_CODE' ? EXPIRED_LINK : BAD_LINK,
        false,
      );
    const { user } = check;
    if (mode === 'verifyEmail') {
      user.emailVerified = true;
      ctx.store.transaction(() => {
        consumeCode(ctx, code);
        ctx.store.accounts.putUser(user);
      });
      return result(
        200,
        'Your e-mail address is verified',
        `<b>${escapeHtml(user.email ?? '')}</b> is verified. You can now sign in to the app.`,
        true,
      );
    }
    // Only resetPassword gets this far. Showing the form changes nothing, so the link can be
    // opened more than once before a password is saved.
    if (req.method === 'GET') return resetForm(code);
    const password = params.get('newPassword') ?? '';
    // A refused password returns before consumeCode, which leaves the code usable for the next
    // try. The clock is floored to whole seconds, the unit of validSince: 1700000000999 ms becomes
    // 1700000000.
    const changed = ctx.store.transaction(() => {
      if (!setPassword(ctx.store.accounts, user, password, Math.floor(ctx.clock.nowMs() / 1000)))
        return false;
      // Following the e-mailed link proves the address as well.
      user.emailVerified = true;
      consumeCode(ctx, code);
      ctx.store.accounts.putUser(user);
      return true;
    });
    if (!changed) {
      return resetForm(code, `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
    }
    return result(
      200,
      'Your password has been changed',
      `You can now sign in as <b>${escapeHtml(user.email ?? '')}</b> with the new password.`,
      true,
    );
  }

  return {
    claims: (req) => req.path === '/__auth/action',
    methods: ['GET', 'POST'],
    // For a 5xx the reply carries a fixed sentence instead of the actual message; other errors
    // show theirs, escaped.
    error: (status, message) =>
      status >= 500
        ? result(status, 'Something went wrong', 'The local cloud could not carry out this action.', false)
        : result(status, 'Not possible', escapeHtml(message), false),
    handle,
  };
}
