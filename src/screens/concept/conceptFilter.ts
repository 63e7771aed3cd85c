import type { TFunction } from '../../i18n/localization';
import type { Concept } from '../../models/Concept';

/**
 * The concepts the list shows for a category filter: all of them without a filter, otherwise those
 * sharing at least one category with it, in their loaded order. Names are compared exactly.
 */
export function shownConcepts(
  concepts: readonly Concept[],
  selectedCategories: readonly string[],
): Concept[] {
  if (selectedCategories.length === 0) return [...concepts];
  const wanted = new Set(selectedCategories);
  return concepts.filter((c) => c.categories.some((category) => wanted.has(category)));
}

/**
 * Category names ordered by their translated texts, compared code unit by code unit (no locale
 * collation, so accented first letters come after unaccented ones).
 */
export function sortedByCategoryText(categories: readonly string[], t: TFunction): string[] {
  const text = (name: string) => t(`category_${name}`);
  return [...categories].sort((a, b) => {
    const ta = text(a);
    const tb = text(b);
    return ta < tb ? -1 : ta > tb ? 1 : 0;
  });
}
