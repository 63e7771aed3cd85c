/*
 * Checks that pages read through the order index equal those found by reading a collection whole.
 * The shapes helper builds the query variants, and differences runs each through runQuery and
 * scanQuery and reports where the paths disagree. The first three test blocks share one store and
 * depend on their order: the first compares, the second changes documents, and the third closes
 * the store, takes its database back to schema version 1 and reopens it. The later blocks open
 * stores of their own.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { orderedRange, parseQuery, runQuery, scanQuery } from '../firestore/query.ts';
import type { Fields, Value } from '../firestore/values.ts';
import type { StoredDoc } from './documentTable.ts';
import type { OrderedField } from './orderIndex.ts';
import { Store } from './store.ts';

const ROOT = 'projects/p/databases/(default)/documents';
const FIELDS: OrderedField[] = [
  { collectionId: 'items', field: ['rank'] },
  { collectionId: 'items', field: ['m', 'k'] },
];

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'local-cloud-order-'));
  dirs.push(dir);
  return dir;
}

const int = (n: number): Value => ({ integerValue: String(n) });
const ts = (iso: string): Value => ({ timestampValue: iso });
const str = (s: string): Value => ({ stringValue: s });
const ref = (path: string): Value => ({ referenceValue: `${ROOT}/${path}` });

/** Rank values with ties, kinds side by side and documents without one. */
const RANKS: Record<string, Value | undefined> = {
  a: int(1),
  b: { doubleValue: 1 },
  c: int(2),
  d: ts('2024-01-01T00:00:00.000000000Z'),
  e: ts('2024-01-01T00:00:00.000000000Z'),
  f: str('x'),
  g: str('x'),
  h: { nullValue: 'NULL_VALUE' },
  i: { arrayValue: { values: [int(1)] } },
  j: undefined,
  k: { doubleValue: 'NaN' },
};

function doc(fields: Fields): StoredDoc {
  return { fields, createTime: 1, updateTime: 1 };
}

function fill(store: Store): void {
  const staged = new Map<string, StoredDoc | undefined>();
  for (const [id, rank] of Object.entries(RANKS)) {
    // The remainder gives m.k just three values (a is 97, so 1; b gives 2; c gives 0), so the
    // eleven documents form runs of ties that only the path can settle.
    const fields: Fields = { name: str(id), m: { mapValue: { fields: { k: int(id.charCodeAt(0) % 3) } } } };
    // Document j gets no rank property at all, unlike h, whose null is a value and so has an index
    // row.
    if (rank) fields.rank = rank;
    staged.set(`items/${id}`, doc(fields));
  }
  // The same collection id under a document, and a collection the index does not cover.
  staged.set('items/a/items/sub', doc({ rank: int(1) }));
  staged.set('other/a', doc({ rank: int(1) }));
  store.docs.write(staged);
}

/** Cursor values: one at a tie, one between stored values, one of a kind no document has. */
const CURSOR_VALUES: Value[] = [int(1), int(3), { booleanValue: true }, str('x')];
/** Cursor names, as ids in the queried collection: two stored, one after them all. */
const CURSOR_IDS = [undefined, 'a', 'e', 'zz'];

interface Shape {
  orderBy: unknown[];
  startAt?: unknown;
  endAt?: unknown;
  limit?: number;
  offset?: number;
}

/**
 * Yields 924 shapes: 33 cursors (none, plus 4 values × 4 names × 2 sides) in 4 direction pairs,
 * each with 3 limit and offset pairs at either end and one query bounded at both ends.
 */
