import type { Transport } from 'nodemailer';
import { deliver } from '../mailbox/mail.ts';
import type { Store } from '../store/store.ts';

type AddressField = string | { address: string } | (string | { address: string })[] | undefined;

function addresses(field: AddressField): string[] {
  if (field === undefined) return [];
  return (Array.isArray(field) ? field : [field]).map((a) => (typeof a === 'string' ? a : a.address));
}

/**
 * A nodemailer transport that delivers into the local cloud's mailbox: the e-mail function composes and
 * sends through nodemailer as it does on a hosted project, and only the last step differs.
 */
export function mailboxTransport(store: Store): Transport<{ messageId: string }> {
  return {
    name: 'local-cloud-mailbox',
    version: '1',
    send(mail, callback) {
      try {
        const data = mail.data as {
          from?: AddressField;
          to?: AddressField;
          cc?: AddressField;
          subject?: string;
          text?: unknown;
        };
        const entry = deliver(store, {
          kind: 'sendEmail',
          from: addresses(data.from)[0] ?? '',
          to: addresses(data.to).join(', '),
          cc: addresses(data.cc),
          subject: data.subject ?? '',
          text: typeof data.text === 'string' ? data.text : '',
        });
        callback(null, { messageId: `<${entry.id}@local-cloud>` });
      } catch (err) {
        callback(err as Error, undefined as never);
      }
    },
  };
}
