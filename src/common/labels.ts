import type { TFunction } from '../i18n/localization';

/** Trims, then upper-cases the first character and lower-cases the rest. */
export function capitalise(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return '';
  return trimmed[0].toUpperCase() + trimmed.slice(1).toLowerCase();
}

/** How a difficulty or category code is shown: its translation when there is one, else the code. */
export function labelFor(t: TFunction, prefix: 'difficulty_' | 'category_', code: string): string {
  const key = `${prefix}${code.toLowerCase()}`;
  const translated = t(key);
  return capitalise(translated === key ? code.toLowerCase() : translated);
}

/** The card's purpose excerpt: cut at the last space at or before index 200, on the raw text. */
export function purposeExcerpt(purpose: string): string {
  if (purpose.length <= 200) return purpose;
  const cut = purpose.lastIndexOf(' ', 200);
  return cut === -1 ? purpose : `${purpose.slice(0, cut)}...`;
}
