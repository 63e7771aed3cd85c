import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import * as logger from 'firebase-functions/logger';
import { defineSecret } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { createTransport, type Transporter } from 'nodemailer';
import { handleSendEmail } from './sendEmail.js';

// The mail server's settings live in the project's Secret Manager (`firebase functions:secrets:set NAME`).
const SMTP_HOST = defineSecret('SMTP_HOST');
const SMTP_PORT = defineSecret('SMTP_PORT');
const SMTP_USER = defineSecret('SMTP_USER');
const SMTP_PASSWORD = defineSecret('SMTP_PASSWORD');

let transport: Transporter | undefined;

function smtp(): Transporter {
  if (!transport) {
    const port = Number(SMTP_PORT.value() || '465');
    transport = createTransport({
      host: SMTP_HOST.value(),
      port,
      // 465 speaks TLS from the start; other ports must upgrade with STARTTLS, never send in clear.
      secure: port === 465,
      requireTLS: port !== 465,
      auth: { user: SMTP_USER.value(), pass: SMTP_PASSWORD.value() },
    });
  }
  return transport;
}

/** POST https://<region>-<project>.cloudfunctions.net/sendEmail, from the administrator's app. */
export const sendEmail = onRequest(
  { cors: true, region: 'us-central1', secrets: [SMTP_HOST, SMTP_PORT, SMTP_USER, SMTP_PASSWORD] },
  async (req, res) => {
    if (getApps().length === 0) initializeApp();
    try {
      const answer = await handleSendEmail(
        { method: req.method, authorization: req.get('authorization'), body: req.rawBody },
        {
          // With checkRevoked, a token of a deleted, disabled or signed-out-everywhere account is refused.
          verifyIdToken: (token) => getAuth().verifyIdToken(token, true),
          firestore: getFirestore(),
          transport: smtp(),
        },
      );
      if (answer.status >= 500) logger.error('sendEmail failed', answer.body);
      res.status(answer.status).json(answer.body);
    } catch (err) {
      logger.error('sendEmail failed', err);
      res.status(500).json({ error: { code: 500, message: 'The e-mail function failed.' } });
    }
  },
);
