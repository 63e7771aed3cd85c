/*
 * Builds the starting content of a store from a directory of JSON files. Reading, checking and
 * converting come first and fill in-memory maps; the store is touched only at the end, when one
 * transaction clears it and writes the maps. Bad content surfaces as a `SeedError`, with value and
 * tree errors rewrapped on the way. Helpers pass a `where` text such as `concepts.json[2]` down,
 * so that a message can point at the entry at fault.
 */
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { normalizeEmail, type UserRecord } from '../auth/accounts.ts';
import { hashPassword } from '../auth/passwords.ts';
import type { Clock } from '../clock.ts';
import { fromJson, timestampFromIso, ValueError, type Fields, type Value } from '../firestore/values.ts';
import type { Store } from '../store/store.ts';
import { normalizeTreeValue, TreeError, type TreeValue } from '../tree/tree.ts';

// Resolved from the module's own path: a test page's URL class may not resolve file: addresses.
export const DEFAULT_SEED_DIR = dirname(fileURLToPath(import.meta.url));

export class SeedError extends Error {}

/**
 * One entry of `accounts.json`. `uid`, `email` and `password` are required; `rights`, `completed`,
 * `book`, `academicPreferences` and `token` each add one document under the account's uid when
 * present. `completed` and `book` map keys to ISO times.
 */
export interface SeedAccount {
  uid: string;
  email: string;
  password: string;
  displayName?: string;
  emailVerified?: boolean;
  rights?: string[];
  completed?: Record<string, string>;
  book?: Record<string, string>;
  academicPreferences?: Record<string, string>;
  token?: { fcmToken?: string | null; language?: string };
}

export interface SeedSummary {
  concepts: number;
  submissions: number;
  accounts: SeedAccount[];
  /** Seed files that were not there (the others were loaded). */
  missing: string[];
}

/**
 * Looked up for the top-level keys of an item only: a key of the same name inside a nested object
 * goes through `fromJson` with its parent.
 */
const TIMESTAMP_FIELDS = new Set(['createdDate', 'updatedDate']);

function isObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/**
 * Gives `undefined` only when the file is absent. A file holding the JSON `null` gives `null`,
 * which the callers refuse as the wrong shape instead of counting as missing.
 */
function readJson(dir: string, name: string): unknown {
  const path = join(dir, name);
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch (err) {
    throw new SeedError(`Seed file ${path} is not valid JSON: ${(err as Error).message}`);
  }
}

/**
 * An empty list is valid and differs from an absent file: `[]` seeds nothing, yet the file is not
 * reported as missing.
 */
function list(dir: string, name: string): Record<string, unknown>[] | undefined {
  const data = readJson(dir, name);
  if (data === undefined) return undefined;
  if (!Array.isArray(data) || !data.every(isObject)) throw new SeedError(`Seed file ${name} must hold a list of objects.`);
  return data;
}

/**
 * Every key becomes a field, including the `id` or `uid` that also names the document.
 */
function documentFields(item: Record<string, unknown>, where: string): Fields {
  const fields: Fields = {};
  for (const [key, value] of Object.entries(item)) {
    fields[key] = TIMESTAMP_FIELDS.has(key) ? timestampFromIso(value, `${where}.${key}`) : fromJson(value, `${where}.${key}`);
  }
  return fields;
}

function timestampMap(raw: unknown, where: string): Fields {
  if (raw === undefined) return {};
  if (!isObject(raw)) throw new SeedError(`${where} must be an object of ISO times.`);
  return Object.fromEntries(Object.entries(raw).map(([k, v]) => [k, timestampFromIso(v, `${where}.${k}`)]));
}

function idOf(item: Record<string, unknown>, where: string): string {
  // `uid` is used only when `id` is absent or null; an empty `id` does not fall back to it and is
  // refused. A "/" would add a segment to the document path built from the id.
  const id = item.id ?? item.uid;
  if (typeof id !== 'string' || id === '' || id.includes('/')) throw new SeedError(`${where} needs a text "id" without "/".`);
  return id;
}

/** The accounts of a seed directory, for printing at start-up; none when the file is not there. */
export function readSeedAccounts(dir = DEFAULT_SEED_DIR): SeedAccount[] {
  // Checks no more than that the file holds a list of objects; the fields of each account are
  // checked in `seedStore`.
  return (list(dir, 'accounts.json') ?? []) as unknown as SeedAccount[];
}

/**
 * Fills an empty store from `concepts.json`, `submissions.json`, `accounts.json` and `tree.json`. A file
 * that is not there is skipped; a file that is there but wrong stops the seeding with its name.
 */
