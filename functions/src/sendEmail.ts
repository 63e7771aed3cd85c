import type { Firestore } from 'firebase-admin/firestore';
import type { SendMailOptions } from 'nodemailer';

/** The parts of an HTTPS request the e-mail function reads. */
export interface EmailRequest {
  method: string;
  authorization: string | undefined;
  /** The body as sent: the app posts its JSON as plain text. */
  body: Buffer | string | undefined;
}

export interface EmailAnswer {
  status: number;
  body: { id: string } | { error: { code: number; message: string } };
}

/** What the function needs from its surroundings; a hosted project and the local cloud each give their own. */
export interface EmailServices {
  /** The caller's account id, once its ID token is verified; throws when the token is not valid. */
  verifyIdToken(token: string): Promise<{ uid: string }>;
  /** The store that holds `privileges/<uid>`. */
  firestore: Firestore;
  /** Where the e-mail goes: a nodemailer transport to an SMTP server, or to the local cloud's mailbox. */
  transport: { sendMail(mail: SendMailOptions): Promise<{ messageId: string }> };
}

const MAX_SUBJECT = 1000;
const MAX_CONTENT = 100_000;
// One shape for every address the body carries; the mail server judges the rest.
const EMAIL = /^[^\s@<>",;]+@[^\s@<>",;]+\.[^\s@<>",;]+$/;

const isEmail = (x: unknown): x is string => typeof x === 'string' && x.length <= 254 && EMAIL.test(x);

function refuse(code: number, message: string): EmailAnswer {
  return { status: code, body: { error: { code, message } } };
}

async function isAdministrator(firestore: Firestore, uid: string): Promise<boolean> {
  if (uid === '' || uid.includes('/')) return false;
  const rights: unknown = (await firestore.doc(`privileges/${uid}`).get()).get('rights');
  return Array.isArray(rights) && rights.includes('admin');
}

function parseBody(raw: EmailRequest['body']): unknown {
  const text = raw === undefined ? '' : Buffer.isBuffer(raw) ? raw.toString('utf8') : raw;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The e-mail function: an administrator's app asks it to send an e-mail it composed (the approval of a
 * submission). It sends only for a verified ID token whose account holds the "admin" privilege, read at
 * each call so that a withdrawn right takes effect at once: it must not be a relay anyone can use.
 */
export async function handleSendEmail(request: EmailRequest, services: EmailServices): Promise<EmailAnswer> {
  if (request.method !== 'POST') return refuse(405, 'Use POST to send an e-mail.');
  const token = request.authorization ? /^Bearer\s+(\S+)$/i.exec(request.authorization)?.[1] : undefined;
  if (!token)
    return refuse(401, "An administrator's ID token is required (Authorization: Bearer <ID token>).");
  let uid: string;
  try {
    uid = (await services.verifyIdToken(token)).uid;
  } catch (err) {
    const expired = (err as { code?: string }).code === 'auth/id-token-expired';
    return refuse(401, expired ? 'The ID token has expired.' : 'The ID token is not valid.');
  }
  if (!(await isAdministrator(services.firestore, uid)))
    return refuse(403, 'Only administrators may send e-mails.');

  const body = parseBody(request.body);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    return refuse(400, 'The body must be a JSON object.');
  }
  const { to, sender, subject, ccList, content } = body as Record<string, unknown>;
  if (!isEmail(to)) return refuse(400, '"to" must be an e-mail address.');
  if (!isEmail(sender)) return refuse(400, '"sender" must be an e-mail address.');
  if (typeof subject !== 'string' || subject.length > MAX_SUBJECT || /[\r\n]/.test(subject)) {
    return refuse(400, '"subject" must be one line of text.');
  }
  if (typeof content !== 'string' || content.length > MAX_CONTENT)
    return refuse(400, '"content" must be a text.');
  const cc = ccList ?? [];
  if (!Array.isArray(cc) || !cc.every(isEmail))
    return refuse(400, '"ccList" must be a list of e-mail addresses.');

  let messageId: string;
  try {
    ({ messageId } = await services.transport.sendMail({ from: sender, to, cc, subject, text: content }));
  } catch (err) {
    return refuse(502, `The e-mail could not be handed to the mail server: ${(err as Error).message}`);
  }
  return { status: 200, body: { id: messageId } };
}
