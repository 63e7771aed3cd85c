/*
 * Runs the shared protocol cases and raw commit bodies against the local cloud, expecting the
 * results listed for `local`. The SDK cases and the raw requests all act as the administrator,
 * because the policy lets nobody else write to `concepts`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectedOn, outcomeOf, PROTOCOL_CASES, RAW_COMMIT_CASES } from './test/protocolTable.ts';
import { startTestCloud, type Client, type TestCloud } from './test/harness.ts';

let t: TestCloud;
let admin: Client;
beforeAll(async () => {
  t = await startTestCloud();
  admin = await t.signedIn('admin');
});
afterAll(() => t.close());

describe('the store in the local cloud', () => {
  it.each(PROTOCOL_CASES.map((c, i) => ({ ...c, i })))('$name', async (c) => {
    expect(await outcomeOf(admin.db, `concepts/protocol-${c.i}`, c.run)).toEqual(expectedOn(c, 'local'));
  });

  it.each(RAW_COMMIT_CASES)('$name → $status, and the cloud serves on', async ({ body, status }) => {
    const token = await admin.auth.currentUser!.getIdToken();
    const res = await fetch(`${t.cloud.url}/v1/projects/demo-ideora/databases/(default)/documents:commit`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: body('demo-ideora'),
    });
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { code: number } }).error.code).toBe(status);
    // A refused body must not take the server down, so a plain request afterwards still has to
    // succeed.
    expect((await fetch(`${t.cloud.url}/`)).status).toBe(200);
  });
});
