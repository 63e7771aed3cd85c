/*
 * Exercises a running local cloud from outside, through the Firebase SDKs, `fetch` and a bare HTTP
 * helper. One instance serves the whole run, so what a test writes stays there for the tests after
 * it, and the persistence test restarts that same instance. The suites then cover error answers,
 * refused methods, compression and the cross-origin headers. Error formats differ by API, which is
 * why the tables carry a `shape` that selects the checks.
 */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUserWithEmailAndPassword, signInWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, serverTimestamp, setDoc } from 'firebase/firestore/lite';
import { ACCOUNTS, startTestCloud, type TestCloud } from './test/harness.ts';
import { Store } from './store/store.ts';

/**
 * Set by `beforeAll`, which runs after the `describe` bodies have been collected. The case tables
 * can therefore hold paths only; `t.cloud.url` is joined on inside the tests.
 */
let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t.close());

/**
 * The SDK-style operations are appended to these prefixes with a colon, as in `${FS}:commit`.
 */
const FS = '/v1/projects/demo-ideora/databases/(default)/documents';
const AUTH = '/identitytoolkit.googleapis.com/v1/accounts';

describe('persistence', () => {
  // Writes once through each of three areas, documents, accounts and tree, then looks for the
  // results both in the files and after a restart.
  it('keeps every acknowledged write on disk, across a restart', async () => {
    const alice = await t.signedIn('alice');
    await setDoc(doc(alice.db, 'concepts_book', ACCOUNTS.alice.uid), { beta: serverTimestamp() });
    await createUserWithEmailAndPassword(t.client().auth, 'kept@example.test', 'secret-1');
    // Built before the restart and fetched again after it, so the last read depends on the cloud
    // returning at the same address, and it carries the ID token issued earlier.
    const reviewUrl = `${t.cloud.url}/reviews/${ACCOUNTS.alice.uid}.json?auth=${await alice.auth.currentUser!.getIdToken()}`;
    await fetch(reviewUrl, { method: 'PUT', body: JSON.stringify({ rate: 3, comment: 'fine' }) });

    // What a crash right now would leave: the files alone, read by a fresh store.
    const onDisk = Store.open(t.dataDir);
    // Reads through a second store opened on the same directory while the cloud is still running,
    // so nothing held in the cloud's memory can make this pass.
    expect(Object.keys(onDisk.docs.get(`concepts_book/${ACCOUNTS.alice.uid}`)!.fields)).toEqual(['beta']);
    expect(onDisk.accounts.userByEmail('kept@example.test')).toBeDefined();
    // Releases the second store's hold on the directory before the cloud reopens it.
    onDisk.close();

    await t.restart();
    // Uses the client signed in before the restart. Only the presence of `beta` is checked, as its
    // value is a time chosen by the server.
    expect((await getDoc(doc(alice.db, 'concepts_book', ACCOUNTS.alice.uid))).data()).toHaveProperty('beta');
    expect(await (await fetch(reviewUrl)).json()).toEqual({ rate: 3, comment: 'fine' });
    // A new client signing in with the password shows that the credentials survived, not merely
    // the account's record.
    await signInWithEmailAndPassword(t.client().auth, 'kept@example.test', 'secret-1');
  });
});

describe('bad input', () => {
  // In each row `status` is expected twice, as the HTTP status and as `error.code` in the body.
  // `shape: 'firestore'` also asks for a textual `error.status`; the unknown path is held to that
  // shape too.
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
    // Every row is sent as a POST, so a failure comes from the path or the body and not from the
    // method. The first row, for instance, posts a lone `{` to `:commit` and must get 400 in both
    // places.
    const res = await fetch(`${t.cloud.url}${path}?key=k`, { method: 'POST', body });
    expect(res.status).toBe(status);
    const json = (await res.json()) as { error: { code: number; message: string; status?: string } };
    expect(json.error.code).toBe(status);
    expect(json.error.message).toMatch(/\S/);
    if (shape === 'firestore') expect(json.error.status).toMatch(/^[A-Z_]+$/);
  });

  // Relies on Vitest running the tests of a file in order by default: it comes after the table, so
  // a server brought down by one of the rows would fail here.
  it('still serves after all of them', async () => {
    expect((await fetch(`${t.cloud.url}/`)).status).toBe(200);
  });
});

