import type { Statement } from 'better-sqlite3';
import type { Fields } from '../firestore/values.ts';
import type { Db } from './database.ts';
import { OrderIndex, type DocumentRow, type OrderedField, type OrderedRange } from './orderIndex.ts';

export interface StoredDoc {
  fields: Fields;
  /** Microseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

/**
 * A document as read from the table. Its fields are parsed only when something looks at them, and its
 * stored JSON text can go into an answer as it is.
 */
export class StoredRow implements StoredDoc {
  #fields: Fields | undefined;

  constructor(
    readonly fieldsJson: string,
    readonly createTime: number,
    readonly updateTime: number,
  ) {}

  get fields(): Fields {
    return (this.#fields ??= JSON.parse(this.fieldsJson) as Fields);
  }
}

/** The JSON text of a document's fields, reusing the stored text when the document came from the table. */
export function fieldsJsonOf(doc: StoredDoc): string {
  return doc instanceof StoredRow ? doc.fieldsJson : JSON.stringify(doc.fields);
}

export function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/**
 * The Firestore documents, one row each, keyed by their path below the database root ("c/id"), and their
 * order index, which every write here keeps in step.
 */
export class DocumentTable {
  private readonly index: OrderIndex;
  private readonly select: Statement<[string], DocumentRow>;
  private readonly children: Statement<[string], DocumentRow>;
  private readonly upsert: Statement<[string, string, string, number, number]>;
  private readonly remove: Statement<[string]>;

  constructor(
    private readonly db: Db,
    orderedFields?: readonly OrderedField[],
  ) {
    this.index = new OrderIndex(db, orderedFields);
    this.select = db.prepare('SELECT path, fields, create_time, update_time FROM documents WHERE path = ?');
    this.children = db.prepare(
      'SELECT path, fields, create_time, update_time FROM documents WHERE parent = ? ORDER BY path',
    );
    this.upsert = db.prepare(
      `INSERT INTO documents (path, parent, fields, create_time, update_time) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (path) DO UPDATE SET fields = excluded.fields, create_time = excluded.create_time,
       update_time = excluded.update_time`,
    );
    this.remove = db.prepare('DELETE FROM documents WHERE path = ?');
  }

  get(path: string): StoredRow | undefined {
    const row = this.select.get(path);
    return row ? new StoredRow(row.fields, row.create_time, row.update_time) : undefined;
  }

  /** The documents directly in one collection ("c" or "c/id/sub"), in the order of their paths. */
  *inCollection(collection: string): Generator<{ path: string; doc: StoredRow }> {
    for (const row of this.children.iterate(collection)) {
      yield { path: row.path, doc: new StoredRow(row.fields, row.create_time, row.update_time) };
    }
  }

  /** Whether `inOrder` can read `collection` ordered by `field`. */
  hasOrder(collection: string, field: string[]): boolean {
    return this.index.covers(collection, field);
  }

  /** A range of a collection in the order of one indexed field (see `hasOrder`), read from its index. */
  *inOrder(range: OrderedRange): Generator<{ path: string; doc: StoredRow }> {
    for (const row of this.index.range(range)) {
      yield { path: row.path, doc: new StoredRow(row.fields, row.create_time, row.update_time) };
    }
  }

  /** Fills the order index for documents already stored, where it was not filled for them; see OrderIndex. */
  buildOrderIndex(): number {
    return this.index.buildIfChanged();
  }

  set(path: string, doc: StoredDoc): void {
    const parent = parentOf(path);
    this.upsert.run(path, parent, fieldsJsonOf(doc), doc.createTime, doc.updateTime);
    this.index.put(path, parent, () => doc.fields);
  }

  delete(path: string): void {
    this.remove.run(path);
    this.index.remove(path, parentOf(path));
  }

  /** Applies the documents a commit staged (undefined deletes), all in one database transaction. */
  write(staged: Iterable<[string, StoredDoc | undefined]>): void {
    this.db.transaction(() => {
      for (const [path, doc] of staged) {
        if (doc) this.set(path, doc);
        else this.delete(path);
      }
    })();
  }

  clear(): void {
    this.db.exec('DELETE FROM documents');
    this.index.clear();
  }

  get size(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM documents').get() as { n: number }).n;
  }
}
