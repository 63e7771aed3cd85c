/*
 * Serves the recorded e-mails as an HTML page and as JSON, both from the same newest-first list. A
 * request is first matched by its path, then passes the token check, and only then is the list
 * read. A refused caller gets a JSON 401 on both paths.
 */
import type { CloudContext } from '../context.ts';
import { escapeHtml, page, safeLink } from '../html.ts';
import { json, type Reply, type Request, type Route } from '../http.ts';
import { isAdministrator } from '../policy.ts';
import { newestFirst, type Mail } from './mail.ts';

const KIND_LABEL: Record<Mail['kind'], string> = {
  verifyEmail: 'Address verification',
  resetPassword: 'Password reset',
  sendEmail: 'Sent by the e-mail function',
};

/**
 * Each text field goes through `escapeHtml` and each link through `safeLink`, since subjects and
 * bodies can hold markup. A mail without Cc or links leaves those parts out.
 */
function mailHtml(mail: Mail): string {
  const cc = mail.cc.length ? `<br>Cc: ${mail.cc.map(escapeHtml).join(', ')}` : '';
  const links = mail.links.length ? `<p>Links: ${mail.links.map((l) => safeLink(l)).join(' · ')}</p>` : '';
  return `<div class="mail" id="${escapeHtml(mail.id)}">
<div class="meta">${escapeHtml(KIND_LABEL[mail.kind])} · ${escapeHtml(mail.sentAt)}<br>
From: ${escapeHtml(mail.from)}<br>To: ${escapeHtml(mail.to)}${cc}</div>
<h2>${escapeHtml(mail.subject)}</h2>
<pre>${escapeHtml(mail.text)}</pre>
${links}
</div>`;
}

/** Every e-mail sent, newest first: `/__mailbox` for people, `/__mailbox.json` for tests. */
export function mailboxRoute(ctx: CloudContext): Route {
  /** Reachable from other machines, the mailbox (live reset links) is the seeded administrator's only. */
  function allowed(req: Request): boolean {
    if (!ctx.exposed) return true;
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    // A well-formed bearer header wins over `?auth=`, while a missing or malformed one falls back
    // to it. An empty `?auth=` counts as no token.
    const token = bearer ?? req.url.searchParams.get('auth');
    if (!token) return false;
    const check = ctx.sessions.verifyIdToken(token);
    // A valid token is not enough: the `privileges` document of its uid must list `admin`, read at
    // each request, so a signed-in learner gets the same 401 as nobody.
    return check.ok && isAdministrator(ctx.store.docs, check.caller.uid);
  }

  function handle(): Reply {
    const mails = newestFirst(ctx.store);
    const body = mails.length ? mails.map(mailHtml).join('\n') : '<p>No e-mail has been sent yet.</p>';
    return {
      status: 200,
      html: page(
        'Mailbox — local cloud',
        `<h1>Mailbox</h1><p><a href="/">Local cloud</a> · ${mails.length} e-mail(s), newest first</p>\n${body}`,
      ),
    };
  }
  return {
    claims: (req) => req.path === '/__mailbox' || req.path === '/__mailbox.json',
    methods: ['GET'],
    // The mailbox holds live password-reset links: no page of another origin may read it.
    crossOrigin: false,
    error: (status, message) => json(status, { error: message }),
    handle: (req) => {
      if (!allowed(req)) {
        return json(401, {
          error:
            "The mailbox needs an administrator's ID token: Authorization: Bearer <ID token>, or ?auth=<ID token>.",
        });
      }
      return req.path === '/__mailbox.json' ? json(200, newestFirst(ctx.store)) : handle();
    },
  };
}
