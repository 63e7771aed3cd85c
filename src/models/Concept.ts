export interface ResourceEntry {
  type?: unknown;
  link?: unknown;
  language?: unknown;
  [key: string]: unknown;
}

/** A concept's name and texts in one language. */
export interface ConceptTexts {
  /** "en" or "fr". */
  readonly languageCode: string;
  readonly name: string;
  readonly purpose: string;
  readonly examples: string;
  readonly explanations: string;
}

/** A concept with its texts already resolved to the interface language it was loaded in. */
export class Concept {
  readonly categories: string[];
  completedDate?: Date;
  favoriteAddedDate?: Date;

  constructor(
    readonly id: string,
    readonly name: string,
    categories: readonly string[],
    readonly difficulty: string,
    readonly purpose: string,
    readonly examples: string,
    readonly explanations: string,
    readonly resources: Record<string, ResourceEntry>,
    /**
     * The same texts in the app's other language, kept when the document has a French translation,
     * so that the detail screen can show them without reading the document again.
     */
    readonly otherLanguage?: ConceptTexts,
  ) {
    this.categories = categories.map((c) => c.toLowerCase());
  }
}
