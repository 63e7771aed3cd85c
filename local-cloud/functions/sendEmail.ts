import { createTransport } from 'nodemailer';
import { handleSendEmail, type EmailServices } from '../../functions/src/sendEmail.ts';
import type { CloudContext } from '../context.ts';
import { json, type Route } from '../http.ts';
import { adminFirestore, type AdminFirestore } from './adminFirestore.ts';
import { mailboxTransport } from './mailboxTransport.ts';

/** A verification failure in the words firebase-admin uses, so the function tells expiry apart. */
class TokenError extends Error {
  constructor(readonly code: string) {
    super(code);
  }
}

/**
 * The e-mail function that `functions/` deploys, run here on the local cloud: the same handler, reading
 * privileges through firebase-admin pointed at this server and delivering into the mailbox. Only the ID
 * token check is the local cloud's own, since its tokens are signed by the local cloud, not by Google.
 */
export function sendEmailRoute(ctx: CloudContext): Route & { close(): Promise<void> } {
  const path = `/${ctx.projectId}/us-central1/sendEmail`;
  let admin: AdminFirestore | undefined;
  let services: EmailServices | undefined;

  function localServices(): EmailServices {
    admin = adminFirestore(ctx.projectId, ctx.baseUrl(), ctx.serviceToken);
    return {
      async verifyIdToken(token) {
        const check = ctx.sessions.verifyIdToken(token);
        if (!check.ok)
          throw new TokenError(check.reason === 'expired' ? 'auth/id-token-expired' : 'auth/argument-error');
        // As firebase-admin's check for revoked tokens: the account must still exist and not be signed out.
        const user = ctx.store.accounts.user(check.caller.uid);
        const issuedAt = check.caller.claims.iat;
        if (!user || (typeof issuedAt === 'number' && issuedAt < user.validSince)) {
          throw new TokenError('auth/id-token-revoked');
        }
        return { uid: check.caller.uid };
      },
      firestore: admin.firestore,
      transport: createTransport(mailboxTransport(ctx.store)),
    };
  }

  return {
    claims: (req) => req.path === path,
    methods: ['POST'],
    error: (status, message) => json(status, { error: { code: status, message } }),
    async handle(req) {
      const answer = await handleSendEmail(
        { method: req.method, authorization: req.headers.authorization, body: req.body },
        (services ??= localServices()),
      );
      return json(answer.status, answer.body);
    },
    close: async () => {
      await admin?.close();
      admin = undefined;
      services = undefined;
    },
  };
}
