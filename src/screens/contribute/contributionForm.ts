import { newSubmissionId, type SubmissionDraft } from '../../services/submissionsRepository';
import { linksAreWebAddresses, markdownToHtml } from './restrictedMarkdown';

export const DIFFICULTIES = ['beginner', 'intermediate', 'advanced'] as const;
export const RESOURCE_TYPES = ['article', 'course', 'video', 'podcast'] as const;
export const RESOURCE_LANGUAGES = ['en', 'fr'] as const;

/** The form's limits; the access policy refuses anything beyond them (names 100, HTML texts 10 000). */
export const LIMITS = {
  name: 100,
  /** Characters typed in a text; its HTML must also stay within `html`. */
  text: 4000,
  html: 10_000,
  categories: 5,
  resources: 10,
  resourceTitle: 120,
  link: 2000,
} as const;

export type TextField = 'purpose' | 'examples' | 'explanations';
export const TEXT_FIELDS: readonly TextField[] = ['purpose', 'examples', 'explanations'];

export interface ResourceForm {
  title: string;
  type: string;
  language: string;
  link: string;
}

/** What the learner has typed; the texts are in the restricted Markdown. */
export interface ContributionForm {
  name: string;
  purpose: string;
  examples: string;
  explanations: string;
  difficulty: string;
  categories: string[];
  resources: ResourceForm[];
  french: { name: string; purpose: string; examples: string; explanations: string };
  /** The identifier of the draft once a send was tried, and the name it was made from. */
  submissionId?: string;
  submissionIdName?: string;
}

export function emptyContribution(): ContributionForm {
  return {
    name: '',
    purpose: '',
    examples: '',
    explanations: '',
    difficulty: '',
    categories: [],
    resources: [],
    french: { name: '', purpose: '', examples: '', explanations: '' },
  };
}

export function emptyResource(language: string): ResourceForm {
  return { title: '', type: 'article', language, link: '' };
}

/** A message for one field: a translation key and the values it names. */
export interface FieldError {
  key: string;
  values?: Record<string, number>;
}

/** By field: "name", "purpose", "difficulty", "categories", "french.name", "resources.0.link"… */
export type FormErrors = Record<string, FieldError>;

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function checkText(errors: FormErrors, field: string, text: string, required: boolean): void {
  if (text.trim() === '') {
    if (required) errors[field] = { key: 'contributionRequired' };
    return;
  }
  if (text.length > LIMITS.text) errors[field] = { key: 'contributionTooLong', values: { max: LIMITS.text } };
  else if (!linksAreWebAddresses(text)) errors[field] = { key: 'contributionTextLinks' };
  else if (markdownToHtml(text).length > LIMITS.html) errors[field] = { key: 'contributionTooLongFormatted' };
}

function checkName(errors: FormErrors, field: string, name: string, required: boolean): void {
  if (name.trim() === '') {
    if (required) errors[field] = { key: 'contributionRequired' };
  } else if (name.trim().length > LIMITS.name) {
    errors[field] = { key: 'contributionTooLong', values: { max: LIMITS.name } };
  }
}

