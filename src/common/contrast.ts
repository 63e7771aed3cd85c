import { decomposeColor, hslToRgb } from '@mui/material/styles';
import { contrastRatio as opaqueContrast, over, readableShade } from '../services/color';

/** The least contrast of body text with its background (WCAG AA). */
export const AA_TEXT = 4.5;
/** The least contrast of large text (24 px, or 18.66 px bold) with its background. */
export const AA_LARGE_TEXT = 3;

/** Any CSS colour the theme writes (hex, rgb, rgba, hsl) as the opaque "#RRGGBB" it shows over `under`. */
function shown(color: string, under = '#FFFFFF'): string {
  const { values } = decomposeColor(color.startsWith('hsl') ? hslToRgb(color) : color);
  const hex = `#${values
    .slice(0, 3)
    .map((v) => Math.round(Number(v)).toString(16).padStart(2, '0'))
    .join('')}`;
  const alpha = values.length > 3 ? Number(values[3]) : 1;
  return alpha >= 1 ? hex : over(hex, alpha, shown(under));
}

/** WCAG contrast of a text colour over an opaque background; a translucent text is laid on it first. */
export function contrastRatio(foreground: string, background: string): number {
  const back = shown(background);
  return opaqueContrast(shown(foreground, back), back);
}

/**
 * White or black text, whichever reads on the fill: white where it reaches AA, as the app has always
 * painted its fills; black otherwise. One of the two always reaches 4.5:1 on any colour.
 */
export function readableTextOn(fill: string): '#FFFFFF' | '#000000' {
  return contrastRatio('#FFFFFF', fill) >= AA_TEXT ? '#FFFFFF' : '#000000';
}

/**
 * A colour that comes with the data (a category's) as the mode paints it, with the text that reads on
 * it: the colour itself on light screens; on dark ones the nearest shade of its hue that stands out from
 * the dark surface as text would (4.5:1), so that black text on it reads too.
 */
export function dataFill(
  mode: 'light' | 'dark',
  color: string,
  surface: string,
): { fill: string; text: string } {
  const fill = mode === 'dark' ? readableShade(shown(color), shown(surface)) : color;
  return { fill, text: readableTextOn(fill) };
}
