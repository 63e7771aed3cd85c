/*
 * Checks the colour arithmetic against fixed figures and against a second, slower implementation.
 * Tables pin the contrast ratios, the blending and the shades picked; then 600 generated colour
 * pairs go through both `readableShade` and a plain step-by-step search written here, and the two
 * must agree to the last hex digit. That search has its own HSL conversion but measures contrast
 * with the shared `contrastRatio`, so an error in the ratio itself shows in the tables, not in the
 * comparison.
 */
import { argbToHex, contrastRatio, over, readableShade } from './color';

describe('contrast', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#1354B7', '#FFFFFF', 7.05],
    ['#FFFFFF', '#E0E0E0', 1.32],
  ])('%s on %s is %f:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The ratio puts the lighter colour on top whichever comes first, so swapping the two must
    // change nothing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a translucent colour over its background', () => {
    // The bar's item colour, 0xFF1354B7 at alpha 128, over white.
    expect(over('#1354B7', 128 / 255, '#FFFFFF')).toBe('#89A9DB');
    // The alpha byte 0x80 is dropped, not blended: the result is the colour at full strength.
    expect(argbToHex(0x801354b7)).toBe('#1354B7');
  });

  it.each([
    // colour, other, minimum, shade
    ['#1B891B', '#FFFFFF', 4.5, '#1B891B'],
    ['#89A9DB', '#FFFFFF', 4.5, '#4376C6'],
    ['#BCA600', '#FFFFFF', 4.5, '#867700'],
    ['#FFFFFF', '#E0E0E0', 4.5, '#636363'],
    ['#FF6584', '#FFFFFF', 3, '#FF597B'],
    ['#0C2049', '#000000', 4.5, '#396FDE'],
  ])('%s next to %s at %f:1 becomes %s', (colour, other, minimum, shade) => {
    const found = readableShade(colour, other, minimum);
    expect(found).toBe(shade);
    // Measured on the returned text, so rounding the channels to whole numbers may not take the
    // shade below the minimum.
    expect(contrastRatio(found, other)).toBeGreaterThanOrEqual(minimum);
  });

  it('finds the nearest readable shade, as trying every lightness step each way would', () => {
    // The plain search: every step of a thousandth of lightness, the darker first at each distance.
    const channelsOf = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
    const hsl = (hex: string) => {
      const [r, g, b] = channelsOf(hex).map((v) => v / 255);
      const [max, min] = [Math.max(r, g, b), Math.min(r, g, b)];
      const l = (max + min) / 2;
      if (max === min) return [0, 0, l];
      const d = max - min;
      const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
      return [h / 6, l > 0.5 ? d / (2 - max - min) : d / (max + min), l];
    };
    const toHex = (rgb: number[]) =>
      `#${rgb
        .map((v) =>
          Math.round(Math.min(255, Math.max(0, v)))
            .toString(16)
            .padStart(2, '0'),
        )
        .join('')}`.toUpperCase();
    const fromHsl = (h: number, s: number, l: number) => {
      if (s === 0) return [l * 255, l * 255, l * 255];
      const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
      const p = 2 * l - q;
      const at = (t: number) => {
        const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
        return u < 1 / 6
          ? p + (q - p) * 6 * u
          : u < 1 / 2
            ? q
            : u < 2 / 3
              ? p + (q - p) * (2 / 3 - u) * 6
              : p;
      };
      return [at(h + 1 / 3) * 255, at(h) * 255, at(h - 1 / 3) * 255];
    };
    const everyStep = (colour: string, other: string, minimum: number) => {
      const [h, s, l] = hsl(colour);
      // Step 0 tries the colour itself; after that the darker shade comes first, so it wins when
      // both ways are equally near, as in `readableShade`.
      for (let step = 0; step <= 1000; step++)
        for (const lightness of [l - step / 1000, l + step / 1000]) {
          if (lightness < 0 || lightness > 1) continue;
          // At step 0 the text is used as given, since a trip through HSL and back could round a
          // channel differently.
          const shade = step === 0 ? colour : toHex(fromHsl(h, s, lightness));
          if (contrastRatio(shade, other) >= minimum) return shade;
        }
      return 'none';
    };
    // A fixed seed gives the same 600 pairs on each run, so a failure can be repeated.
    let seed = 11;
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const anyColour = () => toHex([random() * 255, random() * 255, random() * 255]);
    for (let i = 0; i < 600; i++) {
      const [colour, other] = [anyColour(), anyColour()];
      // Every other case asks for just more than the colour has, so that the answer is a step or two away.
      const minimum = i % 2 ? contrastRatio(colour, other) * 1.001 : [1.5, 3, 4.5, 7, 12][i % 5];
      let found: string;
      try {
        found = readableShade(colour, other, minimum);
      } catch {
        found = 'none';
      }
      // The inputs are compared along with the answer so that a failure prints the pair and
      // minimum that caused it.
      expect([colour, other, minimum, found]).toEqual([
        colour,
        other,
        minimum,
        everyStep(colour, other, minimum),
      ]);
    }
  });

  it('refuses what no colour can reach', () => {
    // White reaches at most 21:1, against black, so 22 is beyond every shade.
    expect(() => readableShade('#808080', '#FFFFFF', 22)).toThrow('No shade');
    expect(() => contrastRatio('white', '#000000')).toThrow('Not a #RRGGBB colour');
  });
});
