import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore/lite';
import { ACCOUNTS, mailbox, startTestCloud, type TestCloud } from './test/harness.ts';
import { Store } from './store.ts';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t.close());

const FS = '/v1/projects/demo-ideora/databases/(default)/documents';
const AUTH = '/identitytoolkit.googleapis.com/v1/accounts';

describe('sendEmail', () => {
  const body = {
    to: 'alice@example.test',
    sender: 'contact@ideora.test',
    subject: 'Submission approved',
    ccList: ['contact@ideora.test'],
    content:
      'Hello, we reviewed and approved your work.\n<script>alert(1)</script> see https://example.test/x\nIdeora team',
  };
  const send = (authorization?: string) =>
    fetch(`${t.cloud.url}/demo-ideora/us-central1/sendEmail`, {
      method: 'POST',
      headers: {
        'Content-Type': 'text/plain;charset=utf-8',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: JSON.stringify(body),
    });
  const token = async (who: keyof typeof ACCOUNTS) => (await t.signedIn(who)).auth.currentUser!.getIdToken();

  it.each([
    { name: 'no token', authorization: async () => undefined, status: 401 },
    { name: 'a token it did not sign', authorization: async () => 'Bearer e30.e30.', status: 401 },
    { name: 'a learner', authorization: async () => `Bearer ${await token('alice')}`, status: 403 },
  ])('refuses $name with $status and records nothing', async ({ authorization, status }) => {
    const before = (await mailbox(t.cloud)).length;
    expect((await send(await authorization())).status).toBe(status);
    expect(await mailbox(t.cloud)).toHaveLength(before);
  });

  it('sends for an administrator and shows the e-mail, escaped, in the mailbox', async () => {
    const res = await send(`Bearer ${await token('admin')}`);
    expect(res.status).toBe(200);
    const [mail] = await mailbox(t.cloud);
    expect(mail).toMatchObject({
      kind: 'sendEmail',
      to: body.to,
      cc: body.ccList,
      subject: body.subject,
      text: body.content,
      links: ['https://example.test/x'],
    });
    expect(typeof mail.id).toBe('string');
    expect(Number.isNaN(Date.parse(mail.sentAt))).toBe(false);
    const html = await (await fetch(`${t.cloud.url}/__mailbox`)).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>alert(1)');
    expect(html).toContain('<a href="https://example.test/x">');
  });

  it('refuses a body without a recipient', async () => {
    const res = await fetch(`${t.cloud.url}/demo-ideora/us-central1/sendEmail`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${await token('admin')}` },
      body: JSON.stringify({ ...body, to: null }),
    });
    expect(res.status).toBe(400);
  });
});

describe('persistence', () => {
  it('keeps every acknowledged write on disk, across a restart', async () => {
    const alice = await t.signedIn('alice');
    await setDoc(doc(alice.db, 'concepts_book', ACCOUNTS.alice.uid), { beta: serverTimestamp() });
    await createUserWithEmailAndPassword(t.client().auth, 'kept@example.test', 'secret-1');
    const reviewUrl = `${t.cloud.url}/reviews/${ACCOUNTS.alice.uid}.json?auth=${await alice.auth.currentUser!.getIdToken()}`;
    await fetch(reviewUrl, { method: 'PUT', body: JSON.stringify({ rate: 3, comment: 'fine' }) });

    // What a crash right now would leave: the files alone, read by a fresh store.
    const onDisk = Store.open(t.dataDir);
    expect(Object.keys(onDisk.docs.get(`concepts_book/${ACCOUNTS.alice.uid}`)!.fields)).toEqual(['beta']);
    expect(Object.values(onDisk.auth.users).some((u) => u.email === 'kept@example.test')).toBe(true);

    await t.restart();
    expect((await getDoc(doc(alice.db, 'concepts_book', ACCOUNTS.alice.uid))).data()).toHaveProperty('beta');
    expect(await (await fetch(reviewUrl)).json()).toEqual({ rate: 3, comment: 'fine' });
    await signInWithEmailAndPassword(t.client().auth, 'kept@example.test', 'secret-1');
  });
});

describe('bad input', () => {
  it.each([
    { name: 'Firestore: malformed JSON', path: `${FS}:commit`, body: '{', status: 400, shape: 'firestore' },
    {
      name: 'Firestore: writes not a list',
      path: `${FS}:commit`,
      body: '{"writes":"x"}',
      status: 400,
      shape: 'firestore',
    },
    {
      name: 'Firestore: a number as document name',
      path: `${FS}:batchGet`,
      body: '{"documents":[1]}',
      status: 400,
      shape: 'firestore',
    },
    {
      name: 'Firestore: unknown value kind',
      path: `${FS}:commit`,
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `projects/demo-ideora/databases/(default)/documents/concepts/z`,
              fields: { a: { weird: 1 } },
            },
          },
        ],
      }),
      status: 400,
      shape: 'firestore',
    },
    {
      name: 'Firestore: a query without structuredQuery',
      path: `${FS}:runQuery`,
      body: '{}',
      status: 400,
      shape: 'firestore',
    },
    {
      name: 'Firestore: a name in another project',
      path: `${FS}:batchGet`,
      body: '{"documents":["projects/other/databases/(default)/documents/concepts/a"]}',
      status: 400,
      shape: 'firestore',
    },
    { name: 'Firestore: unknown method', path: `${FS}:listen`, body: '{}', status: 501, shape: 'firestore' },
    {
      name: 'Firestore: another project',
      path: '/v1/projects/other/databases/(default)/documents:commit',
      body: '{}',
      status: 404,
      shape: 'firestore',
    },
    { name: 'auth: malformed JSON', path: `${AUTH}:signUp`, body: 'nope', status: 400, shape: 'auth' },
    {
      name: 'auth: wrong type',
      path: `${AUTH}:signInWithPassword`,
      body: '{"email":5,"password":"x"}',
      status: 400,
      shape: 'auth',
    },
    { name: 'auth: unknown operation', path: `${AUTH}:frobnicate`, body: '{}', status: 404, shape: 'auth' },
    {
      name: 'refresh: unknown token',
      path: '/securetoken.googleapis.com/v1/token',
      body: 'grant_type=refresh_token&refresh_token=x',
      status: 400,
      shape: 'auth',
    },
    { name: 'an unknown path', path: '/nothing/here', body: '', status: 404, shape: 'firestore' },
  ])('$name → $status', async ({ path, body, status, shape }) => {
    const res = await fetch(`${t.cloud.url}${path}?key=k`, { method: 'POST', body });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { error: { code: number; message: string; status?: string } };
    expect(json.error.code).toBe(status);
    expect(json.error.message).toMatch(/\S/);
    if (shape === 'firestore') expect(json.error.status).toMatch(/^[A-Z_]+$/);
  });

  it('still serves after all of them', async () => {
    expect((await fetch(`${t.cloud.url}/`)).status).toBe(200);
  });
});

describe('browser access', () => {
  it('answers a preflight for the headers the SDKs send, and marks every answer', async () => {
    const pre = await fetch(`${t.cloud.url}${FS}:runQuery`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-goog-api-client,google-cloud-resource-prefix',
      },
    });
    expect(pre.status).toBe(204);
    const allowed = pre.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of [
      'authorization',
      'content-type',
      'x-goog-api-client',
      'google-cloud-resource-prefix',
      'x-goog-request-params',
      'x-firebase-gmpid',
      'x-client-version',
    ]) {
      expect(allowed).toContain(h);
    }
    const res = await fetch(`${t.cloud.url}/__mailbox.json`, {
      headers: { Origin: 'http://localhost:5173' },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('lists the mailbox and endpoints on the developer page', async () => {
    for (const path of ['/', '/__dev']) {
      const html = await (await fetch(`${t.cloud.url}${path}`)).text();
      expect(html).toContain('href="/__mailbox"');
      expect(html).toContain('sendEmail');
    }
  });

  it('serves the privacy policy the app links to by default', async () => {
    const res = await fetch(`${t.cloud.url}/__dev/privacy-policy`);
    expect(res.status).toBe(200);
    expect(await res.text()).toContain('privacy policy');
  });
});
