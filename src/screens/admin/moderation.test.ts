/*
 * Runs approval, rejection and removal against a test backend as the administrator, and checks
 * what each leaves in the documents, the name registry, the notices, the log and the mailbox. The
 * backend starts once for the file, so the cases share its data and their order matters: a
 * submission deleted by one is missing for those after it. Notices and logs start afresh for each
 * case, but mails pile up, so cases compare the mail count with one taken beforehand. The last
 * group calls the e-mail function directly.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCloud, type Cloud } from '../../cloud/createCloud';
import {
  subscribeSnackBars,
  clearSnackBars,
  SnackBarColors,
  type SnackBarMessage,
} from '../../common/widget/snackBar';
import { FirebaseService } from '../../services/FirebaseService';
import { APPROVAL_CONTENT, PushNotificationService } from '../../services/PushNotificationService';
import { startTestCloud, TEST_OPTIONS, type TestCloud } from '../../test/testCloud';
import { allowTestPort } from '../../test/testOrigins';
import { approveSubmission, rejectSubmission, removeSubmission } from './useSubmissionPreviewDialogState';
import { decodeSubmission, type Submission } from '../../services/submissionsRepository';
import { ADMIN_EMAIL, LEARNER_EMAIL, seededAccount } from '../../test/seedAccounts';

const admin = seededAccount(ADMIN_EMAIL);
const learner = seededAccount(LEARNER_EMAIL);
const CONTACT = 'contact@ideora.test';

// Translation keys stand for their texts here: the tests check which message was chosen.
const t = (key: string) => key;

interface Mail {
  kind: string;
  from: string;
  to: string;
  cc: string[];
  subject: string;
  text: string;
}

let testCloud: TestCloud;
let cloud: Cloud;
let bars: SnackBarMessage[] = [];
let logs: string[] = [];
/**
 * Each change of the queue replaces bars with a copy, so a case reads the latest state and not an
 * array that still changes. The subscription lasts for the whole file and is ended in afterAll.
 */
const stopBars = subscribeSnackBars((queue) => (bars = [...queue]));

/**
 * Returns the backend's whole mailbox, including mails from earlier cases, so callers filter it or
 * compare its length.
 */
async function mails(): Promise<Mail[]> {
  return (await (await fetch(`${testCloud.url}/__mailbox.json`)).json()) as Mail[];
}

/**
 * Reads a submission through the same decoder as the application. The document must exist: the
 * assertion on data only quiets the type checker.
 */
async function submission(id: string): Promise<Submission> {
  const stored = await cloud.documents.get(`submissions/${id}`);
  return decodeSubmission(stored.data!);
}

/**
 * Gives undefined both for a missing document and for one without a status.
 */
async function storedStatus(id: string): Promise<unknown> {
  return (await cloud.documents.get(`submissions/${id}`)).data?.status;
}

async function registry(): Promise<Record<string, { created: boolean }>> {
  return (await cloud.tree.get('concepts')).value as Record<string, { created: boolean }>;
}

/**
 * Each call makes a new close spy, so its count belongs to one decision. Passing another cloud
 * runs the decision as that client in place of the administrator.
 */
function decision(on: Cloud = cloud) {
  const close = vi.fn();
  return { deps: { cloud: on, t, close }, close };
}

