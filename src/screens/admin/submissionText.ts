import type { DocData } from '../../cloud/documents';

/** A submission as the list loads it: the fields of its document. */
export type Submission = DocData;

/** The resemblance figure as the moderators know it, with two decimals, or "Not Defined" without one. */
export function similarityLine(submission: Submission): string {
  const value = submission.similarity_percentage;
  const figure = typeof value === 'number' && Number.isFinite(value) ? value.toFixed(2) : 'Not Defined';
  return `Ressemblance : ${figure}%`;
}

export function joinedCategories(submission: Submission): string {
  const categories = submission.categories;
  return Array.isArray(categories) ? categories.map(String).join(', ') : '';
}

/** The author's address, or null when the submission carries none. */
export function authorAddress(submission: Submission): string | null {
  const email = submission.authorEmail;
  return typeof email === 'string' && email !== '' ? email : null;
}

/** One line per resource, in the map's order: "Intro (video): L". */
export function resourceLines(submission: Submission): string[] {
  const resources = submission.resources;
  if (resources === null || typeof resources !== 'object' || Array.isArray(resources)) return [];
  return Object.entries(resources as Record<string, unknown>).map(([name, entry]) => {
    const { type, link } = (entry ?? {}) as { type?: unknown; link?: unknown };
    return `${name} (${String(type ?? '')}): ${String(link ?? '')}`;
  });
}

export function textField(submission: Submission, field: string): string {
  const value = submission[field];
  return typeof value === 'string' ? value : '';
}
