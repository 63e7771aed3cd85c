import type { Cloud } from '../cloud/createCloud';
import type { DocData } from '../cloud/documents';
import type { Concept } from '../models/Concept';
import { AcademicPreferencesRepository, type AcademicPreferences } from './academicPreferencesRepository';
import { ConceptsRepository, localizedValue, type ConceptPage } from './conceptsRepository';
import { toIsoLocalText } from './isoLocalText';
import { offlineQueueFor } from './offlineQueue';
import {
  LearnerListsRepository,
  type CompletedEntry,
  type ConceptsBookEntry,
  type LearnerList,
} from './learnerListsRepository';
import { withWaitingChanges } from './waitingListChanges';

export type { CompletedEntry, ConceptsBookEntry } from './learnerListsRepository';

/**
 * The concept list's pages after the first: small enough that building one takes a few milliseconds
 * of a phone's frame, large enough that the rest of a big collection arrives in few round trips.
 */
const LIST_PAGE_SIZE = 500;

/** A save: stored in the cloud, kept on the device until the cloud can be reached, or failed. */
export type SaveOutcome = 'stored' | 'waiting' | 'failed';

/**
 * Concepts and the per-user lists that refer to them. Every call goes to the cloud; only when the
 * cloud cannot be reached do reads answer from the device's copy of their last answer. The lists come
 * with the changes still waiting on the device applied on top, so that what was done offline shows
 * wherever the lists do, not as lost.
 */
export class FirebaseService {
  private readonly concepts: ConceptsRepository;
  private readonly lists: LearnerListsRepository;
  private readonly preferences: AcademicPreferencesRepository;

  constructor(
    private readonly cloud: Cloud,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.concepts = new ConceptsRepository(cloud);
    this.lists = new LearnerListsRepository(cloud);
    this.preferences = new AcademicPreferencesRepository(cloud);
  }

  static getLocalizedValue(
    data: DocData,
    baseField: string,
    translationField: string,
    languageCode: string,
  ): string {
    return localizedValue(data, baseField, translationField, languageCode);
  }

  /** Every concept, newest first; a screen that closes meanwhile aborts `signal` to stop the reading. */
  fetchConcepts(languageCode: string, signal?: AbortSignal): Promise<Concept[]> {
    return this.concepts.listNewestFirst(languageCode, signal);
  }

  /**
   * Every concept, newest first, a page at a time: first `firstPageSize` of them, then the rest in
   * larger pages, each asked for once the previous one has been taken.
   */
  fetchConceptPages(
    languageCode: string,
    firstPageSize: number,
  ): AsyncGenerator<ConceptPage, void, undefined> {
    return this.concepts.pagesNewestFirst(languageCode, firstPageSize, LIST_PAGE_SIZE);
  }

  /** The concept of that identifier, or null when it no longer exists (or cannot be shown). */
  fetchConcept(conceptId: string, languageCode: string): Promise<Concept | null> {
    return this.concepts.read(conceptId, languageCode);
  }

  async getRandomConcept(languageCode: string): Promise<Concept | null> {
    const concepts = await this.concepts.listInIdentifierOrder(languageCode);
    if (concepts.length === 0) return null;
    const count = concepts.length;
    const position = ((Math.floor(this.now()) % count) + count) % count;
    return concepts[position];
  }

  async fetchCompletedConceptIds(userId: string): Promise<CompletedEntry[]> {
    const waiting = await this.waitingIn('completions', userId);
    const entries = await this.lists.readCompletions(userId);
    return withWaitingChanges(entries, waiting, (id, date) => ({ id, date }));
  }

  async fetchFavoriteConceptIds(userId: string): Promise<ConceptsBookEntry[]> {
    const waiting = await this.waitingIn('conceptsBook', userId);
    const entries = await this.lists.readConceptsBook(userId);
    return withWaitingChanges(entries, waiting, (id, favoriteAddedDate) => ({ id, favoriteAddedDate }));
  }

  /**
   * Read before the list: a change the queue stores in between is then in the list read, whereas
   * read after, it could be in neither.
   */
  private waitingIn(list: LearnerList, userId: string) {
    return offlineQueueFor(this.cloud).waitingIn(list, userId);
  }

  /** Never raises: a missing document or any failure reads as no preferences. */
  async fetchAcademicPreferences(userId: string): Promise<AcademicPreferences> {
    try {
      return await this.preferences.read(userId);
    } catch {
      return {};
    }
  }

  /**
   * Never raises. `online` is what the device reported when the save began. A save that waits is
   * sent by the queue when the connection is back, and rewrites the device's copy of the
   * categories once stored, as a save stored at once does.
   */
  async saveAcademicPreferences(
    userId: string,
    categories: Map<string, Date>,
    online?: boolean,
  ): Promise<SaveOutcome> {
    try {
      const submitted = await offlineQueueFor(this.cloud).submit(
        {
          kind: 'preferences',
          userId,
          categories: this.convertMapOfDateTimeToMapOfString(categories),
          selected: [...categories.keys()],
        },
        online,
      );
      return submitted.status;
    } catch (error) {
      console.log(`The academic preferences could not be saved: ${String(error)}`);
      return 'failed';
    }
  }

  private convertMapOfDateTimeToMapOfString(categories: Map<string, Date>): Record<string, string> {
    const converted: Record<string, string> = {};
    for (const [name, date] of categories) converted[name] = toIsoLocalText(date);
    return converted;
  }
}
