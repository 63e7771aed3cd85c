/*
 * Checks which day starts the week for pairs of interface language and device locales, with 0 for
 * Sunday and 1 for Monday.
 */
import { firstDayOfWeek } from './weekStart';

describe('the first day of the week', () => {
  it.each([
    ['en', [], 0],
    ['fr', [], 1],
    ['en', ['en-GB'], 1],
    ['en', ['en-US', 'en-GB'], 0],
    ['fr', ['fr-CA'], 0],
    ['fr', ['en-US', 'fr-FR'], 1],
    // The device speaks another language: the interface language decides.
    ['fr', ['en-US'], 1],
    ['en', ['fr-FR'], 0],
    ['en', ['not a locale!'], 0],
    ['en', ['en-!!'], 0],
  ] as const)('%s with the device in %j starts on day %i', (language, device, day) => {
    expect(firstDayOfWeek(language, device)).toBe(day);
  });

  it('falls back to Monday when the locale cannot be read', () => {
    // `Intl.Locale` throws on '??', so no candidate gives a day.
    expect(firstDayOfWeek('??')).toBe(1);
  });
});
