import { chooseLanguage } from './localization';

describe('chooseLanguage', () => {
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
