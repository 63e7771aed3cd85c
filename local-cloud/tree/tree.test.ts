/*
 * Runs the tree's REST interface over real HTTP against one test cloud, started once and shared by
 * all the tests. An administrator works on `concepts` and an ordinary user on his own review, and
 * what was written is checked by reading it back. The tests build on the starting data and on what
 * earlier ones left, so their order matters: the merge into the review expects its original email,
 * which a later PUT replaces.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../test/harness.ts';

let t: TestCloud;
let adminToken: string;
let bobToken: string;

beforeAll(async () => {
  t = await startTestCloud();
  adminToken = await (await t.signedIn('admin')).auth.currentUser!.getIdToken();
  bobToken = await (await t.signedIn('bob')).auth.currentUser!.getIdToken();
});
afterAll(() => t.close());

/**
 * Sends one request and parses the answer. Without a token the request is anonymous. A body of
 * undefined sends nothing, while null sends the JSON text `null`, which removes data. An empty
 * answer, as with 204, becomes undefined, since JSON.parse would throw on it.
 */
async function call(method: string, path: string, token: string | undefined, body?: unknown, extra = '') {
  const auth = token ? `&auth=${encodeURIComponent(token)}` : '';
  const res = await fetch(`${t.cloud.url}/${path}.json?ns=demo-ideora-default-rtdb${auth}${extra}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text === '' ? undefined : (JSON.parse(text) as unknown) };
}

describe('tree REST', () => {
  it('reads, replaces, merges, pushes and removes', async () => {
    // The exact match holds only while nothing has yet been written to `concepts`.
    expect(await call('GET', 'concepts', adminToken)).toEqual({
      status: 200,
      body: { Alpha: { created: true } },
    });
    expect(await call('GET', 'concepts/none', adminToken)).toEqual({ status: 200, body: null });
    expect(await call('PUT', 'concepts/delta', adminToken, { created: false })).toEqual({
      status: 200,
      body: { created: false },
    });
    // Both keys are paths, so one request reaches into two children. Alpha must keep `created`
    // next to the new `extra`, and `delta/created` turns from false to true.
    expect(
      await call('PATCH', 'concepts', adminToken, { 'delta/created': true, 'Alpha/extra': 1 }),
    ).toMatchObject({ status: 200 });
    expect((await call('GET', 'concepts', adminToken)).body).toEqual({
      Alpha: { created: true, extra: 1 },
      delta: { created: true },
    });
    const pushed = await call('POST', 'concepts/log', adminToken, { at: { '.sv': 'timestamp' } });
    const key = (pushed.body as { name: string }).name;
    expect(key).toMatch(/^[-0-9A-Za-z_]{20}$/);
    // The server puts its own time in place of the `.sv` object, so a number comes back; five
    // seconds allow for a slow run.
    const at = (await call('GET', `concepts/log/${key}/at`, adminToken)).body as number;
    expect(Math.abs(at - Date.now())).toBeLessThan(5000);
    expect(await call('DELETE', 'concepts/log', adminToken)).toEqual({ status: 200, body: null });
    expect(await call('PUT', 'concepts/delta/created', adminToken, null)).toMatchObject({ status: 200 });
    // Removing the only child of `delta` removes `delta` as well: the tree keeps no empty objects.
    expect((await call('GET', 'concepts', adminToken)).body).toEqual({ Alpha: { created: true, extra: 1 } });
    expect(await call('GET', 'concepts', adminToken, undefined, '&shallow=true')).toEqual({
      status: 200,
      body: { Alpha: true },
    });
    expect((await call('PUT', 'concepts/x', adminToken, 1, '&print=silent')).status).toBe(204);
  });

  it('merges into the review of its owner, keeping the fields not named', async () => {
    // The body names no email, so finding it afterwards shows that PATCH left it alone. The empty
    // comment shows that an empty text is stored, unlike null.
    expect(await call('PATCH', 'reviews/bob-uid', bobToken, { rate: 5, comment: '' })).toMatchObject({
      status: 200,
    });
    expect((await call('GET', 'reviews/bob-uid', bobToken)).body).toEqual({
      rate: 5,
      comment: '',
      email: 'bob@example.test',
    });
  });

  // The bodies are raw text, so that broken JSON can be sent too. The sizes sit just past a limit:
  // a path of 3 keys plus 29 levels makes 32, and 2 keys plus 30 make a path of 32. The text of 10
  // MiB and one byte still fits into a request, so it is refused as data with 400; the one of 16
  // MiB passes the request limit by its two quotes and gets 413. In the path, %23 is an encoded
  // `#`, which unencoded would start a fragment.
  it.each([
    { name: 'bad JSON', method: 'PUT', path: 'reviews/bob-uid', raw: '{nope', status: 400 },
    { name: 'a key with a dot', method: 'PUT', path: 'reviews/bob-uid', raw: '{"a.b":1}', status: 400 },
    {
      name: 'a path with a forbidden character',
      method: 'GET',
      path: 'reviews/bob%23uid',
      raw: undefined,
      status: 400,
    },
    {
      name: 'a PATCH that is not an object',
      method: 'PATCH',
      path: 'reviews/bob-uid',
      raw: '[1]',
      status: 400,
    },
    {
      name: 'data 5,000 levels deep',
      method: 'PUT',
      path: 'reviews/bob-uid',
      raw: '{"a":'.repeat(5000) + '1' + '}'.repeat(5000),
      status: 400,
    },
    {
      name: 'a path and data that together reach 32 levels',
      method: 'PUT',
      path: 'reviews/bob-uid/x',
      raw: JSON.stringify(nested(29)),
      status: 400,
    },
    {
      name: 'a path of 32 keys',
      method: 'PUT',
      path: `reviews/bob-uid/${Array.from({ length: 30 }, () => 'k').join('/')}`,
      raw: '1',
      status: 400,
    },
    {
      name: 'a key of 769 bytes',
      method: 'PUT',
      path: 'reviews/bob-uid',
      raw: `{"${'k'.repeat(769)}":1}`,
      status: 400,
    },
    {
      name: 'a text over 10 MiB',
      method: 'PUT',
      path: 'reviews/bob-uid/comment',
      raw: JSON.stringify('x'.repeat(10 * 1024 * 1024 + 1)),
      status: 400,
    },
    {
      name: 'a request over 16 MiB',
      method: 'PUT',
      path: 'reviews/bob-uid/comment',
      raw: JSON.stringify('x'.repeat(16 * 1024 * 1024)),
      status: 413,
    },
  ])(
    'answers $status with an error text for $name, and stores nothing',
    async ({ method, path, raw, status }) => {
      // Comparing with the state just before makes each case independent of what the others left
      // in the review.
      const before = await call('GET', 'reviews/bob-uid', bobToken);
      const res = await fetch(`${t.cloud.url}/${path}.json?auth=${bobToken}`, { method, body: raw });
      expect(res.status).toBe(status);
      expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
      expect(await call('GET', 'reviews/bob-uid', bobToken)).toEqual(before);
    },
  );

  it('stores data 31 levels deep, path included, and reads it back', async () => {
    // Three keys of path and 28 levels of data make 31, one less than the refused case in the
    // table above.
    expect((await call('PUT', 'reviews/bob-uid/x', bobToken, nested(28))).status).toBe(200);
    expect((await call('GET', 'reviews/bob-uid/x', bobToken)).body).toEqual(nested(28));
    // Takes the deep value out again, so the review is left without it for the tests that follow.
    expect((await call('DELETE', 'reviews/bob-uid/x', bobToken)).status).toBe(200);
  });

  it('keeps a key named __proto__ as a key, without touching any object prototype', async () => {
    // JSON.parse makes `__proto__` an own key, whereas in an object literal it would set the
    // prototype and never reach the request.
    const body = JSON.parse('{"__proto__":{"polluted":true},"rate":2}') as unknown;
    expect((await call('PUT', 'reviews/bob-uid', bobToken, body)).status).toBe(200);
    expect((await call('GET', 'reviews/bob-uid/__proto__/polluted', bobToken)).body).toBe(true);
    // A fresh object would inherit `polluted` if the server, running in this process, had written
    // to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('gives the same ETag to the same data, whatever order its keys came in', async () => {
    // A GET returns a tag only when the header asks for it; a PUT returns one in any case.
    const etag = async (method: string, body?: unknown) => {
      const res = await fetch(`${t.cloud.url}/reviews/bob-uid.json?auth=${bobToken}`, {
        method,
        headers: { 'X-Firebase-ETag': 'true' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.headers.get('etag');
    };
    const written = await etag('PUT', { rate: 4, comment: 'ok' });
    // The PUT hashes the value it stored and the GET the value it read, so equal tags show that
    // both are the same data.
    expect(await etag('GET')).toBe(written);
    // If-Match is compared with the stored data, not with the body sent, so the new rating of 5
    // does not stand in the way.
    const res = await fetch(`${t.cloud.url}/reviews/bob-uid.json?auth=${bobToken}`, {
      method: 'PUT',
      headers: { 'If-Match': written! },
      body: JSON.stringify({ comment: 'ok', rate: 5 }),
    });
    expect(res.status).toBe(200);
  });
});

/** `levels` objects inside each other around the value 1. */
function nested(levels: number): unknown {
  // Each pass wraps the previous result, so nested(2) gives {a: {a: 1}}; a loop needs no deep call
  // stack.
  let v: unknown = 1;
  for (let i = 0; i < levels; i++) v = { a: v };
  return v;
}
