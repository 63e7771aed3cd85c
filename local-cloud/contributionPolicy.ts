/*
 * Decides, without reading or writing a store, whether what a learner is about to write about her
 * own learning is acceptable. Small readers unwrap a tagged Firestore value and give undefined
 * when it is missing or of another type, so badly shaped input turns into a refusal instead of an
 * exception. The draft check judges one complete new document against the caller, the document's
 * identifier and the request time. The revisit check compares the fields before and after a write
 * and passes a single changed entry on to a stricter check. Both expect the same request time that
 * the write itself stamps on its timestamp fields.
 */
import type { Caller } from './auth/sessions.ts';
import { compareValues, type Fields, type Value } from './firestore/values.ts';

/**
 * The parts of the access policy that check what a learner writes about her own learning: a contributed
 * draft and a revisit. They say what `firestore.rules` says in its functions of the same names.
 */

const DRAFT_REQUIRED = [
  'id',
  'status',
  'authorId',
  'authorEmail',
  'createdDate',
  'name',
  'purpose',
  'examples',
  'explanations',
  'difficulty',
  'categories',
  'resources',
  'similarity_percentage',
];
const DRAFT_TRANSLATIONS = [
  'translation_name',
  'translation_purpose',
  'translation_examples',
  'translation_explanations',
];
/**
 * With the required names checked for presence and this set for surplus, a draft has between 13
 * and 17 fields.
 */
const DRAFT_ALLOWED = new Set([...DRAFT_REQUIRED, ...DRAFT_TRANSLATIONS]);
const DIFFICULTIES = new Set(['beginner', 'intermediate', 'advanced']);

/**
 * `name` and `text` count characters and also bound the French translations; `categories` and
 * `resources` count entries.
 */
export const DRAFT_LIMITS = {
  name: 100,
  text: 10_000,
  categories: 5,
  resources: 10,
} as const;

function text(v: Value | undefined): string | undefined {
  return v !== undefined && 'stringValue' in v ? v.stringValue : undefined;
}

/**
 * Integers are held as decimal text and need converting. A double held as text gives undefined, so
 * a range check on it fails.
 */
function number(v: Value | undefined): number | undefined {
  if (v === undefined) return undefined;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v && typeof v.doubleValue === 'number') return v.doubleValue;
  return undefined;
}

function map(v: Value | undefined): Fields | undefined {
  return v !== undefined && 'mapValue' in v ? v.mapValue.fields : undefined;
}

/** Length in characters, as the rules' `size()` counts them. */
function isText(v: Value | undefined, longest: number): boolean {
  const s = text(v);
  if (s === undefined) return false;
  // Spreading splits the text by code points: an emoji that takes two UTF-16 units counts as 1
  // here, where `.length` would say 2.
  const length = [...s].length;
  return length >= 1 && length <= longest;
}

/**
 * A translation may be left out, but once the field is there it must be a map holding `fr` and no
 * other language. An empty map fails too, because `fr` is then missing.
 */
function frenchOrAbsent(data: Fields, field: string, longest: number): boolean {
  if (!(field in data)) return true;
  const translations = map(data[field]);
  return (
    translations !== undefined &&
    Object.keys(translations).every((k) => k === 'fr') &&
    isText(translations.fr, longest)
  );
}

/**
 * Two missing values are the same and a missing one differs from any present one. The revisit
 * check relies on this to notice added and removed entries.
 */
function same(a: Value | undefined, b: Value | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return compareValues(a, b) === 0;
}

export function isOwnNewDraft(
  auth: Caller,
  submissionId: string,
  d: Fields,
  requestTime: Value,
  conceptExists: boolean,
): boolean {
  const categories =
    d.categories !== undefined && 'arrayValue' in d.categories ? d.categories.arrayValue : null;
  const resources = map(d.resources);
  const similarity = number(d.similarity_percentage);
  // Kept apart from the length check because a name of one space has length 1 and would pass it;
  // the trimmed comparison below refuses it.
  const name = text(d.name);
  return (
    auth.claims.email_verified === true &&
    DRAFT_REQUIRED.every((k) => k in d) &&
    Object.keys(d).every((k) => DRAFT_ALLOWED.has(k)) &&
    text(d.id) === submissionId &&
    text(d.status) === 'draft' &&
    text(d.authorId) === auth.uid &&
    typeof auth.claims.email === 'string' &&
    text(d.authorEmail) === auth.claims.email &&
    same(d.createdDate, requestTime) &&
    isText(d.name, DRAFT_LIMITS.name) &&
    name !== undefined &&
    name.trim() !== '' &&
    ['purpose', 'examples', 'explanations'].every((k) => isText(d[k], DRAFT_LIMITS.text)) &&
    DIFFICULTIES.has(text(d.difficulty) ?? '') &&
    categories !== null &&
    categories.values.length >= 1 &&
    categories.values.length <= DRAFT_LIMITS.categories &&
    resources !== undefined &&
    Object.keys(resources).length <= DRAFT_LIMITS.resources &&
    similarity !== undefined &&
    similarity >= 0 &&
    similarity <= 100 &&
    frenchOrAbsent(d, 'translation_name', DRAFT_LIMITS.name) &&
    ['translation_purpose', 'translation_examples', 'translation_explanations'].every((k) =>
      frenchOrAbsent(d, k, DRAFT_LIMITS.text),
    ) &&
    !conceptExists
  );
}

/**
 * Strictly earlier: a time equal to the request time does not count as before it.
 */
function isTimestampBefore(v: Value | undefined, requestTime: Value): boolean {
  return v !== undefined && 'timestampValue' in v && compareValues(v, requestTime) < 0;
}

/** A concept's entry as a revisit leaves it; the other steps' times, when present, are earlier ones. */
function isRevisitEntry(v: Value, requestTime: Value): boolean {
  const entry = map(v);
  if (!entry || !Object.keys(entry).every((k) => k === 'step' || k === 'lastRevisit' || k === 'history'))
    return false;
  // A missing or non-integer step becomes NaN, which fails the range check below.
  const step =
    entry.step !== undefined && 'integerValue' in entry.step ? Number(entry.step.integerValue) : NaN;
  const history = map(entry.history);
  if (!(step >= 1 && step <= 3) || !same(entry.lastRevisit, requestTime) || !history) return false;
  // For step 2, a history of 1 (earlier) and 2 (the request time) passes. With 1 alone it fails,
  // since the current step must be recorded, and a step 1 stamped with the request time fails as
  // well.
  return (
    Object.entries(history).every(([k, time]) =>
      k === String(step)
        ? same(time, requestTime)
        : ['1', '2', '3'].includes(k) && isTimestampBefore(time, requestTime),
    ) && String(step) in history
  );
}

/** One concept per write: its entry removed, or written as a revisit leaves it. */
export function isOneRevisitChange(before: Fields, after: Fields, requestTime: Value): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  // The union of both key sets is compared, so an entry that exists on one side alone counts as
  // changed.
  const changed = [...keys].filter((k) => !same(before[k], after[k]));
  // A write that leaves the entries as they were is accepted.
  if (changed.length === 0) return true;
  if (changed.length > 1) return false;
  const entry = after[changed[0]];
  return entry === undefined || isRevisitEntry(entry, requestTime);
}
