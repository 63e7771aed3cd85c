import type {
  DocumentData,
  Firestore,
  QueryConstraint,
  QueryDocumentSnapshot,
  Transaction as FirestoreTransaction,
} from 'firebase/firestore/lite';
import { mapInSlices } from '../platform/yieldToPage';
import type { FirestoreLite } from './firestoreLite';

/** A page's documents turned into snapshots in one task: a few milliseconds on a slow phone. */
const SNAPSHOTS_PER_TASK = 100;

/** The loaded client and the database it was pointed at. */
export interface DocumentsClient {
  sdk: FirestoreLite;
  db: Firestore;
}

/**
 * The document client could not be loaded (its chunk did not arrive), so no request was sent. Browsers
 * word a failed module load each their own way; this says it once, as a failure to reach the cloud.
 */
export class DocumentsClientUnavailable extends Error {
  constructor(cause: unknown) {
    super(`The document client could not be loaded: ${String(cause)}`, { cause });
    this.name = 'DocumentsClientUnavailable';
  }
}

/** Field data as the app sees it: timestamps are already `Date`s. */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  /** `undefined` when the document does not exist. */
  data: DocData | undefined;
}

/**
 * A value to write that the cloud resolves itself (its clock, or a field removal). It is the app's own
 * marker, so that a write can be prepared before the client has loaded; it becomes the client's value
 * when the write is sent.
 */
export class FieldSentinel {
  private constructor(readonly kind: 'serverTimestamp' | 'deleteField') {}

  static readonly serverTimestamp = Object.freeze(new FieldSentinel('serverTimestamp'));
  static readonly deleteField = Object.freeze(new FieldSentinel('deleteField'));
}

export interface QueryOptions {
  whereEqual?: { field: string; value: unknown };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

/**
 * Where a page of a query ended, to continue after it. It holds the last document as the cloud sent
 * it, so the next page starts after that exact document even when several share its order values.
 */
export interface DocCursor {
  readonly afterId: string;
}

export interface QueryPage {
  docs: DocSnapshot[];
  /** After the last document of this page; null when the page is empty. */
  cursor: DocCursor | null;
}

const cursorSnapshots = new WeakMap<DocCursor, QueryDocumentSnapshot>();

function cursorAfter(last: QueryDocumentSnapshot): DocCursor {
  const cursor: DocCursor = Object.freeze({ afterId: last.id });
  cursorSnapshots.set(cursor, last);
  return cursor;
}

function constraintsOf(sdk: FirestoreLite, options: QueryOptions): QueryConstraint[] {
  const constraints: QueryConstraint[] = [];
  if (options.whereEqual)
    constraints.push(sdk.where(options.whereEqual.field, '==', options.whereEqual.value));
  if (options.orderBy) constraints.push(sdk.orderBy(options.orderBy.field, options.orderBy.direction));
  return constraints;
}

export interface DocTransaction {
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: DocData): void;
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

function fromCloud(sdk: FirestoreLite, value: unknown): unknown {
  if (value instanceof sdk.Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((v) => fromCloud(sdk, v));
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromCloud(sdk, v)]));
  return value;
}

function toCloud(sdk: FirestoreLite, value: unknown): unknown {
  if (value === FieldSentinel.serverTimestamp) return sdk.serverTimestamp();
  if (value === FieldSentinel.deleteField) return sdk.deleteField();
  if (Array.isArray(value)) return value.map((v) => toCloud(sdk, v));
  if (isPlainObject(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toCloud(sdk, v)]));
  return value;
}

function snapshot(
  sdk: FirestoreLite,
  id: string,
  exists: boolean,
  data: DocumentData | undefined,
): DocSnapshot {
  return { id, exists, data: exists ? (fromCloud(sdk, data ?? {}) as DocData) : undefined };
}

/**
 * One-shot reads, writes and transactions on Cloud Firestore, addressed by slash-separated paths. The
 * client is loaded on the first call rather than at start, so the first frame does not wait for it.
 */
export class Documents {
  private client?: Promise<DocumentsClient>;