describe('methods', () => {
  // The same refusal is checked in three formats. Firestore paths need a `status` text beside the
  // code, auth paths a message that starts with a code in capitals followed by " : ", and plain
  // paths just some `error`.
  it.each([
    { method: 'PROPFIND', path: '/', shape: 'plain' },
    { method: 'PUT', path: '/__dev', shape: 'plain' },
    { method: 'DELETE', path: '/__mailbox.json', shape: 'plain' },
    { method: 'GET', path: `${FS}:commit`, shape: 'firestore' },
    { method: 'PROPFIND', path: `${FS}:runQuery`, shape: 'firestore' },
    { method: 'GET', path: `${AUTH}:signUp`, shape: 'auth' },
    { method: 'MKCOL', path: '/reviews/x.json', shape: 'plain' },
  ])('$method $path → 405, naming the methods that are served', async ({ method, path, shape }) => {
    const res = await raw(method, path);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toMatch(/OPTIONS/);
    const body = JSON.parse(res.body.toString()) as { error: unknown };
    if (shape === 'firestore') expect(body.error).toMatchObject({ code: 405, status: expect.any(String) });
    if (shape === 'auth')
      expect(body.error).toMatchObject({ code: 405, message: expect.stringMatching(/^[A-Z_]+ : /) });
    if (shape === 'plain') expect(body.error).toBeDefined();
  });
});

describe('compression', () => {
  // 31 characters repeated 400 times make 12,400, repetitive enough to shrink far below the
  // one-fifth limit checked at the end.
  const big = 'A concept explained at length. '.repeat(400);
  // Runs after the outer `beforeAll`, so `t` is ready by then.
  beforeAll(async () => {
    const admin = await t.signedIn('admin');
    await setDoc(doc(admin.db, 'concepts', 'long'), { name: 'Long', purpose: big });
  });
  // Without an argument no `Accept-Encoding` is sent at all, since `node:http` adds none by
  // itself; that makes the uncompressed baseline possible.
  const query = (acceptEncoding?: string) =>
    raw('POST', `${FS}:runQuery`, {
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'concepts' }] } }),
      headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
    });

  // The rows fix the choice: gzip wins when the weights are equal or `*` is given, a higher `q`
  // wins otherwise (br at 0.9 over gzip at 0.5), and `q=0` rules an encoding out.
  it.each([
    { accept: 'gzip, deflate, br', encoding: 'gzip' },
    { accept: 'br', encoding: 'br' },
    { accept: 'gzip;q=0.5, br;q=0.9', encoding: 'br' },
    { accept: '*', encoding: 'gzip' },
    { accept: 'gzip;q=0, br;q=0', encoding: undefined },
    { accept: 'identity', encoding: undefined },
    { accept: undefined, encoding: undefined },
  ])('answers "$accept" with $encoding, the same JSON', async ({ accept, encoding }) => {
    const plain = await query();
    const res = await query(accept);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on uncompressed answers too, because a cache must keep the variants apart whichever
    // one it sees first.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    const decoded =
      encoding === 'gzip'
        ? gunzipSync(res.body)
        : encoding === 'br'
          ? brotliDecompressSync(res.body)
          : res.body;
    // The two answers come from separate queries and may carry different read times, so those are
    // cut out before the texts are compared.
    const withoutReadTimes = (b: Buffer) => b.toString().replace(/"readTime":"[^"]+"/g, '');
    // Comparing to a boolean keeps a failure short; `toBe` on the texts themselves would print
    // both long bodies.
    expect(withoutReadTimes(decoded) === withoutReadTimes(plain.body)).toBe(true);
    expect(decoded.includes(big)).toBe(true);
    // With a plain answer of 15,000 bytes, for example, the compressed one must stay under 3,000.
    if (encoding) expect(res.body.length).toBeLessThan(plain.body.length / 5);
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
    // The last three names were not asked for in the preflight above, so an answer that merely
    // echoed the requested headers would fail.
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
    const api = await fetch(`${t.cloud.url}${FS}:runQuery`, {
      method: 'POST',
      headers: { Origin: 'http://localhost:5173' },
      body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'concepts' }] } }),
    });
    expect(api.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('keeps the mailbox, which holds live reset links, to pages of its own origin', async () => {
    // The request itself succeeds in both cases; what matters is the absent
    // `access-control-allow-origin`, without which a browser withholds the answer from a script of
    // another origin.
    for (const method of ['GET', 'OPTIONS']) {
      const res = await fetch(`${t.cloud.url}/__mailbox.json`, {
        method,
        headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'GET' },
      });
      expect(res.status).toBe(method === 'GET' ? 200 : 204);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    }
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

/** A request with nothing decoded on the way, to see the answer's bytes and headers as sent. */
function raw(
  method: string,
  path: string,
  options: { body?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // `fetch` would decompress the body by itself, while `node:http` hands over the bytes as they
  // came. Any HTTP status resolves the promise, 405 included; a request error, such as a refused
  // connection, rejects it.
  return new Promise((resolve, reject) => {
    const req = request(`${t.cloud.url}${path}`, { method, headers: options.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    // With no body given this sends an empty request.
    req.end(options.body);
  });
}
