/*
 * Checks the local cloud's access policy with the shared Firestore cases and with tree cases sent
 * over REST. The clients sign in once, and before each case both stores are put back to a known
 * state directly, past the policy. Firestore cases go through the SDK, tree cases through `fetch`
 * with the token in the query.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fromJson, timestampValue, type Fields, type Value } from './firestore/values.ts';
import { FIRESTORE_POLICY_CASES, POLICY_SEED, TREE_POLICY_CASES, type Who } from './test/policyTable.ts';
import { startTestCloud, type Client, type TestCloud } from './test/harness.ts';

/**
 * Dates are handled before other objects, which would otherwise turn them into maps. Milliseconds
 * become microseconds, so `new Date(5)` gives 5000. Null, arrays and scalars go to `fromJson`.
 */
function toValue(v: unknown): Value {
  if (v instanceof Date) return timestampValue(v.getTime() * 1000);
  if (v !== null && typeof v === 'object' && !Array.isArray(v)) return { mapValue: { fields: toFields(v) } };
  return fromJson(v);
}

function toFields(data: object): Fields {
  return Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toValue(v)]));
}

let t: TestCloud;
const clients = {} as Record<Who, Client>;

beforeAll(async () => {
  t = await startTestCloud();
  clients.anon = t.client();
  clients.alice = await t.signedIn('alice');
  clients.bob = await t.signedIn('bob');
  clients.admin = await t.signedIn('admin');
  clients.una = await t.signedIn('una');
});
afterAll(() => t.close());

beforeEach(() => {
  const store = t.cloud.store;
  // This also removes the `privileges` documents from the start, so the administrator's Firestore
  // rights come from `POLICY_SEED` alone. The tree goes by the token's `admin` claim instead.
  store.docs.clear();
  const now = Date.now() * 1000;
  for (const [path, data] of Object.entries(POLICY_SEED)) {
    store.docs.set(path, { fields: toFields(data), createTime: now, updateTime: now });
  }
  // The empty path is the root, so the whole tree is replaced.
  store.tree.set([], {
    concepts: { alpha: { created: true } },
    reviews: { 'alice-uid': { rate: 3, comment: 'x' } },
  });
});

describe('Firestore policy in the local cloud', () => {
  it.each(FIRESTORE_POLICY_CASES)('$as: $name → allowed $allowed', async ({ as, allowed, run }) => {
    const outcome = await run(clients[as].db).then(
      () => 'allowed',
      (err: { code?: string }) => err.code,
    );
    expect(outcome).toBe(allowed ? 'allowed' : 'permission-denied');
  });
});

describe('tree policy in the local cloud', () => {
  it.each(TREE_POLICY_CASES)('$as: $name → allowed $allowed', async ({ as, method, path, body, allowed }) => {
    const token = as === 'anon' ? undefined : await clients[as].auth.currentUser!.getIdToken();
    const url = `${t.cloud.url}/${path}.json?ns=demo-ideora-default-rtdb${token ? `&auth=${token}` : ''}`;
    const res = await fetch(url, { method, body: body === undefined ? undefined : JSON.stringify(body) });
    if (allowed) expect(res.status).toBe(200);
    else
      expect({ status: res.status, body: await res.json() }).toEqual({
        status: 401,
        body: { error: 'Permission denied' },
      });
  });
});
