import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';

/*
 * The device's IndexedDB database behind the offline copy and the queue of waiting changes.
 * - copies: the last successful answer of each read that must work offline, by key. `owner` is the
 *   user whose personal data it is, or null for what everyone may read (the concepts). A long list
 *   read in pages is kept in parts: its record names the generation of parts that make it whole.
 * - parts: the slices of such lists, by key, generation and place. A generation is written a part at
 *   a time while the pages arrive, so that no single write clones the whole list; it becomes the kept
 *   copy only once its record is written, with every part in.
 * - queue: changes made while the cloud could not be reached, in the order they were made. `target`
 *   names what a change writes (one list entry, one preferences document), so that a newer change
 *   to the same thing replaces the older one.
 */
export interface KeptCopy<T = unknown> {
  key: string;
  owner: string | null;
  value: T;
  savedAt: Date;
}

/** The record of a list kept in parts: its value is the concatenation of the generation's parts. */
interface PartedCopy {
  key: string;
  owner: string | null;
  savedAt: Date;
  parts: { generation: number; count: number };
}

interface KeptPart {
  key: string;
  generation: number;
  index: number;
  items: unknown[];
}

export interface QueueEntry<C = unknown> {
  seq: number;
  target: string;
  userId: string;
  change: C;
  queuedAt: Date;
}

interface OfflineSchema extends DBSchema {
  copies: { key: string; value: KeptCopy | PartedCopy };
  parts: { key: [string, number, number]; value: KeptPart };
  queue: { key: number; value: QueueEntry; indexes: { target: string } };
}

function isParted(copy: KeptCopy | PartedCopy): copy is PartedCopy {
  return 'parts' in copy;
}

type CopiesTransaction = IDBPTransaction<OfflineSchema, ['copies', 'parts'], IDBTransactionMode>;

/** The copy kept under `key` with its value whole, its parts put together in their order. */
async function whole(tx: CopiesTransaction, key: string): Promise<KeptCopy | undefined> {
  const kept = await tx.objectStore('copies').get(key);
  if (!kept || !isParted(kept)) return kept;
  const { generation, count } = kept.parts;
  const parts = await tx
    .objectStore('parts')
    .getAll(IDBKeyRange.bound([key, generation], [key, generation, []]));
  // A store that lost a part (cleared by the browser, say) has no whole copy left to give.
  if (parts.length !== count) return undefined;
  return { key, owner: kept.owner, savedAt: kept.savedAt, value: parts.flatMap((part) => part.items) };
}

/** Every part kept under `key`, whatever its generation: arrays sort after numbers. */
function partsOf(key: string): IDBKeyRange {
  return IDBKeyRange.bound([key], [key, []]);
}

const OFFLINE_DATABASE = 'ideora-offline';

export class OfflineStore {
  private opened: Promise<IDBPDatabase<OfflineSchema>> | null = null;

  constructor(private readonly name: string = OFFLINE_DATABASE) {}

  private db(): Promise<IDBPDatabase<OfflineSchema>> {
    this.opened ??= openDB<OfflineSchema>(this.name, 2, {
      upgrade(db, oldVersion) {
        if (oldVersion < 1) {
          db.createObjectStore('copies', { keyPath: 'key' });
          const queue = db.createObjectStore('queue', { keyPath: 'seq', autoIncrement: true });
          queue.createIndex('target', 'target');
        }
        if (oldVersion < 2) db.createObjectStore('parts', { keyPath: ['key', 'generation', 'index'] });
      },
    });
    // A database that could not be opened is tried again next time rather than failing for ever.
    this.opened.catch(() => (this.opened = null));
    return this.opened;
  }

  /** Keeps a copy whole, in place of any kept before under its key (in parts or not). */
  async keep(copy: KeptCopy): Promise<void> {
    const tx = (await this.db()).transaction(['copies', 'parts'], 'readwrite');
    await Promise.all([
      tx.objectStore('copies').put(copy),
      tx.objectStore('parts').delete(partsOf(copy.key)),
    ]);
    await tx.done;
  }

