import { authorAddress, joinedCategories, resourceLines, similarityLine } from './submissionText';

describe('how a submission is written in the list and the preview', () => {
  it.each([
    [87.5, 'Ressemblance : 87.50%'],
    [100, 'Ressemblance : 100.00%'],
    [0, 'Ressemblance : 0.00%'],
    [12.345, 'Ressemblance : 12.35%'],
    [undefined, 'Ressemblance : Not Defined%'],
    [null, 'Ressemblance : Not Defined%'],
  ])('similarity %s → %s', (value, line) => {
    expect(similarityLine(value === undefined ? {} : { similarity_percentage: value })).toBe(line);
  });

  it.each([
    [['Physics', 'Mathematics'], 'Physics, Mathematics'],
    [['psychology'], 'psychology'],
    [[], ''],
    [undefined, ''],
  ])('categories %j → "%s"', (categories, text) => {
    expect(joinedCategories({ categories })).toBe(text);
  });

  it.each([
    [{ authorEmail: 'a@b.io' }, 'a@b.io'],
    [{ authorEmail: '' }, null],
    [{}, null],
  ])('author of %j → %s', (fields, address) => {
    expect(authorAddress(fields)).toBe(address);
  });

  it('writes one resource line per entry, in the map order', () => {
    expect(
      resourceLines({
        resources: {
          Intro: { type: 'video', link: 'L', language: 'en' },
          'Deep dive': { type: 'article', link: 'https://x.org/a' },
        },
      }),
    ).toEqual(['Intro (video): L', 'Deep dive (article): https://x.org/a']);
    expect(resourceLines({ resources: {} })).toEqual([]);
    expect(resourceLines({})).toEqual([]);
  });
});