  constructor(private readonly connect: () => Promise<DocumentsClient>) {}

  /** The loaded client; a failed load (an unreachable chunk) is tried again at the next call. */
  private loaded(): Promise<DocumentsClient> {
    this.client ??= this.connect().catch((error: unknown) => {
      this.client = undefined;
      throw new DocumentsClientUnavailable(error);
    });
    return this.client;
  }

  serverTimestamp(): FieldSentinel {
    return FieldSentinel.serverTimestamp;
  }

  deleteField(): FieldSentinel {
    return FieldSentinel.deleteField;
  }

  async get(path: string): Promise<DocSnapshot> {
    const { sdk, db } = await this.loaded();
    const result = await sdk.getDoc(sdk.doc(db, path));
    return snapshot(sdk, result.id, result.exists(), result.data());
  }

  /** Replaces the document, or with `merge` writes only the given fields. */
  async set(path: string, data: DocData, options: { merge?: boolean } = {}): Promise<void> {
    const { sdk, db } = await this.loaded();
    await sdk.setDoc(sdk.doc(db, path), toCloud(sdk, data) as DocumentData, {
      merge: options.merge === true,
    });
  }

  /** Changes only the given fields; fails with code "not-found" when the document does not exist. */
  async update(path: string, data: DocData): Promise<void> {
    const { sdk, db } = await this.loaded();
    await sdk.updateDoc(sdk.doc(db, path), toCloud(sdk, data) as DocumentData);
  }

  async delete(path: string): Promise<void> {
    const { sdk, db } = await this.loaded();
    await sdk.deleteDoc(sdk.doc(db, path));
  }

  async query(collectionPath: string, options: QueryOptions = {}): Promise<DocSnapshot[]> {
    const { sdk, db } = await this.loaded();
    const constraints = constraintsOf(sdk, options);
    const result = await sdk.getDocs(sdk.query(sdk.collection(db, collectionPath), ...constraints));
    return result.docs.map((d) => snapshot(sdk, d.id, true, d.data()));
  }

  /**
   * At most `size` documents of the query, starting after `after` (a cursor of an earlier page of the
   * same query) or at the beginning.
   */
  async queryPage(
    collectionPath: string,
    options: QueryOptions,
    size: number,
    after?: DocCursor,
  ): Promise<QueryPage> {
    if (!Number.isInteger(size) || size < 1)
      throw new RangeError(`A page holds at least one document, not ${size}`);
    const last = after && cursorSnapshots.get(after);
    if (after && !last) throw new TypeError('The cursor does not come from a page of this cloud');
    const { sdk, db } = await this.loaded();
    const constraints = constraintsOf(sdk, options);
    if (last) constraints.push(sdk.startAfter(last));
    constraints.push(sdk.limit(size));
    const result = await sdk.getDocs(sdk.query(sdk.collection(db, collectionPath), ...constraints));
    // A long page is turned into snapshots a slice at a time, each slice in a task of its own.
    const docs = await mapInSlices(result.docs, SNAPSHOTS_PER_TASK, (slice) =>
      slice.map((d) => snapshot(sdk, d.id, true, d.data())),
    );
    const end = result.docs.at(-1);
    return { docs, cursor: end ? cursorAfter(end) : null };
  }

  /** Runs `handler` until its writes commit together; the cloud may run it more than once. */
  async runTransaction<T>(handler: (tx: DocTransaction) => Promise<T>): Promise<T> {
    const { sdk, db } = await this.loaded();
    return sdk.runTransaction(db, (tx: FirestoreTransaction) =>
      handler({
        get: async (path) => {
          const result = await tx.get(sdk.doc(db, path));
          return snapshot(sdk, result.id, result.exists(), result.data());
        },
        set: (path, data) => void tx.set(sdk.doc(db, path), toCloud(sdk, data) as DocumentData),
        update: (path, data) => void tx.update(sdk.doc(db, path), toCloud(sdk, data) as DocumentData),
        delete: (path) => void tx.delete(sdk.doc(db, path)),
      }),
    );
  }
}
