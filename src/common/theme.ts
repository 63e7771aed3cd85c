import { createTheme, type Theme } from '@mui/material/styles';
import { over, readableShade } from '../services/color';

export type ThemeMode = 'light' | 'dark';

/**
 * Every colour the app paints, by what it means. Screens name a token (`'tokens.inBook'` in `sx`, or
 * `theme.palette.tokens.inBook`), never a colour, so each mode can hold its own shade of the same idea.
 */
export interface ColorTokens {
  /** Buttons, headings, icons and links. */
  primary: string;
  onPrimary: string;
  /** App bars; the system status bar takes the same colour. */
  appBar: string;
  onAppBar: string;
  /** A hint written inside an app bar (the search field's). */
  appBarHint: string;
  /** A toggle in an app bar: its outline, its hover, and its hover when switched on. */
  appBarOutline: string;
  appBarHover: string;
  appBarPressedHover: string;
  /** Behind every screen. */
  background: string;
  /** Cards, dialogs, sheets and lists. */
  surface: string;
  /** Small round buttons raised over the content, and their hover. */
  raisedSurface: string;
  raisedSurfaceHover: string;
  textPrimary: string;
  textSecondary: string;
  /** Section headings and labels that stand out from the body text. */
  textStrong: string;
  /** The body of a card's excerpt. */
  textBody: string;
  /** Dark-grey texts: invitations, empty states, chart ticks. */
  textMuted: string;
  /** Grey texts of lesser weight: descriptions, "nothing found". */
  textSubtle: string;
  /** Borders of tappable fields. */
  outline: string;
  /** The lighter border of a field that opens a chooser. */
  fieldBorder: string;
  shadowFaint: string;
  shadowSoft: string;
  shadowStrong: string;
  /** Message bars: the colour carries the meaning. */
  success: string;
  notice: string;
  information: string;
  failure: string;
  /** Destructive entries and actions (log out, delete the account). */
  danger: string;
  onDanger: string;
  /** The calm choice beside a destructive one ("keep the account"). */
  neutralAction: string;
  onNeutralAction: string;
  /** A control that waits (five-second guards, a busy form). */
  disabled: string;
  onDisabled: string;
  /** A concept saved in the book; an allowed save of the academic preferences. */
  inBook: string;
  onInBook: string;
  /** Progress: bar fills, waiting indicators, the end of the green gradients. */
  progress: string;
  progressTrack: string;
  /** The thin bar's label: inside the fill, and on the track past a fill too short to hold it. */
  onProgress: string;
  progressLabel: string;
  /** The completion mark. */
  completed: string;
  notCompleted: string;
  onCompleted: string;
  /** The gold and blue ends of the large gradient icons. */
  gold: string;
  deepBlue: string;
  /** The grey top of the trending-up icon's gradient. */
  gradientGrey: string;
  /** The progress chart. */
  chartSeries: string;
  chartMarkerFill: string;
  chartTick: string;
  chartBackdropStart: string;
  chartBackdropEnd: string;
  /** The top categories' slices, in slice order. */
  pie: readonly [string, string, string];
  /** The review dialog's stars. */
  star: string;
  /** The level avatars' discs. */
  levelCurrent: string;
  levelOther: string;
  /** The welcome band of the explanation dialog, top left to bottom right, and its title. */
  welcomeStart: string;
  welcomeEnd: string;
  onWelcome: string;
  /** The bottom bar. */
  navSelected: string;
  navUnselected: string;
  navLabel: string;
  /** The filter dialog: the academic-preferences row and the clear action. */
  filterHighlight: string;
  clearFilter: string;
  /** A band that says what a list or a search covers so far, over the screen's background. */
  noteBand: string;
  /** The cancel button of the academic preferences: red text on a raised light button. */
  cancelSurface: string;
  cancelSurfaceHover: string;
  cancelText: string;
  /** Onboarding: the title's glow and the dots of the pages not shown. */
  onboardingGlow: string;
  pageDot: string;
  /** The submissions list: similarity line, difficulty and categories icons. */
  similarity: string;
  difficultyIcon: string;
  categoriesIcon: string;
  /** A contribution still waiting for review. */
  waiting: string;
  /** Text telling that a change waits on the device for the connection. */
  waitingText: string;
  /** The band that says the device is offline. */
  offlineBand: string;
  onOfflineBand: string;
  /** A soft amber card that asks to look twice (names close to an existing concept's). */
  caution: string;
  /** The Google and Apple sign-in buttons, drawn as the providers ask. */
  providerSurface: string;
  providerSurfaceHover: string;
  providerText: string;
  providerBorder: string;
  googleBorder: string;
}

