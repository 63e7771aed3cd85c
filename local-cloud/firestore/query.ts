/*
 * Parses Firestore structured queries and runs them against the document table. Parsing turns
 * untrusted JSON into a checked Query or throws an invalid-argument or unimplemented error, so the
 * running code does no further checks on its shape. A run first asks whether the order index can
 * answer; if not, it scans the collection, filters, sorts and cuts the rows. The two ways must
 * agree on order, tie-break and cursor edges, so a change to one has to be matched in the other.
 */
import { isObject } from '../http.ts';
import { parentOf, type DocumentTable, type StoredDoc } from '../store/documentTable.ts';
import type { KeyBound, OrderedRange } from '../store/orderIndex.ts';
import { firestoreError, invalid, invalidOnValueError } from './errors.ts';
import { orderKey } from './orderKey.ts';
import {
  compareValues,
  getField,
  isNaNValue,
  normalizeValue,
  parseFieldPath,
  sameKind,
  valuesEqual,
  type Value,
} from './values.ts';

/**
 * Parsing guarantees that op is one of FIELD_OPS and that value is an array for IN, NOT_IN and
 * ARRAY_CONTAINS_ANY.
 */
export interface FieldFilter {
  kind: 'field';
  path: string[];
  op: string;
  value: Value;
}
export interface UnaryFilter {
  kind: 'unary';
  path: string[];
  op: string;
}
/**
 * Filters nest to form a tree. An empty AND matches every document, and an empty OR matches none.
 */
export interface CompositeFilter {
  kind: 'composite';
  op: 'AND' | 'OR';
  filters: Filter[];
}
export type Filter = FieldFilter | UnaryFilter | CompositeFilter;

export interface Order {
  path: string[];
  descending: boolean;
}

/**
 * A position in the sort order, given as one value for each leading order field. With before set,
 * the position lies just ahead of the rows equal to those values, otherwise just behind them.
 */
export interface Cursor {
  values: Value[];
  before: boolean;
}

export interface Query {
  /** Parent document path ("" for the root) and collection id: the results are its direct children. */
  parent: string;
  /**
   * A single path segment without a slash, so joining it to the parent names a direct child
   * collection.
   */
  collectionId: string;
  where?: Filter;
  orderBy: Order[];
  /**
   * Undefined means no limit, whereas 0 is a valid limit.
   */
  limit?: number;
  offset: number;
  startAt?: Cursor;
  endAt?: Cursor;
  select?: string[][];
}

export interface QueryResult {
  path: string;
  doc: StoredDoc;
}

const FIELD_OPS = new Set([
  'EQUAL',
  'NOT_EQUAL',
  'LESS_THAN',
  'LESS_THAN_OR_EQUAL',
  'GREATER_THAN',
  'GREATER_THAN_OR_EQUAL',
  'ARRAY_CONTAINS',
  'IN',
  'ARRAY_CONTAINS_ANY',
  'NOT_IN',
]);
const UNARY_OPS = new Set(['IS_NULL', 'IS_NAN', 'IS_NOT_NULL', 'IS_NOT_NAN']);

/**
 * The where argument only labels the error message. A path that cannot be parsed is also reported
 * as an invalid argument.
 */
function fieldPathOf(raw: unknown, where: string): string[] {
  if (!isObject(raw) || typeof raw.fieldPath !== 'string')
    throw invalid(`${where}: a field reference needs "fieldPath".`);
  return invalidOnValueError(() => parseFieldPath(raw.fieldPath as string));
}

