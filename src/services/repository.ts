import type { DocData, Documents } from '../cloud/documents';

/*
 * What every repository shares. A repository (`<thing>Repository.ts`) is the one module that knows
 * where a stored thing lives and what its documents hold, and every caller above it sees only typed
 * records. Each has the same shape:
 * - a comment with the stored shape, and the collection's name in a constant no other module sees;
 * - the record type, and a `decode<Thing>` function that turns a document's fields into it or throws
 *   a TypeError naming what is wrong;
 * - a class `<Thing>Repository` built on the `Cloud`: `read(id)` gives the record, or null when there
 *   is no document; a read of several goes through `decodeEach`, which leaves out what cannot be
 *   decoded with a "Skipped <kind> <id>: <reason>" line; `stage…` methods add a write to a
 *   transaction that another module runs.
 */

/**
 * The address of one document. Identifiers often come from documents written outside the app (an
 * author's id, a submission's id): one holding a slash would address a document elsewhere in the
 * store, so it is refused instead.
 */
export function documentPath(collection: string, id: string): string {
  if (id === '' || id.includes('/') || id === '.' || id === '..') {
    throw new TypeError(`"${id}" cannot identify a document of ${collection}`);
  }
  return `${collection}/${id}`;
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decodes each document of a list. One malformed document must not hide all the others, so it is
 * left out with a log line naming it and what is wrong with it.
 */
export function decodeEach<S extends { id: string }, T>(
  kind: string,
  items: readonly S[],
  decode: (item: S) => T,
): T[] {
  const records: T[] = [];
  for (const item of items) {
    try {
      records.push(decode(item));
    } catch (error) {
      console.log(`Skipped ${kind} ${item.id}: ${reasonOf(error)}`);
    }
  }
  return records;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

/** A required text field; a TypeError names the field otherwise. */
export function requiredText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new TypeError(`${field} is missing or not text`);
  return value;
}

/** A text field that may be absent or of another kind, which reads as null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A document as it was read, kept to be written back whole (or not at all, when it did not exist). */
export interface KeptDocument {
  readonly exists: boolean;
  readonly data: DocData | undefined;
}

/** Writes a kept document back as it was read; nothing when it did not exist. A failure is only logged. */
export async function writeBack(documents: Documents, path: string, kept: KeptDocument): Promise<void> {
  if (!kept.exists || !kept.data) return;
  try {
    await documents.set(path, kept.data);
  } catch (error) {
    console.log(`${path} could not be written back: ${String(error)}`);
  }
}
