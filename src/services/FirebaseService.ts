import type { Cloud } from '../cloud/createCloud';
import type { DocData, DocSnapshot } from '../cloud/documents';
import { Concept, type ResourceEntry } from '../models/Concept';
import { toIsoLocalText } from './isoLocalText';

export interface CompletedEntry {
  id: string;
  date: Date;
}

export interface ConceptsBookEntry {
  id: string;
  favoriteAddedDate: Date;
}

export type AcademicPreferencesData = DocData;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value) && !(value instanceof Date);
}

function mustBeText(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new TypeError(`${field} is missing or not text`);
  return value;
}

/** Concepts and the per-user lists that refer to them; every call goes to the cloud, nothing is kept. */
export class FirebaseService {
  constructor(
    private readonly cloud: Cloud,
    private readonly now: () => number = () => Date.now(),
  ) {}

  static getLocalizedValue(
    data: DocData,
    baseField: string,
    translationField: string,
    languageCode: string,
  ): string {
    const translations = data[translationField];
    if (languageCode === 'fr' && isPlainMap(translations)) {
      const french = translations.fr;
      if (french !== undefined && french !== null) return mustBeText(french, `${translationField}.fr`);
    }
    return mustBeText(data[baseField], baseField);
  }

  /** Builds the record of one concept document; throws a TypeError naming what is wrong. */
  static buildConcept(id: string, data: DocData, languageCode: string): Concept {
    if (!(data.createdDate instanceof Date)) throw new TypeError('createdDate is missing or not a timestamp');
    if (!(data.updatedDate instanceof Date)) throw new TypeError('updatedDate is missing or not a timestamp');
    let categories: string[] = [];
    if (Array.isArray(data.categories)) {
      categories = data.categories.map((c, i) => mustBeText(c, `categories[${i}]`));
    }
    const name = FirebaseService.getLocalizedValue(data, 'name', 'translation_name', languageCode);
    const difficulty = mustBeText(data.difficulty, 'difficulty');
    const purpose = FirebaseService.getLocalizedValue(data, 'purpose', 'translation_purpose', languageCode);
    const examples = FirebaseService.getLocalizedValue(
      data,
      'examples',
      'translation_examples',
      languageCode,
    );
    const explanations = FirebaseService.getLocalizedValue(
      data,
      'explanations',
      'translation_explanations',
      languageCode,
    );
    if (!isPlainMap(data.resources)) throw new TypeError('resources is missing or not a map');
    return new Concept(
      id,
      name,
      categories,
      difficulty,
      purpose,
      examples,
      explanations,
      data.resources as Record<string, ResourceEntry>,
    );
  }

  /** One malformed document must not hide every other concept, so it is skipped and logged. */
  private buildAll(docs: DocSnapshot[], languageCode: string): Concept[] {
    const concepts: Concept[] = [];
    for (const d of docs) {
      try {
        concepts.push(FirebaseService.buildConcept(d.id, d.data ?? {}, languageCode));
      } catch (error) {
        console.log(`Skipped concept ${d.id}: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
    return concepts;
  }

  async fetchConcepts(languageCode: string): Promise<Concept[]> {
    const docs = await this.cloud.documents.query('concepts', {
      orderBy: { field: 'createdDate', direction: 'desc' },
    });
    return this.buildAll(docs, languageCode);
  }

  async getRandomConcept(languageCode: string): Promise<Concept | null> {
    const docs = await this.cloud.documents.query('concepts');
    const concepts = this.buildAll(docs, languageCode);
    if (concepts.length === 0) return null;
    const count = concepts.length;
    const position = ((Math.floor(this.now()) % count) + count) % count;
    return concepts[position];
  }

  private async fetchDatedFields(path: string): Promise<Array<{ id: string; date: Date }>> {
    const result = await this.cloud.documents.get(path);
    if (!result.exists || !result.data) return [];
    return Object.entries(result.data).map(([id, value]) => {
      if (!(value instanceof Date)) throw new TypeError(`${path}.${id} is not a timestamp`);
      return { id, date: value };
    });
  }

  async fetchCompletedConceptIds(userId: string): Promise<CompletedEntry[]> {
    return this.fetchDatedFields(`concepts_completed/${userId}`);
  }

  async fetchFavoriteConceptIds(userId: string): Promise<ConceptsBookEntry[]> {
    const entries = await this.fetchDatedFields(`concepts_book/${userId}`);
    return entries.map(({ id, date }) => ({ id, favoriteAddedDate: date }));
  }

  async fetchAcademicPreferences(userId: string): Promise<AcademicPreferencesData> {
    try {
      const result = await this.cloud.documents.get(`academic_preferences/${userId}`);
      return result.exists && result.data ? result.data : {};
    } catch {
      return {};
    }
  }

  async saveAcademicPreferences(userId: string, categories: Map<string, Date>): Promise<boolean> {
    try {
      await this.cloud.documents.set(`academic_preferences/${userId}`, {
        categories: this.convertMapOfDateTimeToMapOfString(categories),
      });
      return true;
    } catch {
      return false;
    }
  }

  private convertMapOfDateTimeToMapOfString(categories: Map<string, Date>): Record<string, string> {
    const converted: Record<string, string> = {};
    for (const [name, date] of categories) converted[name] = toIsoLocalText(date);
    return converted;
  }
}