function shapes(collection: string, field: string): Shape[] {
  const order = (dir: string, nameDir: string) => [
    { field: { fieldPath: field }, direction: dir },
    { field: { fieldPath: '__name__' }, direction: nameDir },
  ];
  const cursors: unknown[] = [undefined];
  for (const v of CURSOR_VALUES)
    for (const id of CURSOR_IDS)
      for (const before of [true, false])
        cursors.push({ values: id ? [v, ref(`${collection}/${id}`)] : [v], before });
  const out: Shape[] = [];
  // Matching directions let the index use one row-value comparison for a cursor with a name;
  // opposed ones take its separate key and path conditions, so both forms of the bound are
  // exercised.
  for (const [dir, nameDir] of [
    ['ASCENDING', 'ASCENDING'],
    ['DESCENDING', 'DESCENDING'],
    ['ASCENDING', 'DESCENDING'],
    ['DESCENDING', 'ASCENDING'],
  ]) {
    for (const cursor of cursors) {
      for (const [limit, offset] of [
        [undefined, 0],
        [2, 0],
        [3, 1],
      ]) {
        out.push({ orderBy: order(dir, nameDir), startAt: cursor, limit, offset });
        out.push({ orderBy: order(dir, nameDir), endAt: cursor, limit, offset });
      }
      // Some of these ranges are empty: descending from 1, the end at 'x' already lies behind the
      // start, because strings sort after numbers. Both reads must then return nothing.
      out.push({
        orderBy: order(dir, nameDir),
        startAt: cursor,
        endAt: { values: [str('x')], before: false },
      });
    }
  }
  return out;
}

/** Every shape, answered from the index and by reading the collection whole: the differences. */
function differences(store: Store, parent: string, field: string): string[] {
  const out: string[] = [];
  for (const shape of shapes(parent ? `${parent}/items` : 'items', field)) {
    const q = parseQuery(parent, { from: [{ collectionId: 'items' }], ...shape });
    // A shape the index declines counts as a difference; otherwise two whole reads could agree
    // without the index being used.
    if (!orderedRange(store.docs, q, ROOT)) {
      out.push(`not served by the index: ${JSON.stringify(shape)}`);
      continue;
    }
    const indexed = runQuery(store.docs, q, ROOT).map((r) => r.path);
    const scanned = scanQuery(store.docs, q, ROOT).map((r) => r.path);
    if (JSON.stringify(indexed) !== JSON.stringify(scanned))
      out.push(`${JSON.stringify(shape)}: ${indexed.join(' ')} ≠ ${scanned.join(' ')}`);
  }
  return out;
}

