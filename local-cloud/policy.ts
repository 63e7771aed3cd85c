import type { Caller } from './auth/sessions.ts';
import { isOneRevisitChange, isOwnNewDraft } from './contributionPolicy.ts';
import type { DocChange } from './firestore/commit.ts';
import type { Filter, Query } from './firestore/query.ts';
import { compareValues, type Fields, type Value } from './firestore/values.ts';
import type { StoredDoc } from './store/documentTable.ts';

/**
 * The access policy of both stores, the same as `firestore.rules` and `database.rules.json` at the root of
 * the repository. Firestore knows administrators by their `privileges` document, read at each request;
 * the tree knows them by the `admin` claim of their ID token.
 */
export type Auth = Caller | null;

type Docs = Pick<Map<string, StoredDoc>, 'get'>;

const OWNED_TIMESTAMP_MAPS = new Set(['concepts_completed', 'concepts_book']);
const RESTORED_WHOLE = new Set(['concepts_book', 'concepts_revisits']);
const OWNED = new Set([
  'concepts_completed',
  'concepts_book',
  'academic_preferences',
  'tokens',
  'concepts_revisits',
]);

export function isAdministrator(docs: Docs, uid: string): boolean {
  const rights = docs.get(`privileges/${uid}`)?.fields.rights;
  return (
    rights !== undefined &&
    'arrayValue' in rights &&
    rights.arrayValue.values.some((v) => 'stringValue' in v && v.stringValue === 'admin')
  );
}

function split(path: string): [string, string] | undefined {
  const segments = path.split('/');
  return segments.length === 2 ? [segments[0], segments[1]] : undefined;
}

export function canGetDocument(auth: Auth, path: string, docs: Docs): boolean {
  const parts = split(path);
  if (!parts) return false;
  const [collection, id] = parts;
  const owner = auth !== null && auth.uid === id;
  switch (collection) {
    case 'concepts':
      return true;
    case 'submissions': {
      if (auth === null) return false;
      const author = docs.get(path)?.fields.authorId;
      return (
        (author !== undefined && 'stringValue' in author && author.stringValue === auth.uid) ||
        isAdministrator(docs, auth.uid)
      );
    }
    case 'tokens':
      return owner || (auth !== null && isAdministrator(docs, auth.uid));
    case 'privileges':
      return owner;
    default:
      return OWNED.has(collection) && owner;
  }
}

function requiresEqual(filter: Filter | undefined, field: string, value: string): boolean {
  if (!filter) return false;
  if (filter.kind === 'field') {
    return (
      filter.op === 'EQUAL' &&
      filter.path.length === 1 &&
      filter.path[0] === field &&
      'stringValue' in filter.value &&
      filter.value.stringValue === value
    );
  }
  return (
    filter.kind === 'composite' &&
    filter.op === 'AND' &&
    filter.filters.some((f) => requiresEqual(f, field, value))
  );
}

/** A query is allowed only when every document it could return may be read by the caller. */
export function canRunQuery(auth: Auth, query: Query, docs: Docs): boolean {
  if (query.parent !== '') return false;
  if (query.collectionId === 'concepts') return true;
  if (query.collectionId === 'submissions') {
    if (auth === null) return false;
    return (
      requiresEqual(query.where, 'authorId', auth.uid) ||
      (isAdministrator(docs, auth.uid) && requiresEqual(query.where, 'status', 'draft'))
    );
  }
  return false;
}

function sameValue(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0;
}

function affectedKeys(before: Fields, after: Fields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !sameValue(before[k], after[k]));
}

/** Every entry that the write adds or changes holds the time of the request, that is a server timestamp. */
function onlyRequestTimes(before: Fields, after: Fields, requestTime: Value): boolean {
  return Object.entries(after).every(([k, v]) => sameValue(before[k], v) || sameValue(v, requestTime));
}

export function canWriteDocument(auth: Auth, change: DocChange, requestTime: Value, docs: Docs): boolean {
  const parts = split(change.path);
  if (!parts || auth === null) return false;
  const [collection, id] = parts;
  const owner = auth.uid === id;
  const { before, after } = change;
  switch (collection) {
    case 'concepts':
      return isAdministrator(docs, auth.uid);
    case 'submissions':
      if (before === undefined) {
        return (
          after !== undefined &&
          isOwnNewDraft(auth, id, after, requestTime, docs.get(`concepts/${id}`) !== undefined)
        );
      }
      if (!isAdministrator(docs, auth.uid)) return false;
      if (after === undefined) return true;
      return affectedKeys(before.fields, after).every((k) => k === 'status');
    case 'tokens': {
      if (!owner) return false;
      if (after === undefined || !('email' in after)) return true;
      const email = typeof auth.claims.email === 'string' ? auth.claims.email : null;
      const stored = after.email;
      return email === null ? 'nullValue' in stored : 'stringValue' in stored && stored.stringValue === email;
    }
    default:
      if (!OWNED.has(collection) || !owner) return false;
      if (after === undefined) return true;
      // A refused account deletion puts the concepts book and the revisits back whole, with their own dates.
      if (RESTORED_WHOLE.has(collection) && before === undefined) return true;
      if (collection === 'concepts_revisits')
        return isOneRevisitChange(before?.fields ?? {}, after, requestTime);
      if (!OWNED_TIMESTAMP_MAPS.has(collection)) return true;
      return onlyRequestTimes(before?.fields ?? {}, after, requestTime);
  }
}

/** Realtime Database paths, as lists of keys. */
export function canWriteTree(auth: Auth, path: string[]): boolean {
  return treeAccess(auth, path);
}

export function canReadTree(auth: Auth, path: string[]): boolean {
  // Learners with a confirmed address see the names already proposed, to avoid proposing them again.
  if (auth !== null && path[0] === 'concepts' && auth.claims.email_verified === true) return true;
  return treeAccess(auth, path);
}

function treeAccess(auth: Auth, path: string[]): boolean {
  if (auth === null) return false;
  if (path[0] === 'concepts') return auth.claims.admin === true;
  if (path[0] === 'reviews') return path.length >= 2 && path[1] === auth.uid;
  return false;
}
