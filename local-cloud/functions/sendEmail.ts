import type { CloudContext } from '../context.ts';
import { isObject, json, type Reply, type Request, type Route } from '../http.ts';
import { isValidEmail } from '../auth/accounts.ts';
import { deliver } from '../mailbox/mail.ts';
import { isAdministrator } from '../policy.ts';

function refuse(status: number, message: string): Reply {
  return json(status, { error: { code: status, message } });
}

const MAX_TEXT = 100_000;

/**
 * The e-mail function. It sends only for an administrator (checked against `privileges` at each call, so
 * a withdrawn right takes effect at once): it must not be a relay that anyone can use.
 */
export function sendEmailRoute(ctx: CloudContext): Route {
  const path = `/${ctx.projectId}/us-central1/sendEmail`;

  function handle(req: Request): Reply {
    if (req.method !== 'POST') return refuse(405, 'Use POST to send an e-mail.');
    const header = req.headers.authorization;
    const token = header ? /^Bearer\s+(\S+)$/i.exec(header)?.[1] : undefined;
    if (!token)
      return refuse(401, "An administrator's ID token is required (Authorization: Bearer <ID token>).");
    const check = ctx.sessions.verifyIdToken(token);
    if (!check.ok)
      return refuse(
        401,
        check.reason === 'expired' ? 'The ID token has expired.' : 'The ID token is not valid.',
      );
    if (!isAdministrator(ctx.store.docs, check.caller.uid))
      return refuse(403, 'Only administrators may send e-mails.');

    let body: unknown;
    try {
      body = JSON.parse(req.body.toString('utf8'));
    } catch {
      return refuse(400, 'The body must be a JSON object.');
    }
    if (!isObject(body)) return refuse(400, 'The body must be a JSON object.');
    const { to, sender, subject, ccList, content } = body;
    if (typeof to !== 'string' || !isValidEmail(to)) return refuse(400, '"to" must be an e-mail address.');
    if (typeof sender !== 'string' || !isValidEmail(sender))
      return refuse(400, '"sender" must be an e-mail address.');
    if (typeof subject !== 'string' || subject.length > 1000) return refuse(400, '"subject" must be a text.');
    if (typeof content !== 'string' || content.length > MAX_TEXT)
      return refuse(400, '"content" must be a text.');
    const cc = ccList ?? [];
    if (!Array.isArray(cc) || !cc.every((c): c is string => typeof c === 'string' && isValidEmail(c))) {
      return refuse(400, '"ccList" must be a list of e-mail addresses.');
    }
    const mail = deliver(ctx.store, { kind: 'sendEmail', from: sender, to, cc, subject, text: content });
    return json(200, { id: mail.id });
  }

  return {
    claims: (req) => req.path === path,
    internalError: (message) => refuse(500, message),
    handle,
  };
}
