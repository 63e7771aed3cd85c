/*
 * Checks that the colours of both themes stay readable, and that the light theme keeps its named
 * values. Pairs of tokens are measured with contrastRatio in each mode, translucent bands being
 * blended first into the opaque colour under them. Message, pie and category fills go through
 * dataFill instead, and the text it picks is measured. Category colours come from the asset on
 * disk by a relative path, so the tests must run from the directory that holds `public`.
 */
import { readFileSync } from 'node:fs';
import { parse } from 'yaml';
import { AA_LARGE_TEXT, AA_TEXT, contrastRatio, dataFill } from './contrast';
import { colorTokens, lightTokens, type ColorTokens, type ThemeMode } from './theme';

/**
 * Keeps the names of tokens that hold one string. `pie` is a tuple, so it maps to never and drops
 * out, which lets `tokens[name]` be typed as a string.
 */
type Single = { [K in keyof ColorTokens]: ColorTokens[K] extends string ? K : never }[keyof ColorTokens];

/** Text (or a meaningful mark) and what it is drawn on, with the contrast it needs. */
const PAIRS: Array<[Single, Single, number]> = [
  ['textPrimary', 'background', AA_TEXT],
  ['textPrimary', 'surface', AA_TEXT],
  ['textSecondary', 'background', AA_TEXT],
  ['textSecondary', 'surface', AA_TEXT],
  ['textStrong', 'background', AA_TEXT],
  ['textBody', 'surface', AA_TEXT],
  ['textMuted', 'surface', AA_TEXT],
  ['textMuted', 'background', AA_TEXT],
  ['textSubtle', 'surface', AA_TEXT],
  ['primary', 'surface', AA_TEXT],
  ['primary', 'background', AA_TEXT],
  ['onPrimary', 'primary', AA_TEXT],
  ['onAppBar', 'appBar', AA_TEXT],
  ['appBar', 'onAppBar', AA_TEXT],
  ['appBarHint', 'appBar', AA_TEXT],
  ['danger', 'surface', AA_TEXT],
  ['onDanger', 'danger', AA_TEXT],
  ['onNeutralAction', 'neutralAction', AA_TEXT],
  ['onInBook', 'inBook', AA_TEXT],
  ['similarity', 'surface', AA_TEXT],
  ['clearFilter', 'surface', AA_TEXT],
  ['cancelText', 'cancelSurface', AA_TEXT],
  ['chartTick', 'chartBackdropStart', AA_TEXT],
  ['chartTick', 'chartBackdropEnd', AA_TEXT],
  ['textPrimary', 'chartBackdropEnd', AA_TEXT],
  ['textPrimary', 'caution', AA_TEXT],
  ['primary', 'filterHighlight', AA_TEXT],
  ['onWelcome', 'welcomeStart', AA_LARGE_TEXT],
  ['onWelcome', 'welcomeEnd', AA_LARGE_TEXT],
  ['navLabel', 'surface', AA_TEXT],
  ['providerText', 'providerSurface', AA_TEXT],
  ['primary', 'raisedSurface', AA_TEXT],
  ['waitingText', 'surface', AA_TEXT],
  ['onOfflineBand', 'offlineBand', AA_TEXT],
  ['onProgress', 'progress', AA_TEXT],
  ['progressLabel', 'progressTrack', AA_TEXT],
  ['navSelected', 'surface', AA_TEXT],
  ['gold', 'surface', AA_TEXT],
  ['progress', 'surface', AA_TEXT],
  ['failure', 'background', AA_TEXT],
  ['failure', 'surface', AA_TEXT],
  ['textPrimary', 'noteBand', AA_TEXT],
];

/** Translucent bands are seen over what they lie on: the dialog's surface, the screen's background. */
function backdrop(tokens: ColorTokens, name: Single): string {
  // Each band is blended over the surface it is drawn on, and every other name is returned as it
  // stands. A new translucent background in PAIRS needs its own case here.
  if (name === 'filterHighlight') return flatten(tokens.filterHighlight, tokens.surface);
  if (name === 'noteBand') return flatten(tokens.noteBand, tokens.background);
  return tokens[name];
}

