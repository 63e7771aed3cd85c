import { randomUUID } from 'node:crypto';
import type { Store } from '../store/store.ts';

export type MailKind = 'verifyEmail' | 'resetPassword' | 'sendEmail';

/** One e-mail the local cloud "sent"; `/__mailbox.json` lists these, newest first. */
export interface Mail {
  id: string;
  kind: MailKind;
  from: string;
  to: string;
  cc: string[];
  subject: string;
  text: string;
  html?: string;
  links: string[];
  sentAt: string;
}

const URL_IN_TEXT = /\bhttps?:\/\/[^\s<>"']+/g;

export function linksIn(text: string): string[] {
  return [...new Set(text.match(URL_IN_TEXT) ?? [])];
}

/** Records a mail in the database before the caller answers. */
export function deliver(
  store: Store,
  mail: Omit<Mail, 'id' | 'sentAt' | 'links'> & { links?: string[] },
): Mail {
  const entry: Mail = {
    ...mail,
    id: randomUUID(),
    links: mail.links ?? linksIn(mail.text),
    sentAt: new Date().toISOString(),
  };
  store.mail.add(entry);
  return entry;
}

export function newestFirst(store: Store): Mail[] {
  return store.mail.newestFirst();
}