  /**
   * Writes one part of a list that a later `keepParts` of the same generation makes the kept copy.
   * Until then the copy kept before stands; parts of a generation never completed are removed then.
   */
  async keepPart(key: string, generation: number, index: number, items: unknown[]): Promise<void> {
    await (await this.db()).put('parts', { key, generation, index, items });
  }

  /** Makes the `count` parts of `generation`, written before, the copy kept under `key`. */
  async keepParts(copy: Omit<KeptCopy, 'value'>, generation: number, count: number): Promise<void> {
    const tx = (await this.db()).transaction(['copies', 'parts'], 'readwrite');
    const parts = tx.objectStore('parts');
    const written = await parts.getAllKeys(
      IDBKeyRange.bound([copy.key, generation], [copy.key, generation, []]),
    );
    if (written.length !== count) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new Error(`${copy.key}: ${written.length} of ${count} parts were written`);
    }
    const others = (await parts.getAllKeys(partsOf(copy.key))).filter(([, g]) => g !== generation);
    await Promise.all([
      tx.objectStore('copies').put({ ...copy, parts: { generation, count } }),
      ...others.map((part) => parts.delete(part)),
    ]);
    await tx.done;
  }

  async read<T>(key: string): Promise<KeptCopy<T> | undefined> {
    const tx = (await this.db()).transaction(['copies', 'parts']);
    return (await whole(tx, key)) as KeptCopy<T> | undefined;
  }

  /** Changes a kept copy, keeping its time (a copy in parts is then kept whole); nothing when there is none. */
  async update<T>(key: string, change: (value: T) => T): Promise<void> {
    const tx = (await this.db()).transaction(['copies', 'parts'], 'readwrite');
    const kept = (await whole(tx, key)) as KeptCopy<T> | undefined;
    if (kept) {
      await Promise.all([
        tx.objectStore('copies').put({ ...kept, value: change(kept.value) }),
        tx.objectStore('parts').delete(partsOf(key)),
      ]);
    }
    await tx.done;
  }

  /** Adds a change at the end of the queue, once it is on disk; resolves with its place. */
  async enqueue(entry: Omit<QueueEntry, 'seq'>): Promise<number> {
    const tx = (await this.db()).transaction('queue', 'readwrite');
    // The key is generated by the store; the record carries none yet.
    const seq = await tx.store.add(entry as QueueEntry);
    await tx.done;
    return seq;
  }

  /** Every waiting change, oldest first. */
  async queued<C>(): Promise<Array<QueueEntry<C>>> {
    return (await (await this.db()).getAll('queue')) as Array<QueueEntry<C>>;
  }

  async dequeue(seq: number): Promise<void> {
    await (await this.db()).delete('queue', seq);
  }

  /** Removes every waiting change to `target`. */
  async withdraw(target: string): Promise<void> {
    const tx = (await this.db()).transaction('queue', 'readwrite');
    const keys = await tx.store.index('target').getAllKeys(target);
    await Promise.all(keys.map((key) => tx.store.delete(key)));
    await tx.done;
  }

  /** Forgets every waiting change and every personal copy; what everyone may read stays. */
  async forgetPersonal(): Promise<void> {
    const tx = (await this.db()).transaction(['copies', 'parts', 'queue'], 'readwrite');
    const copies = tx.objectStore('copies');
    const parts = tx.objectStore('parts');
    const personal = (await copies.getAll()).filter((copy) => copy.owner !== null);
    await Promise.all([
      ...personal.flatMap((copy) => [copies.delete(copy.key), parts.delete(partsOf(copy.key))]),
      tx.objectStore('queue').clear(),
    ]);
    await tx.done;
  }
}

let deviceStore: OfflineStore | null = null;

/** The app's one store on this device. */
export function offlineStore(): OfflineStore {
  deviceStore ??= new OfflineStore();
  return deviceStore;
}
