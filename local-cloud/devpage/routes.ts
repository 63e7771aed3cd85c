/*
 * Builds the developer page and gathers the routes that its extensions add. The page joins a link
 * to the mailbox, a table of endpoints and one section per extension, and each part reads the
 * shared context. The extensions' routes are created once, when the route list is built, while the
 * HTML is put together anew for each request.
 */
import type { CloudContext } from '../context.ts';
import { escapeHtml, page } from '../html.ts';
import { json, type Route } from '../http.ts';
import { devPageExtensions, type DevPageExtension } from './extensions.ts';

function endpoints(ctx: CloudContext): string {
  const base = ctx.baseUrl();
  const p = escapeHtml(ctx.projectId);
  // Both cells are inserted as HTML, so the rows carry their own markup and entities; a dynamic
  // value has to be escaped before it goes in, as the project identifier is.
  const rows: [string, string][] = [
    [
      `POST /v1/projects/${p}/databases/(default)/documents:batchGet | :runQuery | :commit | :beginTransaction | :rollback`,
      'Cloud Firestore (REST v1); the SDK reaches it with <code>connectFirestoreEmulator</code>',
    ],
    [
      'POST /identitytoolkit.googleapis.com/v1/accounts:signUp | signInWithPassword | lookup | sendOobCode | update | resetPassword | delete | signInWithIdp',
      'Authentication; <code>connectAuthEmulator</code>',
    ],
    ['POST /securetoken.googleapis.com/v1/token', 'ID token refresh'],
    [
      `GET | PUT | PATCH | POST | DELETE /&lt;path&gt;.json?ns=${p}-default-rtdb&amp;auth=&lt;ID token&gt;`,
      'Realtime Database REST',
    ],
    [
      `POST /${p}/us-central1/sendEmail`,
      'The e-mail function (administrators only, <code>Authorization: Bearer &lt;ID token&gt;</code>)',
    ],
    ['GET /__mailbox, /__mailbox.json', 'Every e-mail sent, newest first'],
    ['GET /__auth/action?mode=verifyEmail|resetPassword&amp;oobCode=…', 'The pages behind e-mailed links'],
  ];
  return `<table><tr><th>Endpoint</th><th>What</th></tr>${rows
    .map(([e, w]) => `<tr><td><code>${e}</code></td><td>${w}</td></tr>`)
    .join(
      '',
    )}</table><p>Base address: <code>${escapeHtml(base)}</code> · project <code>${p}</code> · any API key is accepted.</p>`;
}

/**
 * The title is escaped here, but the section's HTML goes in as it is, so escaping data inside it
 * is the extension's task.
 */
function section(ext: DevPageExtension, ctx: CloudContext): string {
  return `<h2>${escapeHtml(ext.title)}</h2>\n${ext.section(ctx)}`;
}

/** The developer page at `/` and `/__dev`, plus the routes of its extensions. */
export function devPageRoutes(ctx: CloudContext): Route[] {
  const extensionRoutes = devPageExtensions.flatMap((ext) => ext.routes?.(ctx) ?? []);
  const pageRoute: Route = {
    claims: (req) => req.path === '/' || req.path === '/__dev',
    methods: ['GET'],
    error: (status, message) => json(status, { error: message }),
    // Rendered on request so that the mail count and the sections show the current state.
    handle: () => ({
      status: 200,
      html: page(
        'Ideora local cloud',
        `<h1>Ideora local cloud</h1>
<p><a href="/__mailbox">Open the mailbox</a> (${ctx.store.mail.size} e-mail(s)) · <a href="/__mailbox.json">as JSON</a></p>
<h2>Endpoints</h2>
${endpoints(ctx)}
${devPageExtensions.map((ext) => section(ext, ctx)).join('\n')}`,
      ),
    }),
  };
  return [pageRoute, ...extensionRoutes];
}
