import { preferences } from '../platform/preferences';

export const SUPPORTED_LANGUAGES = ['en', 'fr'] as const;
export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];
export const FALLBACK_LANGUAGE: LanguageCode = 'en';
/** Where the language chosen in the settings is kept on the device. */
export const SAVED_LANGUAGE_KEY = 'locale';

export function toSupportedLanguage(tag: string | null | undefined): LanguageCode | null {
  const code = tag?.toLowerCase().split(/[-_]/)[0];
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(code ?? '') ? (code as LanguageCode) : null;
}

/** The saved choice, else the device language when it is English or French, else English. */
export function chooseLanguage(saved: string | null, deviceLanguages: readonly string[]): LanguageCode {
  const fromSaved = toSupportedLanguage(saved);
  if (fromSaved) return fromSaved;
  const device = deviceLanguages[0];
  return toSupportedLanguage(device) ?? FALLBACK_LANGUAGE;
}

export type TableReader = (language: LanguageCode) => Promise<Record<string, string>>;

export const readTranslationTable: TableReader = async (language) => {
  const response = await fetch(new URL(`/assets/translations/${language}.json`, location.origin));
  if (!response.ok) throw new Error(`assets/translations/${language}.json could not be read`);
  return (await response.json()) as Record<string, string>;
};

function applyDocumentLanguage(language: string) {
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

/** Values put in a text's `{{name}}` places. */
export type TranslationValues = Record<string, string | number>;
export type TFunction = (key: string, values?: TranslationValues) => string;

const PLACE = /{{\s*([^{}\s]+)\s*}}/g;

/** A text with its places filled; a place without a value stays as written, so that it shows. */
export function fillPlaces(text: string, values: TranslationValues | undefined): string {
  if (!values) return text;
  return text.replace(PLACE, (place, name: string) =>
    Object.hasOwn(values, name) ? String(values[name]) : place,
  );
}

/**
 * The words of the app in the language in use. Each table is read when it is first needed: the one in
 * use at start, and another only when the learner switches to it, so that a start reads one table
 * rather than both. A key missing from a table (or empty in it) is shown as the key itself.
 */
export class Localization {
  private readonly tables = new Map<LanguageCode, Record<string, string>>();
  private readonly listeners = new Set<() => void>();
  private current: LanguageCode;
  /** Bound to the language in use; a new function after each change, so that what depends on it runs again. */
  t: TFunction;

  constructor(
    private readonly readTable: TableReader,
    language: LanguageCode,
    table: Record<string, string>,
  ) {
    this.current = language;
    this.tables.set(language, table);
    this.t = this.translatorFor(table);
  }

  get language(): LanguageCode {
    return this.current;
  }

  /**
   * Reads the table of `code` if it is not in yet, then switches to it. A table that cannot be read
   * leaves the language as it was and rejects.
   */
  async changeLanguage(code: string): Promise<void> {
    const language = toSupportedLanguage(code);
    if (language === null) throw new Error(`No translation for the language ${code}`);
    let table = this.tables.get(language);
    if (!table) {
      table = await this.readTable(language);
      this.tables.set(language, table);
    }
    // Kept even when it is the language in use: a choice made in the settings outlives the device's.
    void preferences.setString(SAVED_LANGUAGE_KEY, language);
    if (language === this.current) return;
    this.current = language;
    this.t = this.translatorFor(table);
    applyDocumentLanguage(language);
    for (const listener of [...this.listeners]) listener();
  }

  /** `listener` runs after each change of language; the returned function stops it. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private translatorFor(table: Record<string, string>): TFunction {
    return (key, values) => {
      const text = Object.hasOwn(table, key) ? table[key] : '';
      return text === '' ? key : fillPlaces(text, values);
    };
  }
}

/**
 * Starts the localization facility in the saved language, else the device's. A start without the
 * words of its language would show bare keys: it stops instead.
 */
export async function initLocalization(
  readTable: TableReader = readTranslationTable,
  deviceLanguages: readonly string[] = typeof navigator !== 'undefined' ? navigator.languages : [],
): Promise<Localization> {
  const saved = await preferences.getString(SAVED_LANGUAGE_KEY);
  const language = chooseLanguage(saved, deviceLanguages);
  const table = await readTable(language);
  applyDocumentLanguage(language);
  return new Localization(readTable, language, table);
}
