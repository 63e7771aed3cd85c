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

export function argbFromCss(hex: string): Argb {
  return Number.parseInt(hex.replace('#', ''), 16) >>> 0;
}
