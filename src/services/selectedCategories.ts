import { preferences } from '../platform/preferences';

/** The device's copy of the saved favourite categories, which preselects the concept list's filter. */
export const SELECTED_CATEGORIES_PREFERENCE = 'selectedCategories';

/** Rewrites the device's copy after a save was stored; not waited for. */
export function rememberSelectedCategories(categories: readonly string[]): void {
  void preferences
    .remove(SELECTED_CATEGORIES_PREFERENCE)
    .then(() => preferences.setStringList(SELECTED_CATEGORIES_PREFERENCE, categories))
    .catch((error: unknown) => console.log(`The selected categories could not be kept: ${String(error)}`));
}
