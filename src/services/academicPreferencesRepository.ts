import type { Cloud } from '../cloud/createCloud';
import type { DocData, DocSnapshot } from '../cloud/documents';
import { OfflineCopies } from './offlineCopy';
import { decodeEach, documentPath, isPlainMap } from './repository';

/*
 * academic_preferences/<uid>: the learner's favourite categories. One field, `categories`, a map from
 * category name to the ISO 8601 text (device clock, local time) of the save that last wrote it.
 */
const COLLECTION = 'academic_preferences';
const pathOf = (userId: string) => documentPath(COLLECTION, userId);
const copyOf = (userId: string) => `doc:${pathOf(userId)}`;

export interface AcademicPreferences {
  /** Category name → time of its save; absent when the document holds no `categories`. */
  categories?: Record<string, string>;
}

/** A `categories` that is not a map reads as an empty one; an entry whose time is not text is left out. */
export function decodeAcademicPreferences(data: DocData): AcademicPreferences {
  if (!('categories' in data)) return {};
  const stored = isPlainMap(data.categories) ? Object.entries(data.categories) : [];
  const entries = decodeEach(
    'academic preference',
    stored.map(([id, value]) => ({ id, value })),
    ({ id, value }) => {
      if (typeof value !== 'string') throw new TypeError('its time is not text');
      return [id, value] as const;
    },
  );
  return { categories: Object.fromEntries(entries) };
}

export class AcademicPreferencesRepository {
  constructor(
    private readonly cloud: Cloud,
    private readonly copies: OfflineCopies = new OfflineCopies(),
  ) {}

  /** The learner's preferences (offline, as last read); a missing document reads as none. */
  async read(userId: string): Promise<AcademicPreferences> {
    const snapshot = await this.copies.read(copyOf(userId), userId, () =>
      this.cloud.documents.get(pathOf(userId)),
    );
    return snapshot.exists && snapshot.data ? decodeAcademicPreferences(snapshot.data) : {};
  }

  /** Replaces the whole document with these categories. */
  async replace(userId: string, categories: Record<string, string>): Promise<void> {
    await this.cloud.documents.set(pathOf(userId), { categories });
    const stored: DocSnapshot = { id: userId, exists: true, data: { categories } };
    await this.copies.replace(copyOf(userId), userId, stored);
  }
}
