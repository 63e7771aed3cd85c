/** The Realtime Database tree: plain JSON where empty objects and nulls are never stored. */
export type TreeValue = null | boolean | number | string | { [key: string]: TreeValue };

export class TreeError extends Error {}

const FORBIDDEN_KEY = /[.$#[\]/]/;

/** Every path in the tree is fewer than this many keys deep, as on the hosted service. */
export const MAX_TREE_DEPTH = 32;
/** The longest text value, in UTF-8 bytes. */
export const MAX_TREE_STRING_BYTES = 10 * 1024 * 1024;

function hasControlCharacter(key: string): boolean {
  return [...key].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

export function checkKey(key: string): void {
  if (key === '' || FORBIDDEN_KEY.test(key) || hasControlCharacter(key) || Buffer.byteLength(key) > 768) {
    throw new TreeError(
      `Invalid key "${key}": keys must be non-empty and cannot contain . $ # [ ] / or control characters.`,
    );
  }
}

/** Splits a URL path (without ".json") into decoded keys. */
export function parseTreePath(encoded: string): string[] {
  const parts = encoded.split('/').filter((p) => p !== '');
  const keys = parts.map((p) => {
    let key: string;
    try {
      key = decodeURIComponent(p);
    } catch {
      throw new TreeError(`Invalid path segment "${p}".`);
    }
    checkKey(key);
    return key;
  });
  if (keys.length >= MAX_TREE_DEPTH) throw new TreeError(`The path is ${MAX_TREE_DEPTH} or more keys deep.`);
  return keys;
}

export interface WriteContext {
  nowMs: number;
  /** The value currently at the written location, for server increments. */
  current?: TreeValue;
  /** How many keys deep the written location is. */
  depth?: number;
}

/**
 * Checks an incoming value and resolves server values; the result holds no nulls and no empty objects.
 * The depth is checked on the way down, so no input, however deep, takes the walk further than the limit.
 */
export function normalizeTreeValue(raw: unknown, ctx: WriteContext, where = ''): TreeValue {
  const depth = ctx.depth ?? 0;
  if (depth >= MAX_TREE_DEPTH) {
    throw new TreeError(`The data at ${where || '/'} is ${MAX_TREE_DEPTH} or more levels deep.`);
  }
  if (raw === null || typeof raw === 'boolean') return raw;
  if (typeof raw === 'string') {
    if (raw.length > MAX_TREE_STRING_BYTES / 3 && Buffer.byteLength(raw) > MAX_TREE_STRING_BYTES)
      throw new TreeError(`The text at ${where || '/'} is longer than ${MAX_TREE_STRING_BYTES} bytes.`);
    return raw;
  }
  if (typeof raw === 'number') {
    if (!Number.isFinite(raw)) throw new TreeError(`Invalid number at ${where || '/'}.`);
    return raw;
  }
  const entries: [string, unknown][] = Array.isArray(raw)
    ? raw.map((v, i) => [String(i), v])
    : typeof raw === 'object'
      ? Object.entries(raw as Record<string, unknown>)
      : [];
  if (!Array.isArray(raw) && typeof raw !== 'object')
    throw new TreeError(`Invalid value at ${where || '/'}.`);
  if (!Array.isArray(raw) && '.sv' in (raw as object)) {
    const sv = (raw as Record<string, unknown>)['.sv'];
    if (sv === 'timestamp') return ctx.nowMs;
    if (
      sv !== null &&
      typeof sv === 'object' &&
      typeof (sv as { increment?: unknown }).increment === 'number'
    ) {
      const base = typeof ctx.current === 'number' ? ctx.current : 0;
      return base + (sv as { increment: number }).increment;
    }
    throw new TreeError(`Unknown server value at ${where || '/'}.`);
  }
  // No prototype, so that a key such as "__proto__" is stored like any other.
  const out = Object.create(null) as Record<string, TreeValue>;
  for (const [key, value] of entries) {
    checkKey(key);
    const child = normalizeTreeValue(
      value,
      { nowMs: ctx.nowMs, current: childOf(ctx.current, key), depth: depth + 1 },
      `${where}/${key}`,
    );
    if (child !== null) out[key] = child;
  }
  return Object.keys(out).length === 0 ? null : out;
}

function childOf(value: TreeValue | undefined, key: string): TreeValue | undefined {
  return value !== null && typeof value === 'object' ? value[key] : undefined;
}

/** JSON text with the keys of every object sorted, so that equal values always give the same text. */
export function canonicalJson(value: TreeValue): string {
  if (value === null || typeof value !== 'object') return JSON.stringify(value);
  const keys = Object.keys(value).sort();
  return `{${keys.map((k) => `${JSON.stringify(k)}:${canonicalJson(value[k])}`).join(',')}}`;
}

/** The JSON a client reads: objects keyed 0..n-1 (mostly filled) come back as arrays, as the service does. */
export function toOutput(value: TreeValue): unknown {
  if (value === null || typeof value !== 'object') return value;
  const keys = Object.keys(value);
  const indices = keys.map((k) => (/^(0|[1-9]\d{0,8})$/.test(k) ? Number(k) : -1));
  if (indices.every((i) => i >= 0)) {
    const max = Math.max(...indices);
    if (keys.length * 2 > max + 1) {
      const arr: unknown[] = new Array(max + 1).fill(null);
      for (const k of keys) arr[Number(k)] = toOutput(value[k]);
      return arr;
    }
  }
  return Object.fromEntries(keys.map((k) => [k, toOutput(value[k])]));
}

const PUSH_CHARS = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';

/** Time-ordered child keys, so pushed children sort in the order they were added. */
export function createPushIds(): (nowMs: number) => string {
  let lastTime = 0;
  let lastRandom: number[] = [];
  return (nowMs) => {
    const sameTime = nowMs === lastTime;
    lastTime = nowMs;
    let time = nowMs;
    const head: string[] = [];
    for (let i = 0; i < 8; i++) {
      head.unshift(PUSH_CHARS[time % 64]);
      time = Math.floor(time / 64);
    }
    if (!sameTime) {
      lastRandom = Array.from({ length: 12 }, () => Math.floor(Math.random() * 64));
    } else {
      let i = 11;
      while (i >= 0 && lastRandom[i] === 63) lastRandom[i--] = 0;
      if (i >= 0) lastRandom[i]++;
    }
    return head.join('') + lastRandom.map((n) => PUSH_CHARS[n]).join('');
  };
}
