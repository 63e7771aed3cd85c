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
    expect(await call('GET', 'concepts', adminToken)).toEqual({
      status: 200,
      body: { Alpha: { created: true } },
    });
    expect(await call('GET', 'concepts/none', adminToken)).toEqual({ status: 200, body: null });
    expect(await call('PUT', 'concepts/delta', adminToken, { created: false })).toEqual({
      status: 200,
      body: { created: false },
    });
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
    const at = (await call('GET', `concepts/log/${key}/at`, adminToken)).body as number;
    expect(Math.abs(at - Date.now())).toBeLessThan(5000);
    expect(await call('DELETE', 'concepts/log', adminToken)).toEqual({ status: 200, body: null });
    expect(await call('PUT', 'concepts/delta/created', adminToken, null)).toMatchObject({ status: 200 });
    expect((await call('GET', 'concepts', adminToken)).body).toEqual({ Alpha: { created: true, extra: 1 } });
    expect(await call('GET', 'concepts', adminToken, undefined, '&shallow=true')).toEqual({
      status: 200,
      body: { Alpha: true },
    });
    expect((await call('PUT', 'concepts/x', adminToken, 1, '&print=silent')).status).toBe(204);
  });

  it('merges into the review of its owner, keeping the fields not named', async () => {
    expect(await call('PATCH', 'reviews/bob-uid', bobToken, { rate: 5, comment: '' })).toMatchObject({
      status: 200,
    });
    expect((await call('GET', 'reviews/bob-uid', bobToken)).body).toEqual({
      rate: 5,
      comment: '',
      email: 'bob@example.test',
    });
  });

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
  ])('answers $status with an error text for $name', async ({ method, path, raw, status }) => {
    const res = await fetch(`${t.cloud.url}/${path}.json?auth=${bobToken}`, { method, body: raw });
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe('string');
  });
});