function parseFilter(raw: unknown): Filter {
  if (!isObject(raw)) throw invalid('A filter must be an object.');
  if (isObject(raw.fieldFilter)) {
    const f = raw.fieldFilter;
    if (typeof f.op !== 'string' || !FIELD_OPS.has(f.op))
      throw invalid(`Unknown field filter operator "${String(f.op)}".`);
    const value = invalidOnValueError(() => normalizeValue(f.value, 'filter value'));
    // Without this check a single value would be treated as an empty list when matching: IN would
    // find nothing and NOT_IN would let nearly everything through.
    if (['IN', 'NOT_IN', 'ARRAY_CONTAINS_ANY'].includes(f.op) && !('arrayValue' in value)) {
      throw invalid(`The ${f.op} operator needs an array value.`);
    }
    return { kind: 'field', path: fieldPathOf(f.field, 'fieldFilter'), op: f.op, value };
  }
  if (isObject(raw.unaryFilter)) {
    const f = raw.unaryFilter;
    if (typeof f.op !== 'string' || !UNARY_OPS.has(f.op))
      throw invalid(`Unknown unary filter operator "${String(f.op)}".`);
    return { kind: 'unary', path: fieldPathOf(f.field, 'unaryFilter'), op: f.op };
  }
  if (isObject(raw.compositeFilter)) {
    const f = raw.compositeFilter;
    if (f.op !== 'AND' && f.op !== 'OR')
      throw invalid(`Unknown composite filter operator "${String(f.op)}".`);
    if (!Array.isArray(f.filters)) throw invalid('A composite filter needs "filters".');
    // Parsing recurses into each child, so one bad filter deep in the tree refuses the whole
    // query.
    return { kind: 'composite', op: f.op, filters: f.filters.map(parseFilter) };
  }
  throw invalid('A filter must be a fieldFilter, unaryFilter or compositeFilter.');
}

function parseCursor(raw: unknown, what: string): Cursor | undefined {
  if (raw === undefined) return undefined;
  if (!isObject(raw) || !Array.isArray(raw.values)) throw invalid(`${what} needs "values".`);
  const values = raw.values.map((v, i) => invalidOnValueError(() => normalizeValue(v, `${what}[${i}]`)));
  // A missing before counts as false, which for startAt means starting after the given position.
  return { values, before: raw.before === true };
}

function parseLimit(raw: unknown): number | undefined {
  if (raw === undefined || raw === null) return undefined;
  // The limit may arrive wrapped as { value: 2 } or as the bare number 2.
  const n = isObject(raw) ? raw.value : raw;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 0)
    throw invalid('"limit" must be a whole number ≥ 0.');
  return n;
}

/** Reads a `structuredQuery` for documents below `parent`. */
export function parseQuery(parent: string, raw: unknown): Query {
  if (!isObject(raw)) throw invalid('The body needs a "structuredQuery" object.');
  if (!Array.isArray(raw.from) || raw.from.length !== 1 || !isObject(raw.from[0])) {
    throw invalid('"from" must name exactly one collection.');
  }
  const from = raw.from[0];
  // A slash here would change the depth of the path that collectionOf builds.
  if (typeof from.collectionId !== 'string' || from.collectionId === '' || from.collectionId.includes('/')) {
    throw invalid('"from" needs a collectionId.');
  }
  // Results are direct children of one collection, so a query across all collections of this name
  // is refused rather than answered in part.
  if (from.allDescendants === true)
    throw firestoreError('UNIMPLEMENTED', 'Collection group queries are not served here.');
  const orderBy: Order[] = [];
  if (raw.orderBy !== undefined) {
    if (!Array.isArray(raw.orderBy)) throw invalid('"orderBy" must be a list.');
    for (const o of raw.orderBy) {
      if (!isObject(o)) throw invalid('An orderBy entry must be an object.');
      const direction = o.direction ?? 'ASCENDING';
      if (direction !== 'ASCENDING' && direction !== 'DESCENDING')
        throw invalid(`Unknown direction "${String(direction)}".`);
      orderBy.push({ path: fieldPathOf(o.field, 'orderBy'), descending: direction === 'DESCENDING' });
    }
  }
  // Stays undefined when no selection is given, which differs from an empty list, a selection
  // naming no fields.
  let select: string[][] | undefined;
  if (isObject(raw.select)) {
    const fields = raw.select.fields ?? [];
    if (!Array.isArray(fields)) throw invalid('"select.fields" must be a list.');
    select = fields.map((f) => fieldPathOf(f, 'select'));
  }
  const offset = raw.offset === undefined ? 0 : raw.offset;
  if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0)
    throw invalid('"offset" must be a whole number ≥ 0.');
  return {
    parent,
    collectionId: from.collectionId,
    where: raw.where === undefined ? undefined : parseFilter(raw.where),
    orderBy,
    limit: parseLimit(raw.limit),
    offset,
    startAt: parseCursor(raw.startAt, 'startAt'),
    endAt: parseCursor(raw.endAt, 'endAt'),
    select,
  };
}

function isName(path: string[]): boolean {
  return path.length === 1 && path[0] === '__name__';
}

/**
 * The name is not a stored field, so it is built as a full reference. That lets filters, sorting
 * and cursors treat it like any other value.
 */
