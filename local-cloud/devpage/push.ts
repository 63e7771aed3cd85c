/*
 * Queues test notifications in memory and hands them to apps that poll for them. A send request,
 * from the developer page's form or as JSON, is cleaned up and checked, given the next sequence
 * number and appended to the queue of its cloud context. Apps then ask for what came after the
 * last number they saw. The queue is shared by the routes, the exported send function and the page
 * section, and it is created by whichever uses it first.
 */
import type { CloudContext } from '../context.ts';
import { escapeHtml } from '../html.ts';
import { isObject, json, type Reply, type Request, type Route } from '../http.ts';
import type { DevPageExtension } from './extensions.ts';

/**
 * A stand-in for push messaging: the local cloud cannot reach a phone's or a browser's push service, so
 * the developer page queues test notifications here and the app, on the local cloud, fetches them and
 * presents each one as a system-style banner. Notifications live in memory only.
 */
export interface TestNotification {
  seq: number;
  title: string;
  body: string;
  sentAt: string;
  /** What the app reads of a notification: the concept it opens, when it names one. */
  data?: { conceptId: string };
}

/**
 * The queue drops its oldest entries beyond this number, so an app that polls too rarely can miss
 * some.
 */
const KEPT = 100;
const MAX_TEXT = 200;
/**
 * Keyed weakly by context, so two clouds in one process have separate queues and a queue can be
 * collected together with its context.
 */
const queues = new WeakMap<CloudContext, { last: number; items: TestNotification[] }>();

function queueOf(ctx: CloudContext) {
  let queue = queues.get(ctx);
  if (!queue) {
    queue = { last: 0, items: [] };
    queues.set(ctx, queue);
  }
  return queue;
}

/**
 * Anything not declared as JSON is read as a form. Broken JSON gives no fields instead of an
 * error, so the defaults apply; when a form repeats a field, the last value wins.
 */
function fieldsOf(req: Request): Record<string, unknown> {
  const text = req.body.toString('utf8');
  if ((req.headers['content-type'] ?? '').includes('application/json')) {
    try {
      const parsed = JSON.parse(text) as unknown;
      return isObject(parsed) ? parsed : {};
    } catch {
      return {};
    }
  }
  return Object.fromEntries(new URLSearchParams(text));
}

/**
 * Blank and non-text values take the fallback; others are trimmed first and then cut to 200 UTF-16
 * units.
 */
function textOf(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, MAX_TEXT) : fallback;
}

/** A concept's identifier as a link carries it: one path segment. */
function conceptIdOf(value: unknown): string | null | 'invalid' {
  // Null means that no concept was named, which is allowed and differs from a refused identifier.
  if (typeof value !== 'string' || value.trim() === '') return null;
  const id = value.trim();
  // eslint-disable-next-line no-control-regex -- control characters are what this refuses
  const invalid = id === '.' || id === '..' || id.length > MAX_TEXT || /[/\\\u0000-\u001f\u007f]/.test(id);
  return invalid ? 'invalid' : id;
}

/**
 * Stores the texts as given; trimming, defaults and the identifier check happen in the route
 * before this call.
 */
export function sendTestNotification(
  ctx: CloudContext,
  title: string,
  body: string,
  conceptId: string | null = null,
): TestNotification {
  const queue = queueOf(ctx);
  // The counter is raised before use, so the first notification has number 1 and asking for those
  // after 0 returns whatever is kept.
  const notification: TestNotification = {
    seq: ++queue.last,
    title,
    body,
    sentAt: new Date(ctx.clock.nowMs()).toISOString(),
    ...(conceptId ? { data: { conceptId } } : {}),
  };
  // After the 101st notification, number 1 is gone and 2 to 101 remain; numbers are not reused.
  queue.items = [...queue.items, notification].slice(-KEPT);
  ctx.log(`local cloud: test notification ${notification.seq} queued`);
  return notification;
}

function routes(ctx: CloudContext): Route[] {
  function handle(req: Request): Reply {
    if (req.path === '/__dev/push/notifications') {
      const after = Number(req.url.searchParams.get('after') ?? '0');
      const queue = queueOf(ctx);
      // A value that is not a finite number, such as `abc`, is treated as 0.
      const since = Number.isFinite(after) ? after : 0;
      // With 5 sent and `after=3`, this returns 4 and 5, and `last` is 5, the value to pass next
      // time.
      return json(200, { last: queue.last, notifications: queue.items.filter((n) => n.seq > since) });
    }
    // Comes after the listing branch, so it concerns the send path, where a GET is claimed but
    // refused.
    if (req.method !== 'POST')
      return json(405, { error: 'Use POST to send a test notification.' }, { Allow: 'POST' });
    const fields = fieldsOf(req);
    const fromForm = !(req.headers['content-type'] ?? '').includes('application/json');
    const conceptId = conceptIdOf(fields.conceptId);
    if (conceptId === 'invalid') {
      const message =
        'The concept identifier must be one path segment (no slash, dot name or control character).';
      return fromForm ? { status: 400, text: message } : json(400, { error: message });
    }
    const notification = sendTestNotification(
      ctx,
      textOf(fields.title, 'Ideora'),
      textOf(fields.body, 'A concept is waiting for you.'),
      conceptId,
    );
    // The 303 makes the browser load the page with GET, so reloading it does not send the
    // notification again.
    return fromForm ? { status: 303, headers: { Location: '/__dev#push' } } : json(200, notification);
  }
  return [
    {
      claims: (req) => req.path === '/__dev/push/send' || req.path === '/__dev/push/notifications',
      methods: ['GET', 'POST'],
      error: (status, message) => json(status, { error: message }),
      handle,
    },
  ];
}

export const pushExtension: DevPageExtension = {
  title: 'Test push notification',
  section: (ctx) => {
    const queue = queueOf(ctx);
    const lastSent = queue.items.at(-1);
    // Shows how many were sent, not how many are kept. The title came in with a request and is
    // escaped before it enters the HTML.
    return `<p id="push">Sends a notification to every app running on this local cloud. The app shows it as a
banner at the top of its window; tapping the banner opens it as a tapped push notification would: the
concept it names, or without one the concept of the day.</p>
<form method="post" action="/__dev/push/send">
<p><label>Title <input name="title" value="Time to learn" maxlength="${MAX_TEXT}"></label></p>
<p><label>Text <input name="body" value="A concept is waiting for you." maxlength="${MAX_TEXT}" size="40"></label></p>
<p><label>Concept identifier (optional) <input name="conceptId" placeholder="prime-numbers" maxlength="${MAX_TEXT}"></label></p>
<p><button type="submit">Send a test notification</button></p>
</form>
<p class="meta">${queue.last} sent since this server started${
      lastSent ? `; the last one: “${escapeHtml(lastSent.title)}” at ${escapeHtml(lastSent.sentAt)}` : ''
    }.</p>`;
  },
  routes,
};
