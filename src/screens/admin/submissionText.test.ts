/*
 * Pins the exact wording that three pure formatters give for the picked fields of a submission,
 * with no screen rendered.
 */
import { joinedCategories, resourceLines, similarityLine } from './submissionText';

describe('how a submission is written in the list and the preview', () => {
  // The percent sign stays when there is no figure, so null gives "Not Defined%", while 0 counts
  // as a real figure and gives 0.00%. Two decimals are rounded, not cut: 12.345 becomes 12.35.
  it.each([
    [87.5, 'Ressemblance : 87.50%'],
    [100, 'Ressemblance : 100.00%'],
    [0, 'Ressemblance : 0.00%'],
    [12.345, 'Ressemblance : 12.35%'],
    [null, 'Ressemblance : Not Defined%'],
  ])('similarity %s → %s', (similarityPercentage, line) => {
    expect(similarityLine({ similarityPercentage })).toBe(line);
  });

  it.each([
    [['Physics', 'Mathematics'], 'Physics, Mathematics'],
    [['psychology'], 'psychology'],
    [[], ''],
  ])('categories %j → "%s"', (categories, text) => {
    expect(joinedCategories({ categories })).toBe(text);
  });

  it('writes one resource line per entry, in the map order', () => {
    expect(
      resourceLines({
        resources: [
          { title: 'Intro', type: 'video', link: 'L' },
          { title: 'Deep dive', type: 'article', link: 'https://x.org/a' },
        ],
      }),
    ).toEqual(['Intro (video): L', 'Deep dive (article): https://x.org/a']);
    expect(resourceLines({ resources: [] })).toEqual([]);
  });
});
