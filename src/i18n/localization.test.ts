// @vitest-environment jsdom
import { chooseLanguage, initLocalization, type LanguageCode } from './localization';

describe('chooseLanguage', () => {
  // A saved language wins over the device's when it is supported. The unsupported "de" is passed
  // over, so with a device set to fr-FR the result is fr. The region is ignored, fr-CA counting as
  // fr, and English is the last resort.
  it.each([
    [null, ['de-DE'], 'en'],
    [null, ['fr-CA'], 'fr'],
    [null, ['en-GB'], 'en'],
    [null, [], 'en'],
    ['fr', ['en-US'], 'fr'],
    ['en', ['fr-FR'], 'en'],
    ['de', ['fr-FR'], 'fr'],
  ] as const)('saved %s, device %j → %s', (saved, device, expected) => {
    expect(chooseLanguage(saved, device)).toBe(expected);
  });
});

describe('initLocalization', () => {
  const TABLES: Record<LanguageCode, Record<string, string>> = {
    en: { hub: 'Hub' },
    fr: { hub: 'Accueil' },
  };

  // The tests share one localStorage, so a language left there by one could decide how the next
  // starts.
  beforeEach(() => localStorage.clear());

  it('reads only the table of the language it starts in, and the other one when switched to it', async () => {
    // Records each request to the loader, so that an early or repeated read of a table fails the
    // test.
    const read: string[] = [];
    const localization = await initLocalization(
      async (language) => {
        read.push(language);
        return TABLES[language];
      },
      ['en-US'],
    );
    expect(read).toEqual(['en']);
    expect(localization.t('hub')).toBe('Hub');

    await localization.changeLanguage('fr');
    expect(read).toEqual(['en', 'fr']);
    expect(localization.t('hub')).toBe('Accueil');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('stops when the table of the language it starts in cannot be read', async () => {
    // The device list makes French the starting language, so start-up depends on this read and
    // must pass its error on.
    await expect(
      initLocalization(async () => {
        throw new Error('assets/translations/fr.json could not be read');
      }, ['fr-FR']),
    ).rejects.toThrow('fr.json could not be read');
  });
});
