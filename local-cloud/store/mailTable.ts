/*
 * Keeps sent mail as JSON text in the mail table, where the rising seq number alone gives the
 * order.
 */
import type { Statement } from 'better-sqlite3';
import type { Mail } from '../mailbox/mail.ts';
import type { Db } from './database.ts';

/** Every e-mail the local cloud "sent", in the order it was sent. */
export class MailTable {
  private readonly q: {
    add: Statement<[string]>;
    newestFirst: Statement<[], { record: string }>;
    count: Statement<[], { n: number }>;
  };

  constructor(private readonly db: Db) {
    this.q = {
      add: db.prepare('INSERT INTO mail (record) VALUES (?)'),
      newestFirst: db.prepare('SELECT record FROM mail ORDER BY seq DESC'),
      count: db.prepare('SELECT count(*) AS n FROM mail'),
    };
  }

  add(mail: Mail): void {
    this.q.add.run(JSON.stringify(mail));
  }

  newestFirst(): Mail[] {
    return this.q.newestFirst.all().map((row) => JSON.parse(row.record) as Mail);
  }

  /**
   * count(*) yields one row even for an empty table, so the result is never undefined.
   */
  get size(): number {
    return this.q.count.get()!.n;
  }

  /**
   * AUTOINCREMENT keeps counting past a clear, so seq numbers are not reused.
   */
  clear(): void {
    this.db.exec('DELETE FROM mail');
  }
}
