import type { AuthUser } from '../cloud/auth';
import type { Cloud } from '../cloud/createCloud';
import type { Concept } from '../models/Concept';
import { withFullAlpha, type Argb } from './color';
import { TokensRepository } from './tokensRepository';

export const CATEGORIES_ASSET = 'assets/categories.yaml';

/** Category name → colour text, in the asset's order. */
export type CategoryTable = Map<string, string>;

export type AssetReader = (path: string) => Promise<string>;

export const readAsset: AssetReader = async (path) => {
  const base = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  const response = await fetch(new URL(`/${path}`, base));
  if (!response.ok) throw new Error(`${path} could not be read (HTTP ${response.status})`);
  return response.text();
};

/** Reads the categories asset; fails when it is missing, malformed or has no `categories` mapping. */
export async function readCategoryTable(read: AssetReader = readAsset): Promise<CategoryTable> {
  // The YAML reader is loaded with the first table, so start-up does not carry it. Its default schema is
  // YAML 1.2's core one: unquoted digits are numbers, dates stay texts, a duplicated name is an error.
  const [{ readYaml }, text] = await Promise.all([import('./yamlReader'), read(CATEGORIES_ASSET)]);
  const document = readYaml(text);
  const categories = (document as { categories?: unknown } | null)?.categories;
  if (categories === null || typeof categories !== 'object' || Array.isArray(categories)) {
    throw new TypeError(`${CATEGORIES_ASSET} has no mapping under categories`);
  }
  const table: CategoryTable = new Map();
  for (const [name, colour] of Object.entries(categories)) {
    if (typeof colour !== 'string')
      throw new TypeError(`${CATEGORIES_ASSET}: the colour of ${name} is not text`);
    table.set(name, colour);
  }
  return table;
}

/** Small operations several screens share; holds nothing between calls. */
export class UtilsService {
  constructor(
    private readonly cloud: Cloud,
    private readonly read: AssetReader = readAsset,
  ) {}

  loadCategories(): Promise<CategoryTable> {
    return readCategoryTable(this.read);
  }

  getConceptOfTheDay(concepts: Iterable<Concept>, favouriteCategories: readonly string[]): Concept | null {
    if (favouriteCategories.length === 0) return null;
    for (const concept of concepts) {
      if (concept.categories.some((c) => favouriteCategories.includes(c))) return concept;
    }
    return null;
  }

  getCategoryColor(category: string, table: CategoryTable): Argb {
    let text = table.get(category) ?? '#FFFFFFFF';
    if (!text.startsWith('#')) text = `#${text}`;
    const digits = text.slice(1);
    if (!/^[0-9A-Fa-f]{1,8}$/.test(digits)) throw new TypeError(`"${text}" is not a hexadecimal colour`);
    return Number.parseInt(digits, 16) >>> 0;
  }

  /** The chip colour of a category in the choosers; the theme's primary colour for an empty name. */
  colorator(primaryColor: Argb, category: string, table: CategoryTable): Argb {
    if (category === '') return primaryColor;
    return withFullAlpha(this.getCategoryColor(category.toLowerCase(), table));
  }

  /** Records the language in the user's token document; a failure is not reported to the user. */
  async setPersistedLanguage(user: AuthUser | null, languageCode: string): Promise<void> {
    if (!user) return;
    try {
      await new TokensRepository(this.cloud).recordLanguage(user.uid, languageCode);
    } catch (error) {
      console.log(`Could not record the language: ${String(error)}`);
    }
  }
}
