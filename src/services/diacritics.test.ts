/*
 * Marks are stripped from Latin and Cyrillic letters alike, while œ and the Chinese characters
 * come through whole.
 */
import { withoutDiacritics } from './diacritics';

describe('withoutDiacritics', () => {
  it.each([
    ['Café', 'Cafe'],
    ['ÉQUILIBRE À noël', 'EQUILIBRE A noel'],
    ['Ça, œuvre, Łódź, Søren', 'Ca, œuvre, Lodz, Soren'],
    ['数学 и ёж', '数学 и еж'],
  ])('%s → %s', (text, expected) => {
    expect(withoutDiacritics(text)).toBe(expected);
  });
});
