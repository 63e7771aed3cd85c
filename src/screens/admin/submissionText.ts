import type { Submission } from '../../services/submissionsRepository';

/** The resemblance figure as the moderators know it, with two decimals, or "Not Defined" without one. */
export function similarityLine({ similarityPercentage }: Pick<Submission, 'similarityPercentage'>): string {
  const figure = similarityPercentage === null ? 'Not Defined' : similarityPercentage.toFixed(2);
  return `Ressemblance : ${figure}%`;
}

export function joinedCategories({ categories }: Pick<Submission, 'categories'>): string {
  return categories.join(', ');
}

/** One line per resource, in the map's order: "Intro (video): L". */
export function resourceLines({ resources }: Pick<Submission, 'resources'>): string[] {
  return resources.map(({ title, type, link }) => `${title} (${type}): ${link}`);
}
