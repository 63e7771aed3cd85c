/*
 * Checks, orders and edits Firestore values in their REST JSON form, where an object's single key
 * names the kind of value. Request data enters through normalizeValue and plain JSON through
 * fromJson; both recurse through arrays and maps and build new objects. compareValues gives one
 * total order over all kinds, and query equality is built on it with a special case for NaN. Field
 * paths are parsed into segments first, and the get, set, select and delete helpers then walk
 * nested maps by those segments. setField and deleteField change the object they are given, so a
 * caller that must keep the original clones it first.
 */
import { formatMicros, parseTimestamp } from '../clock.ts';
import { MAX_NESTING } from './limits.ts';

/** A Firestore value in its REST JSON form, as the SDK sends and reads it. */
export type Value =
  | { nullValue: 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | string }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Fields } };

export type Fields = Record<string, Value>;

export class ValueError extends Error {}

function isObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/**
 * Kept as a BigInt because a JavaScript number cannot hold 2^63 - 1 exactly.
 */
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Checks a value from a request and brings it to the one stored form (timestamps cut to microseconds).
 * `level` counts the maps and arrays around it; deeper nesting than the store allows is refused on the
 * way down, so no input, however deep, takes the walk further than the limit.
 */
export function normalizeValue(raw: unknown, where: string, level = 0): Value {
  if (!isObject(raw)) throw new ValueError(`${where}: a value must be an object`);
  const keys = Object.keys(raw);
  // The single key is the type tag that the later "in" tests rely on; with two keys, the kind
  // would depend on which test came first.
  if (keys.length !== 1)
    throw new ValueError(`${where}: a value must have exactly one kind, got ${keys.join(', ') || 'none'}`);
  const kind = keys[0];
  const v = raw[kind];
  // A case that finds its payload unfit breaks out to the shared "invalid" error at the end; only
  // an unknown kind has an error of its own.
  switch (kind) {
    case 'nullValue':
      if (v === null || v === 'NULL_VALUE' || v === 0) return { nullValue: 'NULL_VALUE' };
      break;
    case 'booleanValue':
      if (typeof v === 'boolean') return { booleanValue: v };
      break;
    case 'integerValue': {
      // A whole number in JSON is accepted beside the usual text. Going through BigInt also gives
      // one spelling per number: "007" is stored as "7" and "-0" as "0". Very large numbers print
      // with an exponent, as in "1e+21", and fail the digit test.
      const text = typeof v === 'number' && Number.isInteger(v) ? String(v) : v;
      if (typeof text === 'string' && /^-?\d+$/.test(text)) {
        const big = BigInt(text);
        if (big <= INT64_MAX && big >= -INT64_MAX - 1n) return { integerValue: big.toString() };
      }
      break;
    }
    case 'doubleValue':
      if (typeof v === 'number') return { doubleValue: v };
      // JSON has no literal for NaN or the infinities, so these stay as texts and toNumber
      // converts them when they are compared.
      if (v === 'NaN' || v === 'Infinity' || v === '-Infinity' || v === '-0') return { doubleValue: v };
      break;
    case 'timestampValue': {
      const micros = timestampMicros(v);
      if (micros !== undefined) return { timestampValue: formatMicros(micros) };
      break;
    }
    case 'stringValue':
      if (typeof v === 'string') return { stringValue: v };
      break;
    case 'bytesValue':
      // Both base64 alphabets pass and the text is kept as sent. compareValues decodes it, so two
      // spellings of the same bytes still compare as equal.
      if (typeof v === 'string' && /^[A-Za-z0-9+/_-]*={0,2}$/.test(v)) return { bytesValue: v };
      break;
    case 'referenceValue':
      if (typeof v === 'string' && v !== '') return { referenceValue: v };
      break;
    case 'geoPointValue':
      if (isObject(v)) {
        const latitude = v.latitude ?? 0;
        const longitude = v.longitude ?? 0;
        if (typeof latitude === 'number' && typeof longitude === 'number')
          return { geoPointValue: { latitude, longitude } };
      }
      break;
    case 'arrayValue':
    case 'mapValue':
      // Tested before going down. A map directly in a document field arrives with level 0 and
      // counts as 1, so exactly MAX_NESTING levels are accepted and one more is refused.
      if (level + 1 > MAX_NESTING) {
        throw new ValueError(`${where}: the value is nested more than ${MAX_NESTING} levels deep`);
      }
      if (kind === 'mapValue' && isObject(v)) {
        return { mapValue: { fields: normalizeFields(v.fields ?? {}, where, level + 1) } };
      }
      if (kind === 'arrayValue' && isObject(v)) {
        const values = v.values ?? [];
        if (Array.isArray(values)) {
          return {
            arrayValue: { values: values.map((x, i) => normalizeValue(x, `${where}[${i}]`, level + 1)) },
          };
        }
      }
      break;
    default:
      throw new ValueError(`${where}: unknown value kind "${kind}"`);
  }
  throw new ValueError(`${where}: invalid ${kind}`);
}

