import { preferences } from '../platform/preferences';
import type { ThemeMode } from './theme';

/** What the learner chose in the settings: follow the device, or one mode whatever the device says. */
export type ThemeChoice = 'device' | 'light' | 'dark';

export const THEME_CHOICES: readonly ThemeChoice[] = ['device', 'light', 'dark'];

/** Device preference holding a choice other than "device"; absent means follow the device. */
export const THEME_PREFERENCE = 'themeChoice';

function isThemeChoice(value: unknown): value is ThemeChoice {
  return THEME_CHOICES.includes(value as ThemeChoice);
}

/** The saved choice; anything unreadable or unknown follows the device. */
export async function readThemeChoice(): Promise<ThemeChoice> {
  try {
    const saved = await preferences.getString(THEME_PREFERENCE);
    return isThemeChoice(saved) ? saved : 'device';
  } catch (error) {
    console.log(`The theme choice could not be read: ${String(error)}`);
    return 'device';
  }
}

/** Following the device is kept as no preference at all, as after an account deletion. */
export async function saveThemeChoice(choice: ThemeChoice): Promise<void> {
  if (choice === 'device') await preferences.remove(THEME_PREFERENCE);
  else await preferences.setString(THEME_PREFERENCE, choice);
}

export function modeOf(choice: ThemeChoice, deviceIsDark: boolean): ThemeMode {
  if (choice === 'device') return deviceIsDark ? 'dark' : 'light';
  return choice;
}
