import {
  Timestamp,
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  type DocumentData,
  type Firestore,
  type QueryConstraint,
  type Transaction as FirestoreTransaction,
} from 'firebase/firestore/lite';

/** Field data as the app sees it: timestamps are already `Date`s. */
export type DocData = Record<string, unknown>;

export interface DocSnapshot {
  id: string;
  exists: boolean;
  /** `undefined` when the document does not exist. */
  data: DocData | undefined;
}

/** A value to write that the cloud resolves itself (its clock, or a field removal). */
export type FieldSentinel = ReturnType<typeof serverTimestamp>;

export interface QueryOptions {
  whereEqual?: { field: string; value: unknown };
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

export interface DocTransaction {
  get(path: string): Promise<DocSnapshot>;
  set(path: string, data: DocData): void;
  update(path: string, data: DocData): void;
  delete(path: string): void;
}

function fromCloud(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map(fromCloud);
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromCloud(v)]));
  }
  return value;
}

function snapshot(id: string, exists: boolean, data: DocumentData | undefined): DocSnapshot {
  return { id, exists, data: exists ? (fromCloud(data ?? {}) as DocData) : undefined };
}

/** One-shot reads, writes and transactions on Cloud Firestore, addressed by slash-separated paths. */
export class Documents {
  constructor(private readonly db: Firestore) {}

  serverTimestamp(): FieldSentinel {
    return serverTimestamp();
  }

  deleteField(): FieldSentinel {
    return deleteField();
  }

  async get(path: string): Promise<DocSnapshot> {
    const result = await getDoc(doc(this.db, path));
    return snapshot(result.id, result.exists(), result.data());
  }

  /** Replaces the document, or with `merge` writes only the given fields. */
  async set(path: string, data: DocData, options: { merge?: boolean } = {}): Promise<void> {
    await setDoc(doc(this.db, path), data, { merge: options.merge === true });
  }

  /** Changes only the given fields; fails with code "not-found" when the document does not exist. */
  async update(path: string, data: DocData): Promise<void> {
    await updateDoc(doc(this.db, path), data);
  }

  async delete(path: string): Promise<void> {
    await deleteDoc(doc(this.db, path));
  }

  async query(collectionPath: string, options: QueryOptions = {}): Promise<DocSnapshot[]> {
    const constraints: QueryConstraint[] = [];
    if (options.whereEqual) constraints.push(where(options.whereEqual.field, '==', options.whereEqual.value));
    if (options.orderBy) constraints.push(orderBy(options.orderBy.field, options.orderBy.direction));
    const result = await getDocs(query(collection(this.db, collectionPath), ...constraints));
    return result.docs.map((d) => snapshot(d.id, true, d.data()));
  }

  /** Runs `handler` until its writes commit together; the cloud may run it more than once. */
  runTransaction<T>(handler: (tx: DocTransaction) => Promise<T>): Promise<T> {
    return runTransaction(this.db, (tx: FirestoreTransaction) =>
      handler({
        get: async (path) => {
          const result = await tx.get(doc(this.db, path));
          return snapshot(result.id, result.exists(), result.data());
        },
        set: (path, data) => void tx.set(doc(this.db, path), data),
        update: (path, data) => void tx.update(doc(this.db, path), data),
        delete: (path) => void tx.delete(doc(this.db, path)),
      }),
    );
  }
}