const WHITE = '#FFFFFF';

/**
 * The colours the behaviour names, and around them the app's own. A named colour too faint for the text
 * on or in it is drawn at the nearest shade of its own hue that reaches WCAG AA (`readableShade`: 4.5:1,
 * or 3:1 for large text); the named value stays written here as the shade's source.
 */
export const lightTokens: ColorTokens = {
  primary: '#0C2049',
  onPrimary: '#FFFFFF',
  appBar: '#0C2049',
  onAppBar: '#FFFFFF',
  appBarHint: 'rgba(255, 255, 255, 0.7)',
  appBarOutline: 'rgba(255, 255, 255, 0.6)',
  appBarHover: 'rgba(255, 255, 255, 0.12)',
  appBarPressedHover: '#EEEEEE',
  background: '#EAEAEA',
  surface: '#FFFFFF',
  raisedSurface: '#FFFFFF',
  raisedSurfaceHover: '#F0F0F0',
  textPrimary: 'rgba(0, 0, 0, 0.87)',
  textSecondary: 'rgba(0, 0, 0, 0.6)',
  textStrong: '#000000',
  textBody: 'rgba(0, 0, 0, 0.8)',
  textMuted: '#424242',
  textSubtle: '#757575',
  outline: '#9E9E9E',
  fieldBorder: 'rgba(0, 0, 0, 0.3)',
  shadowFaint: 'rgba(0, 0, 0, 0.12)',
  shadowSoft: 'rgba(0, 0, 0, 0.25)',
  shadowStrong: 'rgba(0, 0, 0, 0.6)',
  success: '#1B891B',
  notice: '#BCA600',
  information: '#7585FF',
  failure: '#9B3617',
  // The red accent 0xFFFF5252 reads at 3.2:1 under white text and on white.
  danger: readableShade('#FF5252', WHITE),
  onDanger: '#FFFFFF',
  // Grey 0xFF9E9E9E under the white text of a button that can be pressed reads at 2.7:1.
  neutralAction: readableShade('#9E9E9E', WHITE),
  onNeutralAction: '#FFFFFF',
  disabled: '#9E9E9E',
  onDisabled: '#FFFFFF',
  inBook: '#007D91',
  onInBook: '#FFFFFF',
  progress: '#1C8718',
  progressTrack: '#E0E0E0',
  onProgress: WHITE,
  // White on the 0xFFE0E0E0 track reads at 1.3:1.
  progressLabel: readableShade(WHITE, '#E0E0E0'),
  completed: '#1B891B',
  notCompleted: '#B34B64',
  onCompleted: '#FFFFFF',
  // The gold 0xFFB29803 reads at 2.8:1 where its gradient is painted on text.
  gold: readableShade('#B29803', WHITE),
  deepBlue: '#02548E',
  gradientGrey: '#9E9E9E',
  chartSeries: '#02548E',
  chartMarkerFill: '#FFFFFF',
  chartTick: '#424242',
  chartBackdropStart: '#FFFFFF',
  chartBackdropEnd: '#F1F1F1',
  // The chart's own slice colours, each at a shade under which the white count inside it reads.
  pie: [readableShade('#00BDAE', WHITE), readableShade('#404041', WHITE), readableShade('#357CD2', WHITE)],
  star: '#FFC107',
  levelCurrent: '#A5D6A7',
  levelOther: '#E0E0E0',
  welcomeStart: '#6C63FF',
  // Pink 0xFFFF6584 under the large white title reads at 2.8:1.
  welcomeEnd: readableShade('#FF6584', WHITE, 3),
  onWelcome: '#FFFFFF',
  // 0xFF1354B7 at alpha 128 over the white bar reads at 2.4:1 for its small label.
  navSelected: readableShade(over('#1354B7', 128 / 255, WHITE), WHITE),
  navUnselected: 'rgba(0, 0, 0, 0.5)',
  navLabel: '#000000',
  filterHighlight: 'rgba(19, 84, 183, 0.10)',
  clearFilter: '#C62828',
  noteBand: 'rgba(19, 84, 183, 0.08)',
  cancelSurface: '#FFFFFF',
  cancelSurfaceHover: '#FFF5F5',
  cancelText: '#D32F2F',
  onboardingGlow: 'rgba(12, 32, 73, 0.25)',
  pageDot: '#BDBDBD',
  similarity: '#1C8718',
  difficultyIcon: '#4EBE29',
  categoriesIcon: '#7585FF',
  waiting: '#8A6D00',
  waitingText: '#7A6C00',
  offlineBand: '#37474F',
  onOfflineBand: '#FFFFFF',
  caution: '#FFF8E1',
  providerSurface: '#FFFFFF',
  providerSurfaceHover: '#F5F5F5',
  providerText: '#000000',
  providerBorder: '#000000',
  googleBorder: '#DADCE0',
};

