import { format } from 'date-fns';
import { enUS, fr } from 'date-fns/locale';
import type { Concept } from '../../models/Concept';
import type { CompletedEntry } from '../../services/FirebaseService';
import { withoutDiacritics } from '../../services/diacritics';

/** Lower case without diacritics: "École" and "ECOLE" both become "ecole". */
export function foldForSearch(text: string): string {
  return withoutDiacritics(text.toLowerCase());
}

/**
 * Attaches each entry's date to its concept and returns the concepts that have an entry, in the
 * order of the concepts list. Entries for concepts no longer listed are left out.
 */
export function mergeConceptsAndDates(
  concepts: readonly Concept[],
  entries: readonly CompletedEntry[],
): Concept[] {
  const dates = new Map<string, Date | undefined>();
  for (const entry of entries) if (!dates.has(entry.id)) dates.set(entry.id, entry.date);
  const completed: Concept[] = [];
  for (const concept of concepts) {
    if (!dates.has(concept.id)) continue;
    const date = dates.get(concept.id);
    if (date) concept.completedDate = date;
    completed.push(concept);
  }
  return completed;
}

export interface HistoryGroup {
  /** The month in the interface language, "mars 2024". */
  label: string;
  concepts: Concept[];
}

const LOCALES = { en: enUS, fr } as const;

export function monthLabel(date: Date, languageCode: string): string {
  const locale = LOCALES[languageCode as keyof typeof LOCALES] ?? enUS;
  return format(date, 'MMMM yyyy', { locale });
}

/** The completed concepts whose folded name contains the folded search text, by month, newest first. */
export function groupCompletionHistory(
  completed: readonly Concept[],
  foldedSearch: string,
  languageCode: string,
): HistoryGroup[] {
  const matches = completed.filter(
    (c): c is Concept & { completedDate: Date } =>
      c.completedDate !== undefined && foldForSearch(c.name).includes(foldedSearch),
  );
  matches.sort((a, b) => b.completedDate.getTime() - a.completedDate.getTime());
  const groups = new Map<string, Concept[]>();
  for (const concept of matches) {
    const label = monthLabel(concept.completedDate, languageCode);
    const group = groups.get(label);
    if (group) group.push(concept);
    else groups.set(label, [concept]);
  }
  return [...groups].map(([label, concepts]) => ({ label, concepts }));
}
