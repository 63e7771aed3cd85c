export interface ResourceEntry {
  type?: unknown;
  link?: unknown;
  language?: unknown;
  [key: string]: unknown;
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
  ) {
    this.categories = categories.map((c) => c.toLowerCase());
  }
}