export function seedStore(store: Store, clock: Clock, dir = DEFAULT_SEED_DIR): SeedSummary {
  const missing: string[] = [];
  // Taken once, so all seeded documents share the same creation and update time.
  const now = clock.tickMicros();
  // Keyed by path: when two items give the same path, the later one is kept.
  const docs = new Map<string, { fields: Fields; createTime: number; updateTime: number }>();
  const put = (path: string, fields: Fields) => docs.set(path, { fields, createTime: now, updateTime: now });
  // Turns conversion errors into `SeedError`. A `SeedError` thrown inside, as `timestampMap` does,
  // passes through unchanged, and so does an unexpected error.
  const wrap = <T>(fn: () => T): T => {
    try {
      return fn();
    } catch (err) {
      if (err instanceof ValueError || err instanceof TreeError) throw new SeedError(err.message);
      throw err;
    }
  };

  const concepts = list(dir, 'concepts.json');
  if (!concepts) missing.push('concepts.json');
  concepts?.forEach((c, i) => {
    const id = idOf(c, `concepts.json[${i}]`);
    put(`concepts/${id}`, wrap(() => documentFields(c, `concepts.json[${i}]`)));
  });

  const submissions = list(dir, 'submissions.json');
  if (!submissions) missing.push('submissions.json');
  submissions?.forEach((s, i) => {
    const id = idOf(s, `submissions.json[${i}]`);
    put(`submissions/${id}`, wrap(() => documentFields(s, `submissions.json[${i}]`)));
  });

  // The comma expression notes the missing file and then yields an empty list, so the loop below
  // simply does nothing.
  const accounts = (list(dir, 'accounts.json') ?? (missing.push('accounts.json'), [])) as unknown as SeedAccount[];
  const users: Record<string, UserRecord> = {};
  accounts.forEach((a, i) => {
    const where = `accounts.json[${i}]`;
    if (typeof a.uid !== 'string' || a.uid === '' || a.uid.includes('/')) throw new SeedError(`${where} needs a "uid".`);
    if (typeof a.email !== 'string' || typeof a.password !== 'string' || a.password.length < 6) {
      throw new SeedError(`${where} needs an "email" and a "password" of at least 6 characters.`);
    }
    const email = normalizeEmail(a.email);
    const ms = clock.nowMs();
    // `emailVerified` is true unless the file says `false` outright. `validSince` is in whole
    // seconds, one below the current second: with `ms` at 5500 it is 5 - 1 = 4.
    users[a.uid] = {
      uid: a.uid,
      email,
      passwordHash: hashPassword(a.password),
      ...(typeof a.displayName === 'string' ? { displayName: a.displayName } : {}),
      emailVerified: a.emailVerified !== false,
      providers: [{ providerId: 'password', rawId: email, email }],
      createdAt: ms,
      lastLoginAt: ms,
      validSince: Math.floor(ms / 1000) - 1,
    };
    // An empty list still writes a `privileges` document, with no rights in it; leaving `rights`
    // out writes none.
    if (a.rights !== undefined) {
      if (!Array.isArray(a.rights)) throw new SeedError(`${where}.rights must be a list of texts.`);
      put(`privileges/${a.uid}`, { rights: wrap(() => fromJson(a.rights, `${where}.rights`)) });
    }
    if (a.completed !== undefined) put(`concepts_completed/${a.uid}`, wrap(() => timestampMap(a.completed, `${where}.completed`)));
    if (a.book !== undefined) put(`concepts_book/${a.uid}`, wrap(() => timestampMap(a.book, `${where}.book`)));
    if (a.academicPreferences !== undefined) {
      put(`academic_preferences/${a.uid}`, { categories: wrap(() => fromJson(a.academicPreferences, `${where}.academicPreferences`)) });
    }
    if (a.token !== undefined) {
      if (!isObject(a.token)) throw new SeedError(`${where}.token must be an object.`);
      // A token of `{}` gives the email and a null `fcmToken`; `language` is left out unless it is
      // text.
      const fields: Record<string, Value> = {
        email: { stringValue: email },
        fcmToken: typeof a.token.fcmToken === 'string' ? { stringValue: a.token.fcmToken } : { nullValue: 'NULL_VALUE' },
      };
      if (typeof a.token.language === 'string') fields.language = { stringValue: a.token.language };
      put(`tokens/${a.uid}`, fields);
    }
  });

  const treeRaw = readJson(dir, 'tree.json');
  if (treeRaw === undefined) missing.push('tree.json');
  else if (!isObject(treeRaw)) throw new SeedError('Seed file tree.json must hold an object.');
  let tree: TreeValue = null;
  // Converted before the transaction starts. `wrap` is not used here because the message also gets
  // the file's name.
  try {
    tree = treeRaw === undefined ? null : normalizeTreeValue(treeRaw, { nowMs: clock.nowMs() });
  } catch (err) {
    if (err instanceof TreeError) throw new SeedError(`Seed file tree.json: ${err.message}`);
    throw err;
  }

  // Seeding replaces whatever the store held, in one transaction: a failed seeding leaves it as it was.
  store.transaction(() => {
    // Clearing has to come first, or it would remove what the next lines write. The seeded mark is
    // set last, once all the data is in.
    store.clear();
    for (const [path, doc] of docs) store.docs.set(path, doc);
    for (const user of Object.values(users)) store.accounts.putUser(user);
    store.tree.set([], tree);
    store.markSeeded();
  });
  // The counts are list lengths, 0 for an absent file. The accounts go back as read, passwords
  // included, while the user records hold hashes.
  return { concepts: concepts?.length ?? 0, submissions: submissions?.length ?? 0, accounts, missing };
}
