/*
 * Checks how stored preferences are decoded, without any cloud. An absent field stays absent,
 * while one of the wrong type becomes an empty map.
 */
import { decodeAcademicPreferences } from './academicPreferencesRepository';

describe('decoding academic preferences', () => {
  it.each([
    ['without categories', { other: 1 }, {}],
    ['with categories that are not a map', { categories: ['logic'] }, { categories: {} }],
    [
      'with their categories',
      { categories: { logic: '2024-05-01T10:20:30.123', art: '2024-05-01T10:20:30.124' } },
      { categories: { logic: '2024-05-01T10:20:30.123', art: '2024-05-01T10:20:30.124' } },
    ],
  ])('a document %s', (_, data, expected) => {
    expect(decodeAcademicPreferences(data)).toEqual(expected);
  });

  it('leaves out a category whose time is not text, with a log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the type of a time is checked, so "then" passes although it is no date; the number 3
    // drops its own entry and leaves the other.
    expect(decodeAcademicPreferences({ categories: { logic: 'then', art: 3 } })).toEqual({
      categories: { logic: 'then' },
    });
    expect(log).toHaveBeenCalledWith('Skipped academic preference art: its time is not text');
    log.mockRestore();
  });
});