function valueAt(result: QueryResult, path: string[], root: string): Value | undefined {
  if (isName(path)) return { referenceValue: `${root}/${result.path}` };
  return getField(result.doc.fields, path);
}

function matches(filter: Filter, result: QueryResult, root: string): boolean {
  if (filter.kind === 'composite') {
    return filter.op === 'AND'
      ? filter.filters.every((f) => matches(f, result, root))
      : filter.filters.some((f) => matches(f, result, root));
  }
  const v = valueAt(result, filter.path, root);
  // A missing field fails every operator, including NOT_EQUAL, NOT_IN and IS_NOT_NULL.
  if (v === undefined) return false;
  if (filter.kind === 'unary') {
    switch (filter.op) {
      case 'IS_NULL':
        return 'nullValue' in v;
      case 'IS_NOT_NULL':
        return !('nullValue' in v);
      case 'IS_NAN':
        return isNaNValue(v);
      // What remains is IS_NOT_NAN, which also leaves out null.
      default:
        return !isNaNValue(v) && !('nullValue' in v);
    }
  }
  const target = filter.value;
  const list = 'arrayValue' in target ? target.arrayValue.values : [];
  const array = 'arrayValue' in v ? v.arrayValue.values : undefined;
  switch (filter.op) {
    case 'EQUAL':
      return valuesEqual(v, target);
    case 'NOT_EQUAL':
      // Null never matches here, even though it differs from the target.
      return !('nullValue' in v) && !valuesEqual(v, target);
    case 'LESS_THAN':
      // compareValues also orders values of different kinds, so without the kind check a text
      // would count as greater than the number 5. NaN sorts before the other numbers and would
      // otherwise pass as less than them.
      return sameKind(v, target) && !isNaNValue(v) && compareValues(v, target) < 0;
    case 'LESS_THAN_OR_EQUAL':
      return sameKind(v, target) && !isNaNValue(v) && compareValues(v, target) <= 0;
    case 'GREATER_THAN':
      return sameKind(v, target) && !isNaNValue(v) && compareValues(v, target) > 0;
    case 'GREATER_THAN_OR_EQUAL':
      return sameKind(v, target) && !isNaNValue(v) && compareValues(v, target) >= 0;
    case 'ARRAY_CONTAINS':
      return array !== undefined && array.some((x) => valuesEqual(x, target));
    case 'ARRAY_CONTAINS_ANY':
      // One shared element is enough: ['a', 'b'] matches the list ['b', 'c'] through 'b'.
      return array !== undefined && array.some((x) => list.some((y) => valuesEqual(x, y)));
    case 'IN':
      return list.some((y) => valuesEqual(v, y));
    case 'NOT_IN':
      return !('nullValue' in v) && !list.some((y) => valuesEqual(v, y));
    default:
      return false;
  }
}

/** The order list with the `__name__` tie-break that Firestore always adds, in the last direction given. */
function fullOrder(orderBy: Order[]): Order[] {
  // When the name is already in the order, it settles ties in the direction the caller chose.
  if (orderBy.some((o) => isName(o.path))) return orderBy;
  const last = orderBy[orderBy.length - 1];
  // Ordering by createdDate descending becomes createdDate descending, then name descending. An
  // empty order becomes name ascending.
  return [...orderBy, { path: ['__name__'], descending: last?.descending ?? false }];
}

/**
 * The first differing field decides. Both lists need a value for each entry of the order.
 */
function compareByOrder(a: Value[], b: Value[], order: Order[]): number {
  for (let i = 0; i < order.length; i++) {
    const d = compareValues(a[i], b[i]);
    if (d !== 0) return order[i].descending ? -d : d;
  }
  return 0;
}

/** Compares a document's order values with a cursor's (a cursor may name fewer fields than the order). */
function compareWithCursor(keys: Value[], cursor: Cursor, order: Order[]): number {
  // With the order createdDate, __name__ and a cursor holding one date, n is 1. All rows with that
  // date then compare as equal to the cursor and fall on the same side of it.
  const n = Math.min(cursor.values.length, order.length);
  return compareByOrder(keys.slice(0, n), cursor.values.slice(0, n), order.slice(0, n));
}

function collectionOf(query: Query): string {
  return query.parent === '' ? query.collectionId : `${query.parent}/${query.collectionId}`;
}