/**
 * The same ideas on dark surfaces: lighter, calmer shades of each hue, so that coloured text reads on
 * the dark cards and dark text reads on the coloured fills (every pair at 4.5:1 at least).
 */
export const darkTokens: ColorTokens = {
  primary: '#9DB4F2',
  onPrimary: '#0C2049',
  appBar: '#15264F',
  onAppBar: '#FFFFFF',
  appBarHint: 'rgba(255, 255, 255, 0.7)',
  appBarOutline: 'rgba(255, 255, 255, 0.6)',
  appBarHover: 'rgba(255, 255, 255, 0.12)',
  appBarPressedHover: '#E0E0E0',
  background: '#121212',
  surface: '#1E1E1E',
  raisedSurface: '#2A2A2A',
  raisedSurfaceHover: '#353535',
  textPrimary: '#EDEDED',
  textSecondary: '#B8B8B8',
  textStrong: '#FFFFFF',
  textBody: '#DADADA',
  textMuted: '#C6C6C6',
  textSubtle: '#ABABAB',
  outline: '#8A8A8A',
  fieldBorder: 'rgba(255, 255, 255, 0.3)',
  shadowFaint: 'rgba(0, 0, 0, 0.4)',
  shadowSoft: 'rgba(0, 0, 0, 0.5)',
  shadowStrong: 'rgba(0, 0, 0, 0.8)',
  success: '#5CBF5C',
  notice: '#D8C23A',
  information: '#9AA5FF',
  failure: '#E3825F',
  danger: '#FF5252',
  onDanger: '#000000',
  neutralAction: '#A8A8A8',
  onNeutralAction: '#000000',
  disabled: '#5A5A5A',
  onDisabled: '#D0D0D0',
  inBook: '#5CC8D7',
  onInBook: '#000000',
  progress: '#5CBF5C',
  progressTrack: '#3D3D3D',
  onProgress: '#000000',
  progressLabel: '#EDEDED',
  completed: '#5CC25C',
  notCompleted: '#E58BA0',
  onCompleted: '#000000',
  gold: '#D9BE2A',
  deepBlue: '#5AAEF0',
  gradientGrey: '#8A8A8A',
  chartSeries: '#5AAEF0',
  chartMarkerFill: '#1E1E1E',
  chartTick: '#C6C6C6',
  chartBackdropStart: '#1E1E1E',
  chartBackdropEnd: '#262626',
  pie: ['#2DD4C4', '#A8A8A8', '#6FA5E8'],
  star: '#FFC107',
  levelCurrent: '#2E5E30',
  levelOther: '#3A3A3A',
  welcomeStart: '#4A41D6',
  welcomeEnd: '#C23A5C',
  onWelcome: '#FFFFFF',
  navSelected: '#8FB0F0',
  navUnselected: 'rgba(255, 255, 255, 0.6)',
  navLabel: '#FFFFFF',
  filterHighlight: 'rgba(143, 176, 240, 0.16)',
  clearFilter: '#EF7A7A',
  noteBand: 'rgba(143, 176, 240, 0.12)',
  cancelSurface: '#2A2A2A',
  cancelSurfaceHover: '#332626',
  cancelText: '#FF8A80',
  onboardingGlow: 'rgba(0, 0, 0, 0.6)',
  pageDot: '#5A5A5A',
  similarity: '#5CC25C',
  difficultyIcon: '#4EBE29',
  categoriesIcon: '#9AA5FF',
  waiting: '#D8C23A',
  waitingText: '#D8C23A',
  offlineBand: '#263238',
  onOfflineBand: '#FFFFFF',
  caution: '#3A3217',
  providerSurface: '#131314',
  providerSurfaceHover: '#242426',
  providerText: '#E3E3E3',
  providerBorder: '#8E918F',
  googleBorder: '#8E918F',
};

