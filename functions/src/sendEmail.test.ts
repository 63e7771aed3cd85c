/*
 * Runs the e-mail function over HTTP against one test cloud, started once and shared by every
 * case. A case builds an Authorization header, posts a body and checks the status together with
 * what the mailbox holds. Because the mailbox keeps the e-mails of earlier cases, a refusal is
 * proved by an unchanged count, not by an empty mailbox. The administrator's rights are shared
 * too, so the case that withdraws them has to put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS, mailbox, startTestCloud, type TestCloud } from '../../local-cloud/test/harness.ts';
import { fromJson } from '../../local-cloud/firestore/values.ts';

// The handler that a hosted project deploys, run by the local cloud with firebase-admin pointed at it.
let t: TestCloud;
let url: string;
beforeAll(async () => {
  t = await startTestCloud();
  url = `${t.cloud.url}/demo-ideora/us-central1/sendEmail`;
});
afterAll(() => t.close());

const body = {
  to: 'alice@example.test',
  sender: 'contact@ideora.test',
  subject: 'Submission approved',
  ccList: ['contact@ideora.test'],
  content:
    'Hello, we reviewed and approved your work.\n<script>alert(1)</script> see https://example.test/x\nIdeora team',
};

/**
 * Needs the started cloud in t. The tables below therefore wrap it in functions: it.each reads its
 * rows while the tests are collected, before beforeAll has run.
 */
const token = async (who: keyof typeof ACCOUNTS) => (await t.signedIn(who)).auth.currentUser!.getIdToken();

// As the app sends it: its JSON as plain text, with the administrator's token as the only added header.
const send = (authorization?: string, text = JSON.stringify(body), method = 'POST') =>
  fetch(url, {
    method,
    headers: {
      'Content-Type': 'text/plain;charset=utf-8',
      ...(authorization ? { Authorization: authorization } : {}),
    },
    body: method === 'GET' ? undefined : text,
  });

/**
 * Replaces the whole privileges document directly in the store's map, with no request involved.
 * The times are microseconds, hence Date.now() times 1000.
 */
function setRights(uid: string, rights: string[]): void {
  const now = Date.now() * 1000;
  t.cloud.store.docs.set(`privileges/${uid}`, {
    fields: { rights: fromJson(rights) },
    createTime: now,
    updateTime: now,
  });
}

describe('the e-mail function', () => {
  it('sends for an administrator: 200, and the e-mail is in the mailbox, escaped on its page', async () => {
    const res = await send(`Bearer ${await token('admin')}`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ id: expect.stringMatching(/\S/) });
    const [mail] = await mailbox(t.cloud);
    expect(mail).toMatchObject({
      kind: 'sendEmail',
      from: body.sender,
      to: body.to,
      cc: body.ccList,
      subject: body.subject,
      text: body.content,
      links: ['https://example.test/x'],
    });
    // The script tag in the content is there for this check: the page must show it as text, never
    // as markup.
    const html = await (await fetch(`${t.cloud.url}/__mailbox`)).text();
    expect(html).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).not.toContain('<script>alert(1)');
  });

  it.each([
    { name: 'no token', authorization: async () => undefined, status: 401 },
    { name: 'a token the cloud did not sign', authorization: async () => 'Bearer e30.e30.', status: 401 },
    { name: 'a learner', authorization: async () => `Bearer ${await token('alice')}`, status: 403 },
    {
      name: 'an administrator whose right was just withdrawn',
      // The token is fetched while the right still stands and used after it is gone. A 403 shows
      // that the handler reads the privileges document at each call and does not rely on what the
      // token says.
      authorization: async () => {
        const authorization = `Bearer ${await token('admin')}`;
        setRights(ACCOUNTS.admin.uid, []);
        return authorization;
      },
      status: 403,
    },
  ])('refuses $name with $status and sends nothing', async ({ authorization, status }) => {
    const before = (await mailbox(t.cloud)).length;
    try {
      const res = await send(await authorization());
      expect(res.status).toBe(status);
      expect(await res.json()).toMatchObject({ error: { code: status, message: expect.any(String) } });
      expect(await mailbox(t.cloud)).toHaveLength(before);
    } finally {
      // Runs even when an expectation fails. Without it the 400 cases below would get 403, since
      // rights are checked before the body.
      setRights(ACCOUNTS.admin.uid, ['admin']);
    }
  });

  // Each row is sent with an administrator's token, so it passes the 401 and 403 checks and the
  // 400 can only come from the body checks.
  it.each([
    { name: 'a body that is not JSON', text: '{to:' },
    {
      name: 'no recipient (an author without a token document)',
      text: JSON.stringify({ ...body, to: null }),
    },
    { name: 'a subject of two lines', text: JSON.stringify({ ...body, subject: 'Hi\r\nBcc: x@evil.test' }) },
    {
      name: 'a copy list that is not a list',
      text: JSON.stringify({ ...body, ccList: 'contact@ideora.test' }),
    },
    {
      name: 'a sender that is not an address',
      text: JSON.stringify({ ...body, sender: 'Ideora <contact>' }),
    },
  ])('answers 400 to $name and sends nothing', async ({ text }) => {
    const before = (await mailbox(t.cloud)).length;
    expect((await send(`Bearer ${await token('admin')}`, text)).status).toBe(400);
    expect(await mailbox(t.cloud)).toHaveLength(before);
  });

  // The method is checked before the token and the body. send leaves the body out here because
  // fetch throws on a GET that has one.
  it('answers 405 to another method', async () => {
    expect((await send(`Bearer ${await token('admin')}`, '', 'GET')).status).toBe(405);
  });
});
