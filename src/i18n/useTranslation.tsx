import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Localization, TFunction } from './localization';

const LocalizationContext = createContext<Localization | null>(null);

export function LocalizationProvider({
  localization,
  children,
}: {
  localization: Localization;
  children: ReactNode;
}) {
  return <LocalizationContext.Provider value={localization}>{children}</LocalizationContext.Provider>;
}

/**
 * The words of the language in use, and the facility that switches it. The component is drawn again
 * whenever the language changes, with a new `t`, so that effects depending on it run again.
 */
export function useTranslation(): { t: TFunction; i18n: Localization } {
  const localization = useContext(LocalizationContext);
  if (!localization) throw new Error('useTranslation is used outside a LocalizationProvider');
  const t = useSyncExternalStore(
    (listener) => localization.subscribe(listener),
    () => localization.t,
  );
  return { t, i18n: localization };
}
