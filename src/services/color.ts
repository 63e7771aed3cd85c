/** A colour as its 32-bit AARRGGBB value. */
export type Argb = number;

export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function withFullAlpha(argb: Argb): Argb {
  return ((argb & 0xffffff) | 0xff000000) >>> 0;
}

/** The opaque colour of `argb` as "#RRGGBB". */
export function argbToHex(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

type Rgb = readonly number[];

function parseHex(hex: string): Rgb {
  const digits = /^#?([0-9a-f]{6})$/i.exec(hex)?.[1];
  if (!digits) throw new Error(`Not a #RRGGBB colour: ${hex}`);
  return [0, 2, 4].map((i) => Number.parseInt(digits.slice(i, i + 2), 16));
}

/** A channel as a "#RRGGBB" text holds it: a whole number from 0 to 255. */
function channel(v: number): number {
  return Math.round(Math.min(255, Math.max(0, v)));
}

function toHex(rgb: Rgb): string {
  return `#${rgb
    .map((v) => channel(v).toString(16).padStart(2, '0'))
    .join('')
    .toUpperCase()}`;
}

/** The relative luminance of WCAG 2. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function ratioOfLuminances(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The WCAG 2 contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  return ratioOfLuminances(luminance(parseHex(a)), luminance(parseHex(b)));
}

/** `colour` laid at `alpha` over `background`, as the screen shows it. */
export function over(colour: string, alpha: number, background: string): string {
  const fg = parseHex(colour);
  const bg = parseHex(background);
  return toHex(fg.map((v, i) => v * alpha + bg[i] * (1 - alpha)));
}

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h =
    max === rr ? (gg - bb) / d + (gg < bb ? 6 : 0) : max === gg ? (bb - rr) / d + 2 : (rr - gg) / d + 4;
  return [h / 6, s, l];
}

function fromHsl([h, s, l]: [number, number, number]): Rgb {
  if (s === 0) return [l * 255, l * 255, l * 255];
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3) * 255, channel(h) * 255, channel(h - 1 / 3) * 255];
}

/**
 * `colour` itself when it reaches `minimum` contrast with `other`; otherwise the shade of the same hue
 * and saturation nearest in lightness that does. A colour the behaviour names thus keeps its hue where
 * it carries or surrounds text, and text stays readable (4.5:1, or 3:1 for large text).
 */
export function readableShade(colour: string, other: string, minimum = 4.5): string {
  const start = parseHex(colour);
  const otherLuminance = luminance(parseHex(other));
  // Tried as the channels their "#RRGGBB" text would hold, without writing and reading the text.
  const reaches = (rgb: Rgb) => ratioOfLuminances(luminance(rgb.map(channel)), otherLuminance) >= minimum;
  if (reaches(start)) return toHex(start);
  const [h, s, l] = toHsl(start);
  const shade = (step: number, way: -1 | 1) => fromHsl([h, s, l + (way * step) / 1000]);
  // Lightness moves a shade's luminance one way only, so each way the shades that reach the minimum
  // are all those from some step on, and halving finds the first: the theme asks for its shades as
  // the app starts, some hundreds of steps away, and trying each step took a phone tens of ms.
  const firstStep = (way: -1 | 1): number => {
    // The farthest step that stays within lightness 0–1, as the steps' own sums round.
    const inRange = (step: number) => l + (way * step) / 1000 >= 0 && l + (way * step) / 1000 <= 1;
    let last = Math.min(1000, Math.floor((way < 0 ? l : 1 - l) * 1000));
    while (last < 1000 && inRange(last + 1)) last++;
    while (last > 0 && !inRange(last)) last--;
    if (last === 0 || !reaches(shade(last, way))) return Infinity;
    let [below, from] = [0, last];
    while (from - below > 1) {
      const middle = Math.floor((below + from) / 2);
      if (reaches(shade(middle, way))) from = middle;
      else below = middle;
    }
    return from;
  };
  const [darker, lighter] = [firstStep(-1), firstStep(1)];
  // As near as can be, the darker one where both are as near.
  if (darker !== Infinity && darker <= lighter) return toHex(shade(darker, -1));
  if (lighter !== Infinity) return toHex(shade(lighter, 1));
  // Out of reach only for a minimum above 21:1.
  throw new Error(`No shade of ${colour} reaches ${minimum}:1 with ${other}`);
}