/** Every problem of the form, by field; empty when it can be sent. */
export function validateContribution(form: ContributionForm): FormErrors {
  const errors: FormErrors = {};
  checkName(errors, 'name', form.name, true);
  for (const field of TEXT_FIELDS) checkText(errors, field, form[field], true);
  if (!(DIFFICULTIES as readonly string[]).includes(form.difficulty))
    errors.difficulty = { key: 'contributionChooseDifficulty' };
  if (form.categories.length < 1 || form.categories.length > LIMITS.categories)
    errors.categories = { key: 'contributionChooseCategories', values: { max: LIMITS.categories } };
  if (form.resources.length > LIMITS.resources)
    errors.resources = { key: 'contributionTooManyResources', values: { max: LIMITS.resources } };
  const titles = new Set<string>();
  form.resources.forEach((resource, i) => {
    const title = resource.title.trim();
    if (title === '') errors[`resources.${i}.title`] = { key: 'contributionRequired' };
    else if (title.length > LIMITS.resourceTitle)
      errors[`resources.${i}.title`] = { key: 'contributionTooLong', values: { max: LIMITS.resourceTitle } };
    else if (titles.has(title)) errors[`resources.${i}.title`] = { key: 'contributionResourceTitleTaken' };
    titles.add(title);
    if (!(RESOURCE_TYPES as readonly string[]).includes(resource.type))
      errors[`resources.${i}.type`] = { key: 'contributionRequired' };
    if (!(RESOURCE_LANGUAGES as readonly string[]).includes(resource.language))
      errors[`resources.${i}.language`] = { key: 'contributionRequired' };
    const link = resource.link.trim();
    if (link.length > LIMITS.link)
      errors[`resources.${i}.link`] = { key: 'contributionTooLong', values: { max: LIMITS.link } };
    else if (!isWebAddress(link)) errors[`resources.${i}.link`] = { key: 'contributionLinkInvalid' };
  });
  checkName(errors, 'french.name', form.french.name, false);
  for (const field of TEXT_FIELDS) checkText(errors, `french.${field}`, form.french[field], false);
  return errors;
}

/** What is sent for a valid form: texts as sanitised HTML, trimmed names and addresses. */
export function toSubmissionDraft(form: ContributionForm, similarityPercentage: number): SubmissionDraft {
  const resources: SubmissionDraft['resources'] = {};
  for (const r of form.resources) {
    resources[r.title.trim()] = { type: r.type, language: r.language, link: r.link.trim() };
  }
  const french: SubmissionDraft['french'] = {};
  if (form.french.name.trim() !== '') french.name = form.french.name.trim();
  for (const field of TEXT_FIELDS) {
    const html = markdownToHtml(form.french[field]);
    if (html !== '') french[field] = html;
  }
  return {
    name: form.name.trim(),
    purpose: markdownToHtml(form.purpose),
    examples: markdownToHtml(form.examples),
    explanations: markdownToHtml(form.explanations),
    difficulty: form.difficulty,
    categories: [...form.categories],
    resources,
    french,
    similarityPercentage,
  };
}

/**
 * The identifier to send under: the one of an earlier attempt while the name is the same (so that a
 * send whose answer was lost is not stored twice), a new one otherwise.
 */
export function submissionIdFor(form: ContributionForm): string {
  if (form.submissionId && form.submissionIdName === form.name.trim()) return form.submissionId;
  return newSubmissionId(form.name.trim());
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A draft read back from the device; anything unreadable gives nothing rather than a broken form. */
export function parseStoredContribution(stored: string | null): ContributionForm | null {
  if (stored === null) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(stored);
  } catch {
    return null;
  }
  if (raw === null || typeof raw !== 'object') return null;
  const data = raw as Record<string, unknown>;
  const french = (data.french ?? {}) as Record<string, unknown>;
  const form: ContributionForm = {
    name: text(data.name),
    purpose: text(data.purpose),
    examples: text(data.examples),
    explanations: text(data.explanations),
    difficulty: text(data.difficulty),
    categories: Array.isArray(data.categories) ? data.categories.filter((c) => typeof c === 'string') : [],
    resources: Array.isArray(data.resources)
      ? data.resources
          .filter((r): r is Record<string, unknown> => r !== null && typeof r === 'object')
          .map((r) => ({
            title: text(r.title),
            type: text(r.type),
            language: text(r.language),
            link: text(r.link),
          }))
      : [],
    french: {
      name: text(french.name),
      purpose: text(french.purpose),
      examples: text(french.examples),
      explanations: text(french.explanations),
    },
  };
  if (typeof data.submissionId === 'string') {
    form.submissionId = data.submissionId;
    form.submissionIdName = text(data.submissionIdName);
  }
  return form;
}

/** Whether nothing has been typed or chosen yet. */
export function isBlank(form: ContributionForm): boolean {
  const texts = [form.name, form.purpose, form.examples, form.explanations, form.difficulty];
  return (
    [...texts, ...Object.values(form.french)].every((t) => t.trim() === '') &&
    form.categories.length === 0 &&
    form.resources.length === 0
  );
}
