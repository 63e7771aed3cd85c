/*
 * Starts a local cloud bound to every interface and checks both sides of being reachable: the
 * warning printed at start, and who may open the mailbox. The start hook fills `lines`, which the
 * first test reads, while the table test sends real HTTP requests with ID tokens.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestCloud, type TestCloud } from '../test/harness.ts';

// Listening on every interface, as LOCAL_CLOUD_HOST=0.0.0.0 does; the test itself talks to 127.0.0.1 only.
let t: TestCloud;
const lines: string[] = [];
beforeAll(async () => {
  // The spy must be in place before the start, because the warning is printed while the cloud
  // starts. The `finally` gives `console.log` back even when the start fails.
  const log = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  try {
    t = await startTestCloud({ host: '0.0.0.0', quiet: false });
  } finally {
    log.mockRestore();
  }
});
afterAll(() => t.close());

describe('a local cloud that other machines can reach', () => {
  it('warns at start that its sign-in chooser accepts any identity and that the mailbox needs a token', () => {
    const warning = lines.find((l) => l.startsWith('Warning:'));
    expect(warning).toMatch(/0\.0\.0\.0/);
    expect(warning).toMatch(/accepts any identity/);
    expect(warning).toMatch(/administrator's ID token/);
  });

  it.each([
    { who: 'nobody', how: 'none', status: 401 },
    { who: 'a learner', how: 'header', status: 401 },
    { who: 'the administrator', how: 'header', status: 200 },
    { who: 'the administrator', how: 'query', status: 200 },
  ] as const)('answers the mailbox to $who ($how) with $status', async ({ who, how, status }) => {
    // With `none`, neither the header nor the query is sent, so the undefined token never leaves
    // the test.
    const signed = who === 'nobody' ? undefined : await t.signedIn(who === 'a learner' ? 'alice' : 'admin');
    const token = await signed?.auth.currentUser!.getIdToken();
    for (const path of ['/__mailbox', '/__mailbox.json']) {
      const res = await fetch(`${t.cloud.url}${path}${how === 'query' ? `?auth=${token}` : ''}`, {
        headers: how === 'header' ? { Authorization: `Bearer ${token}` } : {},
      });
      expect(res.status).toBe(status);
    }
  });
});
