// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { chooseLanguage, fillPlaces, initLocalization, type LanguageCode } from './localization';
import { LocalizationProvider, useTranslation } from './useTranslation';
import { preferences } from '../platform/preferences';

// A saved language wins over the device languages passed to `initLocalization`, so one left behind
// by an earlier test would change the outcome of the next.
beforeEach(() => localStorage.clear());

describe('chooseLanguage', () => {
  // Just the part before the first `-` or `_` counts, so 'fr-CA' gives 'fr'. A saved 'de' is not
  // supported and falls through to the device's 'fr-FR'; an empty device list ends at the
  // fallback, 'en'.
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
  // `blank` is present but empty, and one key contains a dot, so the lookups below can tell an
  // empty text from an absent one and a whole key from a path.
  const TABLES: Record<LanguageCode, Record<string, string>> = {
    en: { hub: 'Hub', rating: '{{count}} out of 5', blank: '', 'Ends with a dot.': 'Ends with a dot.' },
    fr: { hub: 'Accueil', rating: '{{count}} sur 5', blank: '', 'Ends with a dot.': 'Finit par un point.' },
  };
  const readTables = async (language: LanguageCode) => TABLES[language];

  it('reads only the table of the language it starts in, and the other one when switched to it', async () => {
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
    // `t` is read from the object again here: `changeLanguage` puts a new function in its place,
    // and one held from before would still answer from the English table.
    expect(localization.t('hub')).toBe('Accueil');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('stops when the table of the language it starts in cannot be read', async () => {
    // The reader's rejection passes through `initLocalization` before a `Localization` is built,
    // so the caller gets the error and no half-ready object.
    await expect(
      initLocalization(async () => {
        throw new Error('assets/translations/fr.json could not be read');
      }, ['fr-FR']),
    ).rejects.toThrow('fr.json could not be read');
  });

  it('shows a key missing from the table, or empty in it, as the key; dotted keys are whole keys', async () => {
    const localization = await initLocalization(readTables, ['fr-FR']);
    expect(localization.t('nowhere')).toBe('nowhere');
    expect(localization.t('blank')).toBe('blank');
    expect(localization.t('Ends with a dot.')).toBe('Finit par un point.');
    expect(localization.t('rating', { count: 3 })).toBe('3 sur 5');
  });

  it('keeps the language in use when the table of another cannot be read', async () => {
    let failing = false;
    const localization = await initLocalization(
      async (language) => {
        if (failing) throw new Error(`${language}.json could not be read`);
        return TABLES[language];
      },
      ['en-US'],
    );
    // The start's read has succeeded by now. French is not among the tables held yet, so the
    // switch has to call the reader, which now throws.
    failing = true;
    await expect(localization.changeLanguage('fr')).rejects.toThrow('fr.json could not be read');
    // The read comes before the language, `t` and the saved choice are touched, so a failure there
    // leaves nothing to undo.
    expect(localization.language).toBe('en');
    expect(localization.t('hub')).toBe('Hub');
    await expect(localization.changeLanguage('de')).rejects.toThrow('de');
  });

  it('saves a language chosen even when it is already in use, so that it outlives the device language', async () => {
    const localization = await initLocalization(readTables, ['fr-FR']);
    // Starting in the device's language saves nothing; a choice is written by `changeLanguage`
    // alone.
    expect(await preferences.getString('locale')).toBeNull();
    await localization.changeLanguage('fr');
    expect(await preferences.getString('locale')).toBe('fr');
    // A second start on an English device still gives 'fr', because the saved choice is looked at
    // first.
    expect((await initLocalization(readTables, ['en-US'])).language).toBe('fr');
  });
});

describe('fillPlaces', () => {
  // Inserted values are not scanned again, so a value of '{{name}}' stays as it is. Names are
  // looked up among the object's own properties, which keeps '{{toString}}' from finding the
  // inherited method.
  it.each([
    ['{{count}} out of 5', { count: 4 }, '4 out of 5'],
    ['{{ date }} and {{date}}', { date: 'today' }, 'today and today'],
    ['{{missing}} stays', { other: 1 }, '{{missing}} stays'],
    ['<b>{{name}}</b>', { name: '{{name}}' }, '<b>{{name}}</b>'],
    ['no places', undefined, 'no places'],
    ['{{toString}}', {}, '{{toString}}'],
  ] as const)('%s with %j → %s', (text, values, expected) => {
    expect(fillPlaces(text, values)).toBe(expected);
  });
});

describe('useTranslation', () => {
  it('draws its component again in the new language, with a new t for the effects that depend on it', async () => {
    const localization = await initLocalization(
      async (language) => ({ hub: language === 'en' ? 'Hub' : 'Accueil' }),
      ['en'],
    );
    const effectRuns: string[] = [];
    function Title() {
      const { t } = useTranslation();
      // `push` returns a number, which React would not accept as an effect's cleanup; `void` drops
      // it.
      useEffect(() => void effectRuns.push(t('hub')), [t]);
      return <h1>{t('hub')}</h1>;
    }
    render(
      <LocalizationProvider localization={localization}>
        <Title />
      </LocalizationProvider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('Hub');
    // Awaiting `act` lets the table arrive, the listeners run and the component draw again before
    // the heading is read.
    await act(() => localization.changeLanguage('fr'));
    expect(screen.getByRole('heading').textContent).toBe('Accueil');
    // One run for each language: a `t` that kept its identity would leave just 'Hub' here.
    expect(effectRuns).toEqual(['Hub', 'Accueil']);
  });
});