function flatten(translucent: string, under: string): string {
  // Reads the numbers of an rgba() string in order, alpha last. With an rgb() string alpha would
  // be undefined and every channel NaN.
  const [r, g, b, a] = translucent.match(/[\d.]+/g)!.map(Number);
  // `under` must be written #RRGGBB: the pairs of digits start at 1, 3 and 5, so '#1E1E1E' gives
  // 30, 30, 30.
  const [ur, ug, ub] = [1, 3, 5].map((i) => Number.parseInt(under.slice(i, i + 2), 16));
  // The dark filterHighlight over the dark surface has red 143 * 0.16 + 30 * 0.84 = 48.08, rounded
  // to 48; the whole band becomes rgb(48, 53, 64).
  const mix = (top: number, bottom: number) => Math.round(top * a + bottom * (1 - a));
  return `rgb(${mix(r, ur)}, ${mix(g, ug)}, ${mix(b, ub)})`;
}

describe('colour tokens', () => {
  describe.each(['light', 'dark'] as ThemeMode[])('in the %s theme', (mode) => {
    const tokens = colorTokens[mode];

    it.each(PAIRS)('%s on %s reaches %s:1', (text, on, least) => {
      expect(contrastRatio(tokens[text], backdrop(tokens, on))).toBeGreaterThanOrEqual(least);
    });

    it.each(['success', 'notice', 'information', 'failure', 'waiting'] as const)(
      'a %s fill carries a readable text',
      (fill) => {
        // 'light' is passed in both themes because that mode returns the fill unchanged, as the
        // category test below expects. The text is therefore chosen for the very token it is
        // measured against.
        const { text } = dataFill('light', tokens[fill], tokens.surface);
        expect(contrastRatio(text, tokens[fill])).toBeGreaterThanOrEqual(AA_TEXT);
      },
    );

    it('reads the slice counts on every slice of the pie, in white on the light one', () => {
      for (const slice of tokens.pie) {
        const { text } = dataFill('light', slice, tokens.surface);
        expect(contrastRatio(text, slice)).toBeGreaterThanOrEqual(AA_TEXT);
        // The second argument of expect is the message shown on failure, here the slice that broke
        // the rule.
        if (mode === 'light') expect(text, slice).toBe('#FFFFFF');
      }
    });

    it('every category of the asset gets a chip whose text reads and that stands out in dark', () => {
      const asset = parse(readFileSync('public/assets/categories.yaml', 'utf8')) as {
        categories: Record<string, string>;
      };
      for (const [name, argb] of Object.entries(asset.categories)) {
        // The first two digits after the # are dropped to leave a CSS colour: '#FF336699' becomes
        // '#336699'.
        const color = `#${argb.replace('#', '').slice(2)}`;
        const { fill, text } = dataFill(mode, color, tokens.surface);
        expect(contrastRatio(text, fill), name).toBeGreaterThanOrEqual(AA_TEXT);
        // In light the chip must keep the asset's colour exactly, letter case included. In dark
        // dataFill may change the shade, but the result must reach 4.5:1 against the surface.
        if (mode === 'light') expect(fill, name).toBe(color);
        else expect(contrastRatio(fill, tokens.surface), name).toBeGreaterThanOrEqual(AA_TEXT);
      }
    });
  });

  it('the light theme keeps the colours the behaviour names', () => {
    // toMatchObject ignores tokens not listed here, so those can change without failing this test.
    expect(lightTokens).toMatchObject({
      primary: '#0C2049',
      appBar: '#0C2049',
      background: '#EAEAEA',
      success: '#1B891B',
      notice: '#BCA600',
      information: '#7585FF',
      failure: '#9B3617',
      inBook: '#007D91',
      progress: '#1C8718',
      progressTrack: '#E0E0E0',
      completed: '#1B891B',
      notCompleted: '#B34B64',
      chartSeries: '#02548E',
    });
  });
});