/**
 * Leaves the level as it is, since the map around the fields was already counted by
 * normalizeValue. The location grows with each step, so an error can name a place such as
 * "a.b[0]".
 */
export function normalizeFields(raw: unknown, where: string, level = 0): Fields {
  if (!isObject(raw)) throw new ValueError(`${where}: fields must be an object`);
  const out: Fields = {};
  for (const [key, value] of Object.entries(raw))
    out[key] = normalizeValue(value, where ? `${where}.${key}` : key, level);
  return out;
}

/**
 * Accepts a text or an object with seconds and nanos, and rounds down to whole microseconds:
 * seconds 1 and nanos 1999 give 1000000 + 1 = 1000001. Undefined tells the caller that the input
 * is not a time.
 */
function timestampMicros(v: unknown): number | undefined {
  if (typeof v === 'string') return parseTimestamp(v);
  if (isObject(v)) {
    const seconds = Number(v.seconds ?? 0);
    const nanos = Number(v.nanos ?? 0);
    if (Number.isFinite(seconds) && Number.isInteger(nanos)) return seconds * 1e6 + Math.floor(nanos / 1000);
  }
  return undefined;
}

export function timestampValue(micros: number): Value {
  return { timestampValue: formatMicros(micros) };
}

// Firestore's order of value kinds: null < bool < number < timestamp < string < bytes < ref < geopoint < array < map.
function typeRank(v: Value): number {
  if ('nullValue' in v) return 0;
  if ('booleanValue' in v) return 1;
  // Integers and doubles share a rank so that they sort among each other by size; compareNumbers
  // settles them.
  if ('integerValue' in v || 'doubleValue' in v) return 2;
  if ('timestampValue' in v) return 3;
  if ('stringValue' in v) return 4;
  if ('bytesValue' in v) return 5;
  if ('referenceValue' in v) return 6;
  if ('geoPointValue' in v) return 7;
  if ('arrayValue' in v) return 8;
  return 9;
}

export function sameKind(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b);
}

/**
 * Number() also reads the stored texts "NaN", "Infinity", "-Infinity" and "-0". Other kinds give
 * NaN, which is why isNaNValue tests for a double first.
 */
function toNumber(v: Value): number {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return typeof v.doubleValue === 'number' ? v.doubleValue : Number(v.doubleValue);
  return NaN;
}

export function isNaNValue(v: Value): boolean {
  return 'doubleValue' in v && Number.isNaN(toNumber(v));
}

/**
 * Returns 0 whenever neither side is smaller, which would include NaN against any number;
 * compareNumbers therefore deals with NaN before calling it.
 */
function cmp<T>(a: T, b: T): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Compares texts by code point, which is the order of their UTF-8 bytes. */
export function compareStrings(a: string, b: string): number {
  // Spreading splits by code point. The built-in < compares UTF-16 units and would put an emoji,
  // whose first unit is 0xD83D, before U+FF5E, although its code point is higher.
  const x = [...a];
  const y = [...b];
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = x[i].codePointAt(0)! - y[i].codePointAt(0)!;
    if (d !== 0) return d < 0 ? -1 : 1;
  }
  return cmp(x.length, y.length);
}

/** Integers and doubles are one domain, compared exactly (an integer past 2^53 is not its nearest double). */
function compareNumbers(a: Value, b: Value): number {
  // Two integers skip the conversion to doubles, which would make large neighbours look equal.
  if ('integerValue' in a && 'integerValue' in b) return cmp(BigInt(a.integerValue), BigInt(b.integerValue));
  const x = toNumber(a);
  const y = toNumber(b);
  // For sorting, NaN comes before all other numbers and ties with itself, which keeps the order
  // total.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  const d = cmp(x, y);
  if (d !== 0 || !('integerValue' in a || 'integerValue' in b)) return d;
  // An integer and a double equal as doubles: the double is a whole number, and the exact values decide.
  const exact = (v: Value, n: number) => ('integerValue' in v ? BigInt(v.integerValue) : BigInt(n));
  // For example, integer 9007199254740993 and double 9007199254740992 are the same once both are
  // doubles; as BigInts the integer is larger, so the result is 1.
  return cmp(exact(a, x), exact(b, y));
}