beforeAll(async () => {
  testCloud = await startTestCloud();
  cloud = testCloud.cloud;
  await cloud.auth.signInWithEmailAndPassword(admin.email, admin.password);
});
afterAll(async () => {
  stopBars();
  await testCloud.stop();
});
// The spy has to be set again each time because afterEach restores all mocks. It looks up the logs
// variable at each call, so it fills the new array.
beforeEach(() => {
  clearSnackBars();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('approval', () => {
  it('publishes a copy without author and status, marks a new lower-cased name and e-mails the author', async () => {
    // The raw document is kept from before the approval, since the approval changes the stored
    // status.
    const before = (await cloud.documents.get('submissions/photosynthesis')).data!;
    const start = Date.now();
    const { deps, close } = decision();
    await approveSubmission(deps, decodeSubmission(before));

    const { authorId: _a, status: _s, ...copied } = before;
    const concept = (await cloud.documents.get('concepts/photosynthesis')).data!;
    // The two dates are taken out because publishing sets them anew, so they cannot equal the
    // submission's own.
    const { createdDate, updatedDate, ...rest } = concept;
    // Names ending in "Date" are dropped from the submission's side only. A concept with a further
    // date field besides the two removed above would therefore fail here.
    expect(Object.keys(rest).sort()).toEqual(
      Object.keys(copied)
        .filter((k) => !/Date$/.test(k))
        .sort(),
    );
    for (const key of Object.keys(rest)) expect(rest[key]).toEqual(copied[key]);
    expect(createdDate).toBeInstanceOf(Date);
    expect(createdDate).toEqual(updatedDate);
    // A second of slack lets the stored time lie slightly before the start: with a start of 5000
    // ms, 4000 passes and 3999 fails.
    expect((createdDate as Date).getTime()).toBeGreaterThanOrEqual(start - 1000);
    expect(await storedStatus('photosynthesis')).toBe('approved');
    expect((await registry()).photosynthesis).toEqual({ created: true });
    expect(close).toHaveBeenCalledTimes(1);
    expect(bars.map((b) => [b.text, b.color])).toContainEqual(['submissionApproved', SnackBarColors.success]);

    // The approval returns before the mail has arrived, so the mailbox is polled until it does.
    await vi.waitFor(async () => expect((await mails()).some((m) => m.kind === 'sendEmail')).toBe(true));
    const mail = (await mails()).find((m) => m.kind === 'sendEmail')!;
    expect(mail).toMatchObject({
      from: CONTACT,
      to: learner.email,
      cc: [CONTACT],
      subject: 'Submission approved',
      text: APPROVAL_CONTENT,
    });
    // The learner sees it among the concepts, newest first.
    const concepts = await new FirebaseService(testCloud.newClient()).fetchConcepts('en');
    expect(concepts[0].id).toBe('photosynthesis');
  });

  it('marks an existing registry key that differs only in letter case', async () => {
    // The registry starts with this name in capitals while the submission has it in lower case.
    // findRegistryKey compares both lower-cased, so the existing key is updated and no second key
    // appears for the same name.
    expect((await registry())["Bayes' Theorem"]).toEqual({ created: false });
    const sent = (await mails()).length;
    await approveSubmission(decision().deps, await submission('bayes-theorem'));
    // The approval e-mail goes out without being awaited: let it land before the next case counts mails.
    await vi.waitFor(async () => expect((await mails()).length).toBe(sent + 1));
    const after = await registry();
    expect(after["Bayes' Theorem"]).toEqual({ created: true });
    expect(after["bayes' theorem"]).toBeUndefined();
  });

  it('asks for the e-mail with "to" null for an author without token document, and reports the refusal', async () => {
    const sent = (await mails()).length;
    await approveSubmission(decision().deps, await submission('pythagorean-theorem'));
    expect((await cloud.documents.get('concepts/pythagorean-theorem')).exists).toBe(true);
    // The refusal arrives after the approval has returned. Waiting for its notice first also gives
    // the mail count below a meaning: the request has been answered by then.
    await vi.waitFor(() =>
      expect(bars.map((b) => [b.text, b.color])).toContainEqual([
        'errorWhileSendingEmail',
        SnackBarColors.failure,
      ]),
    );
    expect((await mails()).length).toBe(sent);
  });

  it('changes nothing, shows nothing and sends nothing when the submission was deleted meanwhile', async () => {
    // Read before the deletion, so the approval works from a copy whose document no longer exists,
    // as with a list left open on the screen.
    const stale = await submission('cognitive-load-theory');
    await cloud.documents.delete('submissions/cognitive-load-theory');
    const sent = (await mails()).length;
    // The spy still calls the real function and only records, so a mail sent by mistake would also
    // show in the mailbox.
    const send = vi.spyOn(cloud.emailFunction, 'send');
    const { deps, close } = decision();
    await approveSubmission(deps, stale);
    expect(logs.some((l) => l.startsWith('Firestore transaction failed: '))).toBe(true);
    expect(bars).toEqual([]);
    // The dialog closes even though the transaction failed and no notice is shown.
    expect(close).toHaveBeenCalledTimes(1);
    expect((await cloud.documents.get('concepts/cognitive-load-theory')).exists).toBe(false);
    expect((await cloud.documents.get('submissions/cognitive-load-theory')).exists).toBe(false);
    // The e-mail would have been asked for before the decision returned.
    expect(send).not.toHaveBeenCalled();
    expect((await mails()).length).toBe(sent);
  });

  it('shows a failed author lookup and still asks for the e-mail, to nobody', async () => {
    // The slashes keep this id from naming a single document, so the author lookup fails. Only
    // this copy carries it; the stored submission keeps its author.
    const map = { ...(await submission('photosynthesis')), authorId: 'not/a/single/id' };
    await approveSubmission(decision().deps, map);
    expect(bars.some((b) => b.text.startsWith('fcmToken error ') && b.color === SnackBarColors.failure)).toBe(
      true,
    );
    await vi.waitFor(() => expect(bars.map((b) => b.text)).toContain('errorWhileSendingEmail'));
  });

  it('shows a registry failure in words, its text in the log, publishes the concept all the same and still sends the e-mail', async () => {
    const sent = (await mails()).length;
    // A control character is one thing no key of the tree may hold, escaped or not.
    const map = { ...(await submission('photosynthesis')), name: 'Photo\u0007synthesis' };
    await approveSubmission(decision().deps, map);
    expect(bars).toContainEqual(
      expect.objectContaining({ color: SnackBarColors.failure, text: 'failureUnknown' }),
    );
    // No key matches the name, so markRegistry falls back to its lower-cased form, which is why
    // the log is searched for a small "p".
    expect(logs.some((line) => line.includes('photo\u0007synthesis'))).toBe(true);
    // The success notice is withheld when the registry step fails, although the mail below still
    // goes out.
    expect(bars.map((b) => b.text)).not.toContain('submissionApproved');
    expect((await cloud.documents.get('concepts/photosynthesis')).exists).toBe(true);
    expect(Object.keys(await registry()).some((k) => k.includes('\u0007'))).toBe(false);
    await vi.waitFor(async () => expect((await mails()).length).toBe(sent + 1));
  });

  it('posts the body as plain UTF-8 text and counts any answer other than 200 as a failure, 201 included', async () => {
    const received: Array<{ type?: string; body: string }> = [];
    // A small server stands in for the e-mail function, because the case needs to see the raw
    // request and to answer it with 201.
    const server: Server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        received.push({ type: req.headers['content-type'], body: Buffer.concat(chunks).toString('utf8') });
        res.writeHead(201).end('{}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // permission and the address below depend on it.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const forgetPort = allowTestPort((server.address() as AddressInfo).port);
    // Uses the same backend for data but sends mail to the server above. It has a session of its
    // own, so the administrator signs in again on it.
    const other = createCloud(TEST_OPTIONS, {
      emulatorHost: new URL(testCloud.url).host,
      emailFunctionUrl: `http://127.0.0.1:${(server.address() as AddressInfo).port}/sendEmail`,
      inMemorySession: true,
      appName: 'moderation-201',
    });
    try {
      await other.auth.signInWithEmailAndPassword(admin.email, admin.password);
      await approveSubmission(decision(other).deps, await submission('bayes-theorem'));
      await vi.waitFor(() => expect(bars.map((b) => b.text)).toContain('errorWhileSendingEmail'));
      // Both notices appear: the publication succeeded, and only the mail counts as failed.
      expect(bars.map((b) => b.text)).toContain('submissionApproved');
      expect(received).toHaveLength(1);
      // Header spacing and letter case may vary without a change of meaning, so both are evened
      // out before comparing.
      expect(received[0].type?.replace(/\s/g, '').toLowerCase()).toBe('text/plain;charset=utf-8');
      expect(received[0].body).toBe(
        JSON.stringify(PushNotificationService.approvalEmailBody(learner.email, [CONTACT], CONTACT)),
      );
    } finally {
      await other.dispose();
      server.close();
      forgetPort();
    }
  });
});

describe('rejection and removal', () => {
  it('rejects: status "rejected", a new lower-cased registry child set to false, a notice', async () => {
    const { deps, close } = decision();
    await rejectSubmission(deps, await submission('spaced-repetition'));
    expect(await storedStatus('spaced-repetition')).toBe('rejected');
    expect((await registry())['spaced repetition']).toEqual({ created: false });
    // The exact comparison also proves that the rejection shows a single notice.
    expect(bars.map((b) => [b.text, b.color])).toEqual([['submissionRejected', SnackBarColors.information]]);
    expect(close).toHaveBeenCalledTimes(1);
    const sent = await mails();
    expect(sent.filter((m) => m.subject === 'Submission approved' && m.text.includes('Spaced'))).toEqual([]);
  });

  it('removes the document and the registry child that matches in lower case', async () => {
    expect((await registry())['learning styles']).toBeDefined();
    await removeSubmission(decision().deps, await submission('learning-styles'));
    // The removal may return before the deletion is done, so its log line is awaited before the
    // store is read.
    await vi.waitFor(() => expect(logs).toContain('Submission successfully removed'));
    expect((await cloud.documents.get('submissions/learning-styles')).exists).toBe(false);
    expect((await registry())['learning styles']).toBeUndefined();
    expect(bars.map((b) => [b.text, b.color])).toEqual([['submissionRemoved', SnackBarColors.information]]);
  });

  it('removes only the document when no registry child matches', async () => {
    const keys = Object.keys(await registry());
    // The id still leads to the stored document, while the changed name matches no registry key,
    // so the two parts of a removal are told apart.
    const stale = { ...(await submission('doppler-effect')), name: 'No Such Name' };
    await removeSubmission(decision().deps, stale);
    await vi.waitFor(() => expect(logs).toContain('Submission successfully removed'));
    expect((await cloud.documents.get('submissions/doppler-effect')).exists).toBe(false);
    expect(Object.keys(await registry())).toEqual(keys);
  });

  it('reports the first failing step of a rejection and skips the rest', async () => {
    const keys = Object.keys(await registry());
    const { deps, close } = decision();
    // Built by hand because an earlier case deleted this document. Setting its status is the step
    // that fails, and the registry must then stay as it was.
    await rejectSubmission(
      deps,
      decodeSubmission({ id: 'cognitive-load-theory', name: 'Cognitive Load Theory' }),
    );
    expect(bars).toHaveLength(1);
    expect(bars[0].color).toBe(SnackBarColors.failure);
    expect(bars[0].text).not.toBe('submissionRejected');
    expect(Object.keys(await registry())).toEqual(keys);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('deletes nothing when the registry cannot be read', async () => {
    const signedOut = testCloud.newClient();
    const deletion = vi.spyOn(signedOut.documents, 'delete');
    // The administrator's client reads the submission, and the signed-out client attempts the
    // removal. The registry read therefore fails first and the deletion is never reached.
    await removeSubmission(decision(signedOut).deps, await submission('bayes-theorem'));
    expect(bars).toHaveLength(1);
    expect(bars[0].color).toBe(SnackBarColors.failure);
    // The deletion would have been sent before the removal returned.
    expect(deletion).not.toHaveBeenCalled();
    expect((await cloud.documents.get('submissions/bayes-theorem')).exists).toBe(true);
  });
});

describe('the e-mail function', () => {
  const body = PushNotificationService.approvalEmailBody(learner.email, [CONTACT], CONTACT);
  // Calls the function without the service class, so each case chooses its own authorization
  // header, or none.
  const post = (headers: Record<string, string>) =>
    fetch(`${testCloud.url}/demo-ideora/us-central1/sendEmail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });

  it('has the body the function expects: members in order, an array of copies, two line feeds', () => {
    expect(Object.keys(body)).toEqual(['to', 'sender', 'subject', 'ccList', 'content']);
    // JSON.stringify writes members in the order they were added, so comparing the text fixes the
    // order as well as the values, including a null "to".
    expect(JSON.stringify(PushNotificationService.approvalEmailBody(null, [CONTACT], CONTACT))).toBe(
      `{"to":null,"sender":"${CONTACT}","subject":"Submission approved","ccList":["${CONTACT}"],` +
        `"content":"Hello, we reviewed and approved your work.\\nYour concept is now available on the application!\\nIdeora team"}`,
    );
    expect(body.content.split('\n')).toHaveLength(3);
  });

  it('refuses callers that are not administrators, and sends nothing for them', async () => {
    const sent = (await mails()).length;
    const learnerCloud = testCloud.newClient();
    await learnerCloud.auth.signInWithEmailAndPassword(learner.email, learner.password);
    const learnerToken = (await learnerCloud.auth.idToken())!;
    const cases: Array<[string, Record<string, string>, number[]]> = [
      ['no token', {}, [401]],
      ['a forged token', { Authorization: 'Bearer abc.def.ghi' }, [401]],
      ['a learner', { Authorization: `Bearer ${learnerToken}` }, [403]],
    ];
    // Each row lists the statuses it accepts: 401 when the caller is not identified, 403 for a
    // valid session without the right.
    for (const [, headers, statuses] of cases) {
      expect(statuses).toContain((await post(headers)).status);
    }
    // The service returns a refusal as a value with its status and does not throw, so callers have
    // to look at the kind.
    expect(await new PushNotificationService(learnerCloud).sendEmail(learner.email, [CONTACT])).toEqual({
      kind: 'refused',
      status: 403,
    });
    expect((await mails()).length).toBe(sent);
    // The same body passes with the administrator's token, so the refusals above were due to the
    // caller. It comes after the count because this call may send a mail.
    expect((await post({ Authorization: `Bearer ${(await cloud.auth.idToken())!}` })).status).toBe(200);
  });
});
