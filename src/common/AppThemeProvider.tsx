import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { appTheme, type ThemeMode } from './theme';
import { modeOf, saveThemeChoice, type ThemeChoice } from './themeChoice';

export interface ThemeChoiceApi {
  choice: ThemeChoice;
  /** The mode shown now: the choice, or the device's when the choice is to follow it. */
  mode: ThemeMode;
  /** Shows the choice at once and keeps it on the device. */
  choose(choice: ThemeChoice): Promise<void>;
  /** Follows the device again without writing anything: the preferences have just been cleared. */
  forget(): void;
}

const ThemeChoiceContext = createContext<ThemeChoiceApi | null>(null);

/** The app's theme, light or dark as chosen, with the baseline styles of that mode. */
export function AppThemeProvider({
  initialChoice = 'device',
  children,
}: {
  /** Read before the first frame, so that a dark choice never starts with a light flash. */
  initialChoice?: ThemeChoice;
  children: ReactNode;
}) {
  const [choice, setChoice] = useState<ThemeChoice>(initialChoice);
  const deviceIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const mode = modeOf(choice, deviceIsDark);

  const choose = useCallback(async (next: ThemeChoice) => {
    setChoice(next);
    try {
      await saveThemeChoice(next);
    } catch (error) {
      console.log(`The theme choice could not be saved: ${String(error)}`);
    }
  }, []);
  const forget = useCallback(() => setChoice('device'), []);
  const api = useMemo(() => ({ choice, mode, choose, forget }), [choice, mode, choose, forget]);

  return (
    <ThemeChoiceContext.Provider value={api}>
      <ThemeProvider theme={appTheme(mode)}>
        {/* Also tells the browser the mode, for scroll bars and form controls. */}
        <CssBaseline enableColorScheme />
        {children}
      </ThemeProvider>
    </ThemeChoiceContext.Provider>
  );
}

export function useThemeChoice(): ThemeChoiceApi {
  const api = useContext(ThemeChoiceContext);
  if (!api) throw new Error('useThemeChoice needs the AppThemeProvider above it');
  return api;
}