/**
 * Compares segment by segment, so a collection's documents stay together: "a/b" comes before
 * "a-x/b", while as plain text "-" would sort before "/" and reverse them.
 */
export function compareReferences(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const d = compareStrings(x[i], y[i]);
    if (d !== 0) return d;
  }
  return cmp(x.length, y.length);
}

/**
 * Works as a sort comparator: negative, zero or positive. Different ranks decide at once, so past
 * that point both values are of the same kind, apart from an integer meeting a double.
 */
export function compareValues(a: Value, b: Value): number {
  const rank = cmp(typeRank(a), typeRank(b));
  if (rank !== 0) return rank;
  if ('booleanValue' in a && 'booleanValue' in b) return cmp(Number(a.booleanValue), Number(b.booleanValue));
  // Compared as text, which follows time order as long as formatMicros writes times in one
  // fixed-width form.
  if ('timestampValue' in a && 'timestampValue' in b) return cmp(a.timestampValue, b.timestampValue);
  if ('stringValue' in a && 'stringValue' in b) return compareStrings(a.stringValue, b.stringValue);
  if ('bytesValue' in a && 'bytesValue' in b)
    return Buffer.compare(Buffer.from(a.bytesValue, 'base64'), Buffer.from(b.bytesValue, 'base64'));
  if ('referenceValue' in a && 'referenceValue' in b)
    return compareReferences(a.referenceValue, b.referenceValue);
  if ('geoPointValue' in a && 'geoPointValue' in b)
    return (
      cmp(a.geoPointValue.latitude, b.geoPointValue.latitude) ||
      cmp(a.geoPointValue.longitude, b.geoPointValue.longitude)
    );
  if ('arrayValue' in a && 'arrayValue' in b) {
    const x = a.arrayValue.values;
    const y = b.arrayValue.values;
    // The first differing element decides; if one array is a prefix of the other, the shorter
    // comes first.
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const d = compareValues(x[i], y[i]);
      if (d !== 0) return d;
    }
    return cmp(x.length, y.length);
  }
  if ('mapValue' in a && 'mapValue' in b) {
    // Keys are sorted first, so the order in which fields were inserted has no effect. At each
    // position the key is compared before the value: {a: 9} comes before {b: 1} because "a" is
    // less than "b".
    const x = Object.keys(a.mapValue.fields).sort(compareStrings);
    const y = Object.keys(b.mapValue.fields).sort(compareStrings);
    for (let i = 0; i < Math.min(x.length, y.length); i++) {
      const d = compareStrings(x[i], y[i]) || compareValues(a.mapValue.fields[x[i]], b.mapValue.fields[y[i]]);
      if (d !== 0) return d;
    }
    return cmp(x.length, y.length);
  }
  if (typeRank(a) === 2) return compareNumbers(a, b);
  // Reached by two nulls, which are equal.
  return 0;
}

/** Query equality: numbers compare across integer and double, and NaN equals nothing. */
export function valuesEqual(a: Value, b: Value): boolean {
  // Needed because compareValues treats two NaNs as a tie.
  if (isNaNValue(a) || isNaNValue(b)) return false;
  return compareValues(a, b) === 0;
}

/** Splits a field path such as ``a.`we-ird`.b`` into its segments. */
export function parseFieldPath(path: string): string[] {
  const segments: string[] = [];
  let i = 0;
  // The bound includes path.length so that an empty path or a trailing dot gets one more round,
  // finds an empty segment and is refused. With "a." the dot moves i to 2, the length of the text,
  // and that round throws.
  while (i <= path.length) {
    let segment = '';
    if (path[i] === '`') {
      i++;
      while (i < path.length && path[i] !== '`') {
        // A backslash inside backticks makes the next character literal, so a quoted segment can
        // itself contain a backtick. Dots need no escape there: "a.`b.c`" gives "a" and "b.c".
        if (path[i] === '\\' && i + 1 < path.length) i++;
        segment += path[i++];
      }
      if (path[i] !== '`') throw new ValueError(`Unterminated backtick in field path "${path}"`);
      i++;
    } else {
      while (i < path.length && path[i] !== '.') segment += path[i++];
    }
    if (segment === '') throw new ValueError(`Invalid field path "${path}"`);
    segments.push(segment);
    if (i === path.length) break;
    // Catches text straight after a closing backtick, as in "`a`b".
    if (path[i] !== '.') throw new ValueError(`Invalid field path "${path}"`);
    i++;
  }
  return segments;
}

