import i18next, { type BackendModule, type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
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

/**
 * Hands i18next the table of a language when it first needs it: the one in use at start, and another
 * only when the learner switches to it, so that a start reads one table rather than both.
 */
function tableBackend(readTable: TableReader): BackendModule {
  return {
    type: 'backend',
    init: () => undefined,
    read(language, _namespace, callback) {
      readTable(language as LanguageCode).then(
        (table) => callback(null, table),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  };
}

/**
 * Starts the localization facility. A key missing from a table is shown as the key itself.
 * Every later language change is saved on the device and mirrored in `<html lang>`.
 */
export async function initLocalization(
  readTable: TableReader = readTranslationTable,
  deviceLanguages: readonly string[] = typeof navigator !== 'undefined' ? navigator.languages : [],
): Promise<i18n> {
  const saved = await preferences.getString(SAVED_LANGUAGE_KEY);
  const language = chooseLanguage(saved, deviceLanguages);
  let startFailure: Error | null = null;
  const instance = i18next.createInstance();
  await instance
    .use(tableBackend(readTable))
    .use(initReactI18next)
    .init({
      lng: language,
      fallbackLng: false,
      supportedLngs: [...SUPPORTED_LANGUAGES],
      load: 'currentOnly',
      interpolation: { escapeValue: false },
      returnEmptyString: false,
      keySeparator: false,
      nsSeparator: false,
    })
    .catch((error: unknown) => {
      startFailure = error instanceof Error ? error : new Error(String(error));
    });
  // A start without the words of its language would show bare keys: it stops instead.
  if (!instance.hasResourceBundle(language, 'translation')) {
    throw startFailure ?? new Error(`assets/translations/${language}.json could not be read`);
  }
  applyDocumentLanguage(language);
  instance.on('languageChanged', (next) => {
    applyDocumentLanguage(next);
    void preferences.setString(SAVED_LANGUAGE_KEY, next);
  });
  return instance;
}