describe('the order index', () => {
  const dir = dataDir();
  const store = Store.open(dir, { orderedFields: FIELDS });
  fill(store);

  it.each([
    ['a top-level field', '', 'rank'],
    ['a field inside a map', '', 'm.k'],
    ['a collection of the same id under a document', 'items/a', 'rank'],
  ])('answers every order, cursor, limit and offset on %s as a whole read does', (_, parent, field) => {
    expect(differences(store, parent, field)).toEqual([]);
  });

  // Covers the moves a key can make: a changes from number to string, c and d go, f loses its
  // rank, j gains one, b moves from 1 to 2, and new ties with e.
  it('keeps answering the same after documents are written, changed and deleted', () => {
    const staged = new Map<string, StoredDoc | undefined>([
      ['items/a', doc({ rank: str('x') })],
      ['items/d', undefined],
      ['items/f', doc({ other: int(1) })],
      ['items/j', doc({ rank: int(1), m: { mapValue: { fields: { k: int(0) } } } })],
      ['items/new', doc({ rank: ts('2024-01-01T00:00:00.000000000Z') })],
    ]);
    store.docs.write(staged);
    store.docs.set('items/b', doc({ rank: int(2) }));
    store.docs.delete('items/c');
    expect(differences(store, '', 'rank')).toEqual([]);
    expect(differences(store, '', 'm.k')).toEqual([]);
    // Values come in the order null, numbers with NaN first, timestamps, strings, arrays, and ties
    // go by path: e before new, a before g. Document f is absent because a document without the
    // field has no place in the order.
    expect(
      runQuery(
        store.docs,
        parseQuery('', { from: [{ collectionId: 'items' }], orderBy: [{ field: { fieldPath: 'rank' } }] }),
        ROOT,
      ).map((r) => r.path),
    ).toEqual([
      'items/h',
      'items/k',
      'items/j',
      'items/b',
      'items/e',
      'items/new',
      'items/a',
      'items/g',
      'items/i',
    ]);
  });

  it('is built once when a database from before it is opened, and not again', () => {
    const order = { from: [{ collectionId: 'items' }], orderBy: [{ field: { fieldPath: 'rank' } }] };
    const before = runQuery(store.docs, parseQuery('', order), ROOT).map((r) => r.path);
    store.close();
    const db = new Database(join(dir, 'local-cloud.sqlite'));
    // Both must go: migration step 1 creates order_keys and would fail on an existing table, and
    // with the meta row left in place the rebuild would take the index as current and leave it
    // empty.
    db.exec("DROP TABLE order_keys; DELETE FROM meta WHERE key = 'orderedFields'");
    db.pragma('user_version = 1');
    db.close();
    const reopened = Store.open(dir, { orderedFields: FIELDS });
    // Every document was read once, those the index does not cover included.
    expect(reopened.indexedAtOpen).toBe(reopened.docs.size);
    expect(runQuery(reopened.docs, parseQuery('', order), ROOT).map((r) => r.path)).toEqual(before);
    expect(differences(reopened, '', 'rank')).toEqual([]);
    reopened.close();
    const again = Store.open(dir, { orderedFields: FIELDS });
    expect(again.indexedAtOpen).toBe(0);
    again.close();
    // A field newly declared is filled for the documents already there.
    const more = Store.open(dir, { orderedFields: [...FIELDS, { collectionId: 'items', field: ['name'] }] });
    expect(more.indexedAtOpen).toBeGreaterThan(0);
    // Directly in items, only e, g, h, i and k still hold a name after the earlier rewrites; the
    // rest must be missing from both answers.
    expect(differences(more, '', 'name')).toEqual([]);
    more.close();
  });

  it.each([
    ['a filter', { where: { fieldFilter: { field: { fieldPath: 'rank' }, op: 'EQUAL', value: int(1) } } }],
    ['two ordered fields', { orderBy: [{ field: { fieldPath: 'rank' } }, { field: { fieldPath: 'name' } }] }],
    ['a field not indexed', { orderBy: [{ field: { fieldPath: 'name' } }] }],
    ['the name alone', { orderBy: [{ field: { fieldPath: '__name__' } }] }],
    [
      'a cursor naming a document of another collection',
      { orderBy: [{ field: { fieldPath: 'rank' } }], startAt: { values: [int(1), ref('other/a')] } },
    ],
    [
      'a cursor whose name is not a reference',
      { orderBy: [{ field: { fieldPath: 'rank' } }], startAt: { values: [int(1), str('items/a')] } },
    ],
    ['an empty cursor', { orderBy: [{ field: { fieldPath: 'rank' } }], endAt: { values: [], before: true } }],
  ])('leaves a query with %s to the whole read', (_, shape) => {
    // The shared store is closed by now and its data changed, so each case fills a fresh one.
    const reopened = Store.open(dataDir(), { orderedFields: FIELDS });
    fill(reopened);
    // The case is spread last, so its orderBy replaces the plain one on rank; the filter case
    // brings none and keeps it.
    const q = parseQuery('', {
      from: [{ collectionId: 'items' }],
      orderBy: [{ field: { fieldPath: 'rank' } }],
      ...shape,
    });
    // An undefined range is how orderedRange declines a query.
    expect(orderedRange(reopened.docs, q, ROOT)).toBeUndefined();
    reopened.close();
  });

  it('serves the page the app asks for, as the SDK sends it', () => {
    // Without orderedFields the index falls back to ORDERED_FIELDS, which holds createdDate of
    // concepts.
    const concepts = Store.open(dataDir());
    // On a start cursor, before: false means just after it, so c1 at that date is itself left out
    // and the page begins behind it.
    const q = parseQuery('', {
      from: [{ collectionId: 'concepts' }],
      orderBy: [
        { field: { fieldPath: 'createdDate' }, direction: 'DESCENDING' },
        { field: { fieldPath: '__name__' }, direction: 'DESCENDING' },
      ],
      startAt: { before: false, values: [ts('2024-01-01T00:00:00.000000000Z'), ref('concepts/c1')] },
      limit: 500,
    });
    expect(orderedRange(concepts.docs, q, ROOT)).toMatchObject({
      collection: 'concepts',
      descending: true,
      limit: 500,
    });
    concepts.close();
  });
});