export const colorTokens: Record<ThemeMode, ColorTokens> = { light: lightTokens, dark: darkTokens };

/** The light primary as a 32-bit value: the chip colour of an empty category name in either mode. */
export const PRIMARY_ARGB = 0xff0c2049;

declare module '@mui/material/styles' {
  interface Palette {
    tokens: ColorTokens;
  }
  interface PaletteOptions {
    tokens?: ColorTokens;
  }
}

function buildTheme(mode: ThemeMode): Theme {
  const c = colorTokens[mode];
  return createTheme({
    palette: {
      mode,
      tokens: c,
      primary: { main: c.primary, contrastText: c.onPrimary },
      background: { default: c.background, paper: c.surface },
      text: { primary: c.textPrimary, secondary: c.textSecondary },
      success: { main: c.success },
      warning: { main: c.notice },
      info: { main: c.information },
      error: { main: c.failure },
    },
    typography: { fontFamily: 'Lato, Roboto, system-ui, sans-serif' },
    shape: { borderRadius: 12 },
    components: {
      MuiAppBar: {
        defaultProps: { elevation: 0, position: 'sticky', color: 'primary' },
        styleOverrides: {
          root: { backgroundColor: c.appBar, color: c.onAppBar, boxShadow: 'none', backgroundImage: 'none' },
        },
      },
      MuiToolbar: {
        styleOverrides: {
          root: { '& .MuiTypography-root': { fontFamily: 'Jost, sans-serif', color: c.onAppBar } },
        },
      },
      // Dark surfaces keep one flat colour, so that every contrast figure holds whatever the elevation.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiCard: {
        defaultProps: { elevation: 2 },
        styleOverrides: {
          root: {
            backgroundColor: c.surface,
            boxShadow: mode === 'light' ? '0 2px 6px rgba(128, 128, 128, 0.35)' : `0 2px 6px ${c.shadowSoft}`,
          },
        },
      },
      MuiChip: { styleOverrides: { deleteIcon: { color: 'inherit' }, icon: { color: 'inherit' } } },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, textTransform: 'none' },
          contained: { backgroundColor: c.primary, color: c.onPrimary },
          text: { color: c.primary },
        },
      },
      MuiFab: { styleOverrides: { root: { backgroundColor: c.primary, color: c.onPrimary } } },
      // A hint in an empty field is the only label some fields show: it is drawn strong enough to read.
      MuiInputBase: { styleOverrides: { input: { '&::placeholder': { opacity: 0.66 } } } },
    },
  });
}

const built: Partial<Record<ThemeMode, Theme>> = {};

/** The app's theme in one mode, built once. */
export function appTheme(mode: ThemeMode): Theme {
  return (built[mode] ??= buildTheme(mode));
}