export function getField(fields: Fields, segments: string[]): Value | undefined {
  // Wrapping the top-level fields as a map value lets the loop treat each step alike. An absent
  // field or a non-map on the way gives undefined, not an error.
  let current: Value | undefined = { mapValue: { fields } };
  for (const segment of segments) {
    if (!current || !('mapValue' in current)) return undefined;
    current = current.mapValue.fields[segment];
  }
  return current;
}

/** Sets a value at a path, creating the maps on the way; a non-map on the way is replaced by a map. */
export function setField(fields: Fields, segments: string[], value: Value): void {
  let target = fields;
  for (const segment of segments.slice(0, -1)) {
    const next = target[segment];
    if (!next || !('mapValue' in next)) target[segment] = { mapValue: { fields: {} } };
    target = (target[segment] as { mapValue: { fields: Fields } }).mapValue.fields;
  }
  target[segments[segments.length - 1]] = value;
}

/** The fields named by a mask, nested as they are in the document ("__name__" selects none). */
export function selectFields(fields: Fields, paths: string[][]): Fields {
  const out: Fields = {};
  for (const path of paths) {
    if (path.length === 1 && path[0] === '__name__') continue;
    const v = getField(fields, path);
    // Masking {a: {b: 1, c: 2}} with a.b gives {a: {b: 1}}. Paths the document lacks are left out.
    // The chosen values are shared with the source, not copied, so the result is for reading.
    if (v !== undefined) setField(out, path, v);
  }
  return out;
}

/**
 * Works in place. If a map on the way is absent there is nothing to delete, and parent maps are
 * not created. A parent that becomes empty stays as an empty map.
 */
export function deleteField(fields: Fields, segments: string[]): void {
  let target = fields;
  for (const segment of segments.slice(0, -1)) {
    const next = target[segment];
    if (!next || !('mapValue' in next)) return;
    target = next.mapValue.fields;
  }
  delete target[segments[segments.length - 1]];
}

/**
 * A deep copy, so later in-place edits do not reach the nested maps of the original.
 */
export function cloneFields(fields: Fields): Fields {
  return structuredClone(fields);
}

/** Converts plain JSON (as in the seed files) to Firestore values; named fields hold ISO times. */
export function fromJson(value: unknown, where = ''): Value {
  if (value === null) return { nullValue: 'NULL_VALUE' };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number')
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  // Texts become stringValue here even when they look like times; timestampFromIso is what makes a
  // timestamp from a text.
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value))
    return { arrayValue: { values: value.map((x, i) => fromJson(x, `${where}[${i}]`)) } };
  if (isObject(value)) {
    const fields: Fields = {};
    for (const [k, v] of Object.entries(value)) fields[k] = fromJson(v, where ? `${where}.${k}` : k);
    return { mapValue: { fields } };
  }
  throw new ValueError(`${where}: cannot store ${typeof value}`);
}

/**
 * Anything that is not a text, or that parseTimestamp gives no time for, throws an error naming
 * the place.
 */
export function timestampFromIso(text: unknown, where: string): Value {
  const micros = typeof text === 'string' ? parseTimestamp(text) : undefined;
  if (micros === undefined) throw new ValueError(`${where}: "${String(text)}" is not an ISO 8601 UTC time`);
  return timestampValue(micros);
}

/** Plain JSON view of a value, for the server's own checks (timestamps stay texts). */
export function toPlain(v: Value): unknown {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return toNumber(v);
  if ('timestampValue' in v) return v.timestampValue;
  if ('stringValue' in v) return v.stringValue;
  if ('bytesValue' in v) return v.bytesValue;
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return v.geoPointValue;
  if ('arrayValue' in v) return v.arrayValue.values.map(toPlain);
  return Object.fromEntries(Object.entries(v.mapValue.fields).map(([k, x]) => [k, toPlain(x)]));
}
