import type { Cloud } from '../cloud/createCloud';
import type { DocSnapshot, DocTransaction } from '../cloud/documents';
import { OfflineCopies } from './offlineCopy';
import { decodeEach, documentPath, writeBack, type KeptDocument } from './repository';

/*
 * The learner's two lists, one document per user and list, keyed by the user identifier:
 * concepts_completed/<uid> and concepts_book/<uid>. Each field is named by a concept identifier and
 * holds the server's time of the completion or of the save. A missing document is an empty list.
 */
export type LearnerList = 'completions' | 'conceptsBook';

const COLLECTIONS: Record<LearnerList, string> = {
  completions: 'concepts_completed',
  conceptsBook: 'concepts_book',
};

const pathOf = (list: LearnerList, userId: string) => documentPath(COLLECTIONS[list], userId);
/** The offline copy of one list document: the snapshot of its last successful read. */
const copyOf = (list: LearnerList, userId: string) => `doc:${pathOf(list, userId)}`;

export interface CompletedEntry {
  id: string;
  date: Date;
  /** Made on the device and not stored yet: the date is the moment it was made. */
  waiting?: true;
}

export interface ConceptsBookEntry {
  id: string;
  favoriteAddedDate: Date;
  /** Saved on the device and not stored yet: the date is the moment it was saved. */
  waiting?: true;
}

/** What a removal found: the field removed, or no document to remove it from. */
export type RemovalOutcome = 'removed' | 'absent';

const ENTRY_KINDS: Record<LearnerList, string> = {
  completions: 'completion',
  conceptsBook: 'concepts-book entry',
};

/** The dated entries of one list document, in the order the store delivers its fields. */
function decodeDatedEntries(list: LearnerList, snapshot: DocSnapshot): Array<{ id: string; date: Date }> {
  if (!snapshot.exists || !snapshot.data) return [];
  const fields = Object.entries(snapshot.data).map(([id, value]) => ({ id, value }));
  return decodeEach(ENTRY_KINDS[list], fields, ({ id, value }) => {
    if (!(value instanceof Date)) throw new TypeError('not a timestamp');
    return { id, date: value };
  });
}

export class LearnerListsRepository {
  constructor(
    private readonly cloud: Cloud,
    private readonly copies: OfflineCopies = new OfflineCopies(),
  ) {}

  /** The list document, fresh, or offline as it was last read. */
  private read(list: LearnerList, userId: string): Promise<DocSnapshot> {
    return this.copies.read(copyOf(list, userId), userId, () =>
      this.cloud.documents.get(pathOf(list, userId)),
    );
  }

  private async readEntries(list: LearnerList, userId: string) {
    return decodeDatedEntries(list, await this.read(list, userId));
  }

  readCompletions(userId: string): Promise<CompletedEntry[]> {
    return this.readEntries('completions', userId);
  }

  async readConceptsBook(userId: string): Promise<ConceptsBookEntry[]> {
    const entries = await this.readEntries('conceptsBook', userId);
    return entries.map(({ id, date }) => ({ id, favoriteAddedDate: date }));
  }

  /** Whether the list holds an entry for the concept, whatever its value. */
  async contains(list: LearnerList, userId: string, conceptId: string): Promise<boolean> {
    const snapshot = await this.read(list, userId);
    return snapshot.exists && snapshot.data !== undefined && Object.hasOwn(snapshot.data, conceptId);
  }

  /**
   * Records one concept with the server's time. A merge write of that single field, so two devices
   * recording at once both keep their entries (a read-then-set would let the later set win).
   */
  async record(list: LearnerList, userId: string, conceptId: string): Promise<void> {
    const { documents } = this.cloud;
    await documents.set(pathOf(list, userId), { [conceptId]: documents.serverTimestamp() }, { merge: true });
    // The server's time is not known here; the device's stands in for it until the next read.
    await this.copies.patch<DocSnapshot>(copyOf(list, userId), (snapshot) => ({
      ...snapshot,
      exists: true,
      data: { ...snapshot.data, [conceptId]: new Date() },
    }));
  }

  /** Removes one concept's field; reads first so that a missing document is not created by the removal. */
  async remove(list: LearnerList, userId: string, conceptId: string): Promise<RemovalOutcome> {
    const { documents } = this.cloud;
    const path = pathOf(list, userId);
    const current = await documents.get(path);
    let outcome: RemovalOutcome = 'removed';
    if (!current.exists) outcome = 'absent';
    else {
      try {
        await documents.update(path, { [conceptId]: documents.deleteField() });
      } catch (error) {
        // Deleted by another device between the read and the update: nothing is stored either way.
        if ((error as { code?: unknown }).code !== 'not-found') throw error;
        outcome = 'absent';
      }
    }
    await this.copies.patch<DocSnapshot>(copyOf(list, userId), (snapshot) => {
      if (outcome === 'absent') return { ...snapshot, exists: false, data: undefined };
      const { [conceptId]: _removed, ...rest } = snapshot.data ?? {};
      return { ...snapshot, data: rest };
    });
    return outcome;
  }

  /** The concepts book as it is now, to be written back if a deletion has to be undone. */
  keepConceptsBook(userId: string): Promise<KeptDocument> {
    return this.cloud.documents.get(pathOf('conceptsBook', userId));
  }

  stageConceptsBookDeletion(tx: DocTransaction, userId: string): void {
    tx.delete(pathOf('conceptsBook', userId));
  }

  writeBackConceptsBook(userId: string, kept: KeptDocument): Promise<void> {
    return writeBack(this.cloud.documents, pathOf('conceptsBook', userId), kept);
  }
}
