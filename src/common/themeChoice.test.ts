// @vitest-environment jsdom
import { preferences } from '../platform/preferences';
import { modeOf, readThemeChoice, saveThemeChoice, THEME_PREFERENCE } from './themeChoice';

// Keeps a choice stored by one test from reaching the next; the null row saves nothing and counts
// on finding no preference.
afterEach(() => localStorage.clear());

describe('the theme choice', () => {
  it.each([
    [null, 'device'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['sepia', 'device'],
  ])('a saved %s reads as %s', async (saved, choice) => {
    // Written past saveThemeChoice, whose type would refuse 'sepia'.
    if (saved !== null) await preferences.setString(THEME_PREFERENCE, saved);
    expect(await readThemeChoice()).toBe(choice);
  });

  it('keeps light and dark, and following the device as no preference at all', async () => {
    await saveThemeChoice('dark');
    expect(await preferences.getString(THEME_PREFERENCE)).toBe('dark');
    // 'dark' is stored first, so the null below proves a removal and not merely that nothing was
    // written.
    await saveThemeChoice('device');
    expect(await preferences.getString(THEME_PREFERENCE)).toBeNull();
  });

  // The last two rows set the device against the choice, to show that it is then ignored.
  it.each([
    ['device', false, 'light'],
    ['device', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('%s on a device that is dark: %s → %s', (choice, deviceIsDark, mode) => {
    expect(modeOf(choice, deviceIsDark)).toBe(mode);
  });
});
