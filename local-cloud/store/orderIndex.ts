import type { Statement } from 'better-sqlite3';
import { orderKey } from '../firestore/orderKey.ts';
import { getField, type Fields } from '../firestore/values.ts';
import type { Db } from './database.ts';

/** A field kept in order for the collections of one id, wherever they are (Firestore's collection scope). */
export interface OrderedField {
  collectionId: string;
  field: string[];
}

/** The fields the app lists documents by: the concept list, newest first. */
export const ORDERED_FIELDS: readonly OrderedField[] = [{ collectionId: 'concepts', field: ['createdDate'] }];

/** One end of a range in query order: an order key, and the document path that breaks ties at it. */
export interface KeyBound {
  key: Buffer;
  path?: string;
  inclusive: boolean;
}

/** The documents of one collection by one field, then by path: the order of a query on that field. */
export interface OrderedRange {
  /** The collection's path below the database root ("c" or "c/id/sub"). */
  collection: string;
  field: string[];
  descending: boolean;
  /** The direction of the tie-break by path. */
  pathDescending: boolean;
  /** The first bound in query order (startAt / startAfter) and the last (endAt / endBefore). */
  start?: KeyBound;
  end?: KeyBound;
  offset: number;
  limit?: number;
}

export interface DocumentRow {
  path: string;
  fields: string;
  create_time: number;
  update_time: number;
}

const META_KEY = 'orderedFields';
const BUILD_CHUNK = 2000;

const fieldName = (field: string[]) => JSON.stringify(field);

function collectionIdOf(parent: string): string {
  return parent.slice(parent.lastIndexOf('/') + 1);
}

/**
 * The order index of the document table (the `order_keys` table). The document table keeps it in step in
 * each of its writes, so it changes in the same database transaction as the documents; a field newly
 * declared here, or a database from before the index, is filled once when the store opens.
 */
export class OrderIndex {
  private readonly byCollectionId = new Map<string, string[][]>();
  private readonly insert: Statement<[string, string, Buffer, string]>;
  private readonly removePath: Statement<[string]>;
  private readonly ranges = new Map<string, Statement<unknown[], DocumentRow>>();

  constructor(
    private readonly db: Db,
    private readonly fields: readonly OrderedField[] = ORDERED_FIELDS,
  ) {
    for (const { collectionId, field } of fields) {
      const list = this.byCollectionId.get(collectionId) ?? [];
      list.push(field);
      this.byCollectionId.set(collectionId, list);
    }
    this.insert = db.prepare('INSERT INTO order_keys (parent, field, key, path) VALUES (?, ?, ?, ?)');
    this.removePath = db.prepare('DELETE FROM order_keys WHERE path = ?');
  }

  /** Whether the documents of `collection` are kept in order by `field`. */
  covers(collection: string, field: string[]): boolean {
    const name = fieldName(field);
    return (this.byCollectionId.get(collectionIdOf(collection)) ?? []).some((f) => fieldName(f) === name);
  }

  /** Keeps a document's keys in step with its fields (a document lacking a field has no key for it). */
  put(path: string, parent: string, fields: () => Fields): void {
    const indexed = this.byCollectionId.get(collectionIdOf(parent));
    if (!indexed) return;
    this.removePath.run(path);
    const values = fields();
    for (const field of indexed) {
      const v = getField(values, field);
      if (v !== undefined) this.insert.run(parent, fieldName(field), orderKey(v), path);
    }
  }

  remove(path: string, parent: string): void {
    if (this.byCollectionId.has(collectionIdOf(parent))) this.removePath.run(path);
  }

  clear(): void {
    this.db.exec('DELETE FROM order_keys');
  }

  /**
   * Fills the index when the declared fields are not those it was filled for: the first opening of a
   * database from before it, or after a field was added. Returns the documents it read (0: nothing to do).
   */
  buildIfChanged(): number {
    const declared = JSON.stringify(this.fields);
    const meta = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(META_KEY) as
      { value: string } | undefined;
    if (meta?.value === declared) return 0;
    let read = 0;
    this.db.transaction(() => {
      this.clear();
      const chunk = this.db.prepare<[string, number], DocumentRow & { parent: string }>(
        'SELECT path, parent, fields FROM documents WHERE path > ? ORDER BY path LIMIT ?',
      );
      let after = '';
      for (;;) {
        const rows = chunk.all(after, BUILD_CHUNK);
        for (const row of rows) {
          this.put(row.path, row.parent, () => JSON.parse(row.fields) as Fields);
          read++;
        }
        if (rows.length < BUILD_CHUNK) break;
        after = rows[rows.length - 1].path;
      }
      this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(META_KEY, declared);
    })();
    return read;
  }

  /** The documents of a range, read from the index in query order, one page costing what the page holds. */
  range(r: OrderedRange): DocumentRow[] {
    const where = ['k.parent = ?', 'k.field = ?'];
    const params: unknown[] = [r.collection, fieldName(r.field)];
    const bound = (b: KeyBound, later: boolean) => {
      const keyOp = later !== r.descending ? '>' : '<';
      const pathOp = later !== r.pathDescending ? '>' : '<';
      const eq = b.inclusive ? '=' : '';
      if (b.path === undefined) {
        where.push(`k.key ${keyOp}${eq} ?`);
        params.push(b.key);
      } else if (keyOp === pathOp) {
        // A row value, which SQLite reads as one range of the index.
        where.push(`(k.key, k.path) ${keyOp}${eq} (?, ?)`);
        params.push(b.key, b.path);
      } else {
        where.push(`k.key ${keyOp}= ? AND (k.key ${keyOp} ? OR k.path ${pathOp}${eq} ?)`);
        params.push(b.key, b.key, b.path);
      }
    };
    if (r.start) bound(r.start, true);
    if (r.end) bound(r.end, false);
    const sql =
      'SELECT d.path AS path, d.fields AS fields, d.create_time AS create_time, d.update_time AS update_time ' +
      `FROM order_keys AS k CROSS JOIN documents AS d WHERE d.path = k.path AND ${where.join(' AND ')} ` +
      `ORDER BY k.key ${r.descending ? 'DESC' : 'ASC'}, k.path ${r.pathDescending ? 'DESC' : 'ASC'} ` +
      'LIMIT ? OFFSET ?';
    let statement = this.ranges.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[], DocumentRow>(sql);
      this.ranges.set(sql, statement);
    }
    return statement.all(...params, r.limit ?? -1, r.offset);
  }
}
