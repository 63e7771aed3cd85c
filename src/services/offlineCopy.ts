import { NoConnectionError, isUnreachable } from '../cloud/cloudErrors';
import { deviceConnectivity, type Connectivity } from '../platform/connectivity';
import { noteCloudReached, noteServedFromCopy } from './offlineStatus';
import { offlineStore, type OfflineStore } from './offlineStore';

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Writes one new copy of a list, a part at a time (OfflineCopies.inParts). */
export interface PartedCopyWriter<T> {
  add(items: readonly T[]): void;
  /** Resolves once the parts added so far are the kept copy, or left unkept with a log line. */
  complete(): Promise<void>;
}

let lastGeneration = 0;

/** Increasing over this page's life and beyond it, so that two writers never share a generation. */
function nextGeneration(): number {
  lastGeneration = Math.max(lastGeneration + 1, Date.now());
  return lastGeneration;
}

/**
 * The last successful answers of the reads that must work offline. Online, every read goes to the
 * cloud and its answer replaces the copy; the copy is read only when the cloud cannot be reached:
 * when the device reports no connection (the cloud is then not tried, which would only fail), or
 * when the request finds no one or the cloud answers that it is unavailable.
 */
export class OfflineCopies {
  constructor(
    private readonly store: OfflineStore = offlineStore(),
    private readonly connectivity: Connectivity = deviceConnectivity,
  ) {}

  /**
   * The fresh answer of `load`, kept under `key` for `owner` (null: anyone's to read); when the
   * cloud cannot be reached, the kept one. Without a kept one, the failure is passed on.
   */
  async read<T>(key: string, owner: string | null, load: () => Promise<T>): Promise<T> {
    if (!(await this.connectivity.isOnline())) {
      return this.kept(key, () => new NoConnectionError(`Reading ${key}`));
    }
    let value: T;
    try {
      value = await load();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      return this.kept(key, () => error);
    }
    noteCloudReached();
    try {
      await this.store.keep({ key, owner, value, savedAt: new Date() });
    } catch (error) {
      console.log(`The offline copy of ${key} could not be kept: ${reasonOf(error)}`);
    }
    return value;
  }

  /**
   * For a thing read in parts (a listing in pages): the fresh answer of `load`, the first part, or the
   * whole thing kept under `key` when the cloud cannot be reached. Nothing is kept here: the reader
   * replaces the copy once it has every part.
   */
  async freshOrKept<T, K>(key: string, load: () => Promise<T>): Promise<{ fresh: T } | { kept: K }> {
    if (!(await this.connectivity.isOnline())) {
      return { kept: await this.kept<K>(key, () => new NoConnectionError(`Reading ${key}`)) };
    }
    let fresh: T;
    try {
      fresh = await load();
    } catch (error) {
      if (!isUnreachable(error)) throw error;
      return { kept: await this.kept<K>(key, () => error) };
    }
    noteCloudReached();
    return { fresh };
  }

  private async kept<T>(key: string, failure: () => unknown): Promise<T> {
    let copy;
    try {
      copy = await this.store.read<T>(key);
    } catch (error) {
      console.log(`The offline copy of ${key} could not be read: ${reasonOf(error)}`);
    }
    if (!copy) throw failure();
    noteServedFromCopy(copy.savedAt);
    return copy.value;
  }

  /**
   * For a list read in pages: keeps each page as it comes, as one part of a new copy that replaces
   * the one kept under `key` only once `complete` has been called with every part written. A long
   * list is then never cloned into the store in one piece, which would hold the page for as long as
   * it takes. A failed part leaves the copy kept before, with a log line.
   */
  inParts<T>(key: string, owner: string | null): PartedCopyWriter<T> {
    const store = this.store;
    const generation = nextGeneration();
    let count = 0;
    let failed = false;
    const parts: Array<Promise<void>> = [];
    const note = (error: unknown) => {
      if (failed) return;
      failed = true;
      console.log(`The offline copy of ${key} could not be kept: ${reasonOf(error)}`);
    };
    return {
      add(items: readonly T[]) {
        // The store clones the items when the write is asked for, so a page costs its own size.
        parts.push(store.keepPart(key, generation, count++, [...items]).catch(note));
      },
      async complete() {
        await Promise.all(parts);
        if (failed) return;
        try {
          await store.keepParts({ key, owner, savedAt: new Date() }, generation, count);
        } catch (error) {
          note(error);
        }
      },
    };
  }

  /** Replaces a copy with what the cloud is now known to hold after a write of the whole thing. */
  async replace<T>(key: string, owner: string | null, value: T): Promise<void> {
    try {
      await this.store.keep({ key, owner, value, savedAt: new Date() });
    } catch (error) {
      console.log(`The offline copy of ${key} could not be kept: ${reasonOf(error)}`);
    }
  }

  /**
   * Applies a write that was just stored to the kept copy, so that offline the app shows what the
   * cloud holds. A thing never read has no copy, and gets none: it would look complete.
   */
  async patch<T>(key: string, change: (value: T) => T): Promise<void> {
    try {
      await this.store.update(key, change);
    } catch (error) {
      console.log(`The offline copy of ${key} could not be changed: ${reasonOf(error)}`);
    }
  }
}