/**
 * Runs a query: from the order index when it can give the answer (see `orderedRange`), else over the
 * whole collection (`scanQuery`). Both give the same documents in the same order. The selected fields
 * are left to the answer.
 */
export function runQuery(docs: DocumentTable, query: Query, root: string): QueryResult[] {
  const range = orderedRange(docs, query, root);
  return range ? Array.from(docs.inOrder(range)) : scanQuery(docs, query, root);
}

/**
 * The range of the order index that answers the query, if there is one: no filter, one indexed field
 * ordered and then the name, and cursors holding that field's value, and the name of a document of the
 * collection if they go on to the name. Such a query costs what its page holds, not what the collection
 * holds.
 */
export function orderedRange(docs: DocumentTable, query: Query, root: string): OrderedRange | undefined {
  if (query.where) return undefined;
  const collection = collectionOf(query);
  // An empty order yields the name alone, leaving the second slot undefined, and two ordinary
  // fields push the name into the rest. Both cases go to the scan, as does an order that starts
  // with the name.
  const [by, name, ...more] = fullOrder(query.orderBy);
  if (more.length > 0 || !name || isName(by.path) || !isName(name.path)) return undefined;
  if (!docs.hasOrder(collection, by.path)) return undefined;
  const bound = (cursor: Cursor, inclusive: boolean): KeyBound | undefined => {
    const [value, ref] = cursor.values;
    if (value === undefined) return undefined;
    // With a value alone the bound covers all rows sharing it, as compareWithCursor does for a
    // short cursor.
    if (ref === undefined) return { key: orderKey(value), inclusive };
    // The name of a document of this collection compares as its path does; any other reference would not.
    const path =
      'referenceValue' in ref && ref.referenceValue.startsWith(`${root}/`)
        ? ref.referenceValue.slice(root.length + 1)
        : undefined;
    if (path === undefined || parentOf(path) !== collection) return undefined;
    return { key: orderKey(value), path, inclusive };
  };
  // startAt and endBefore come with `before`: the cursor's own position belongs to the first and not the last.
  const start = query.startAt && bound(query.startAt, query.startAt.before);
  const end = query.endAt && bound(query.endAt, !query.endAt.before);
  // A cursor that was given but could not become a bound must send the query to the scan. Passing
  // it on as undefined would drop the cursor and return too many rows.
  if ((query.startAt && !start) || (query.endAt && !end)) return undefined;
  return {
    collection,
    field: by.path,
    descending: by.descending,
    pathDescending: name.descending,
    start,
    end,
    offset: query.offset,
    limit: query.limit,
  };
}

/**
 * Runs a query over every document of its collection, which the table reads through its collection
 * index: filter, full order with tie-break, cursors, offset, limit.
 */
export function scanQuery(docs: DocumentTable, query: Query, root: string): QueryResult[] {
  const collection = collectionOf(query);
  const order = fullOrder(query.orderBy);
  const rows: { result: QueryResult; keys: Value[] }[] = [];
  for (const result of docs.inCollection(collection)) {
    if (query.where && !matches(query.where, result, root)) continue;
    const keys = order.map((o) => valueAt(result, o.path, root));
    // A document lacking an ordered field is left out. This also makes the cast below hold, as the
    // rows that remain have all their keys.
    if (keys.some((k) => k === undefined)) continue;
    rows.push({ result, keys: keys as Value[] });
  }
  rows.sort((a, b) => compareByOrder(a.keys, b.keys, order));
  let selected = rows.filter((row) => {
    if (query.startAt) {
      const d = compareWithCursor(row.keys, query.startAt, order);
      // For rows 1, 2, 3 and a cursor at 2, before keeps 2 and 3, while without it only 3 stays.
      if (query.startAt.before ? d < 0 : d <= 0) return false;
    }
    if (query.endAt) {
      const d = compareWithCursor(row.keys, query.endAt, order);
      // The end works the other way round: for the same rows, before keeps only 1, and without it
      // 1 and 2 stay.
      if (query.endAt.before ? d >= 0 : d > 0) return false;
    }
    return true;
  });
  // The offset counts rows after the cursors and ahead of the limit: with offset 3 and limit 2,
  // the fourth and fifth remaining rows are returned.
  selected = selected.slice(query.offset);
  if (query.limit !== undefined) selected = selected.slice(0, query.limit);
  return selected.map(({ result }) => result);
}
