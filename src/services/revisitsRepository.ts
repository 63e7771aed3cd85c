import type { Cloud } from '../cloud/createCloud';
import type { DocSnapshot, DocTransaction } from '../cloud/documents';
import type { RemovalOutcome } from './learnerListsRepository';
import { OfflineCopies } from './offlineCopy';
import { decodeEach, documentPath, isPlainMap, writeBack, type KeptDocument } from './repository';
import { LAST_REVISIT_STEP, type RevisitEntry, type RevisitMap } from './revisitSchedule';

/*
 * concepts_revisits/<uid>: one document per learner. Each field is named by a concept identifier and
 * holds {step, lastRevisit, history}: the revisits made since its completion (1 to 3), the server's
 * time of the last one, and the server's time of each step by its number ("1", "2", "3"). Written
 * with merge writes, one concept at a time. A missing document holds no revisits.
 */
const COLLECTION = 'concepts_revisits';
const pathOf = (userId: string) => documentPath(COLLECTION, userId);
/** The offline copy: the snapshot of the document's last successful read. */
const copyOf = (userId: string) => `doc:${pathOf(userId)}`;

/** One stored entry; a TypeError names what is wrong with it. */
export function decodeRevisitEntry(value: unknown): RevisitEntry {
  if (!isPlainMap(value)) throw new TypeError('not a map');
  const { step, lastRevisit, history } = value;
  if (typeof step !== 'number' || !Number.isInteger(step) || step < 1 || step > LAST_REVISIT_STEP)
    throw new TypeError('step is not 1, 2 or 3');
  if (!(lastRevisit instanceof Date)) throw new TypeError('lastRevisit is not a timestamp');
  const times: Record<string, Date> = {};
  if (isPlainMap(history)) {
    for (const [key, time] of Object.entries(history)) if (time instanceof Date) times[key] = time;
  }
  return { step, lastRevisit, history: times };
}

function decodeRevisits(snapshot: DocSnapshot): RevisitMap {
  const fields = Object.entries(snapshot.data ?? {}).map(([id, value]) => ({ id, value }));
  const entries = decodeEach('revisit', fields, ({ id, value }) => [id, decodeRevisitEntry(value)] as const);
  return Object.fromEntries(entries);
}

export class RevisitsRepository {
  constructor(
    private readonly cloud: Cloud,
    private readonly copies: OfflineCopies = new OfflineCopies(),
  ) {}

  /**
   * The learner's revisits by concept, fresh, or offline as they were last read; an entry in another
   * shape is left out with a log line.
   */
  async read(userId: string): Promise<RevisitMap> {
    const snapshot = await this.copies.read(copyOf(userId), userId, () =>
      this.cloud.documents.get(pathOf(userId)),
    );
    return decodeRevisits(snapshot);
  }

  /**
   * Records that the concept was revisited at `step`, with the cloud's time. A merge write of that one
   * entry, so that the other concepts and this one's earlier times stay as they are.
   */
  async markRevisited(userId: string, conceptId: string, step: number): Promise<void> {
    const { documents } = this.cloud;
    await documents.set(
      pathOf(userId),
      {
        [conceptId]: {
          step,
          lastRevisit: documents.serverTimestamp(),
          history: { [String(step)]: documents.serverTimestamp() },
        },
      },
      { merge: true },
    );
    // The server's time is not known here; the device's stands in for it until the next read.
    const now = new Date();
    await this.copies.patch<DocSnapshot>(copyOf(userId), (snapshot) => {
      const earlier = snapshot.data?.[conceptId] as { history?: Record<string, unknown> } | undefined;
      const history = { ...(isPlainMap(earlier?.history) ? earlier.history : {}), [String(step)]: now };
      return {
        ...snapshot,
        exists: true,
        data: { ...snapshot.data, [conceptId]: { step, lastRevisit: now, history } },
      };
    });
  }

  /**
   * Takes the concept out of the revisits (it was uncompleted); "absent" when no document holds any.
   * Reads first: a learner who never revisited has no document, and an update of a missing one is a
   * failed request on every uncompletion.
   */
  async remove(userId: string, conceptId: string): Promise<RemovalOutcome> {
    const { documents } = this.cloud;
    const path = pathOf(userId);
    let outcome: RemovalOutcome = (await documents.get(path)).exists ? 'removed' : 'absent';
    if (outcome === 'removed') {
      try {
        await documents.update(path, { [conceptId]: documents.deleteField() });
      } catch (error) {
        // Deleted by another device between the read and the update: nothing is stored either way.
        if ((error as { code?: unknown }).code !== 'not-found') throw error;
        outcome = 'absent';
      }
    }
    await this.copies.patch<DocSnapshot>(copyOf(userId), (snapshot) => {
      if (outcome === 'absent') return { ...snapshot, exists: false, data: undefined };
      const { [conceptId]: _removed, ...rest } = snapshot.data ?? {};
      return { ...snapshot, data: rest };
    });
    return outcome;
  }

  /** The revisits as they are now, to be written back if a deletion has to be undone. */
  keep(userId: string): Promise<KeptDocument> {
    return this.cloud.documents.get(pathOf(userId));
  }

  stageDeletion(tx: DocTransaction, userId: string): void {
    tx.delete(pathOf(userId));
  }

  writeBack(userId: string, kept: KeptDocument): Promise<void> {
    return writeBack(this.cloud.documents, pathOf(userId), kept);
  }
}
