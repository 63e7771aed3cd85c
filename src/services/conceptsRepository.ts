import type { Cloud } from '../cloud/createCloud';
import { isUnreachable } from '../cloud/cloudErrors';
import type { DocCursor, DocData, DocSnapshot, DocTransaction } from '../cloud/documents';
import { Concept, type ConceptTexts, type ResourceEntry } from '../models/Concept';
import type { KnownName } from './nameSimilarity';
import { mapInSlices } from '../platform/yieldToPage';
import { OfflineCopies } from './offlineCopy';
import { decodeEach, documentPath, isPlainMap, requiredText } from './repository';

/*
 * concepts/<concept id>: the published concepts. Texts in English with optional translation maps
 * (`translation_<field>`, of which only "fr" is read), a difficulty code, categories, resources, and
 * `createdDate`/`updatedDate`. Documents made by approval carry the submission's other fields too,
 * which readers ignore.
 */
const COLLECTION = 'concepts';

/** The text of a field in the language: the French translation when asked for and present, else the base text. */
export function localizedValue(
  data: DocData,
  baseField: string,
  translationField: string,
  languageCode: string,
): string {
  const translations = data[translationField];
  if (languageCode === 'fr' && isPlainMap(translations)) {
    const french = translations.fr;
    if (french !== undefined && french !== null) return requiredText(french, `${translationField}.fr`);
  }
  return requiredText(data[baseField], baseField);
}

const TRANSLATED_FIELDS = ['name', 'purpose', 'examples', 'explanations'] as const;

function frenchOf(data: DocData, field: (typeof TRANSLATED_FIELDS)[number]): unknown {
  const translations = data[`translation_${field}`];
  return isPlainMap(translations) ? translations.fr : undefined;
}

/** The name and texts in the language, each falling back to the base text as a load in it would. */
function textsIn(data: DocData, languageCode: string): ConceptTexts {
  const [name, purpose, examples, explanations] = TRANSLATED_FIELDS.map((field) =>
    localizedValue(data, field, `translation_${field}`, languageCode),
  );
  return { languageCode, name, purpose, examples, explanations };
}

/**
 * The texts in the app's other language (English and French are each other's), when the document has
 * a French translation of its name or of a text. A translation that cannot be read leaves them out
 * rather than failing a load that does not need it.
 */
function otherLanguageTexts(data: DocData, languageCode: string): ConceptTexts | undefined {
  const translated = TRANSLATED_FIELDS.some((field) => {
    const french = frenchOf(data, field);
    return french !== undefined && french !== null;
  });
  if (!translated) return undefined;
  try {
    return textsIn(data, languageCode === 'fr' ? 'en' : 'fr');
  } catch {
    return undefined;
  }
}

/** The record of one concept document in a language; throws a TypeError naming what is wrong. */
export function decodeConcept(id: string, data: DocData, languageCode: string): Concept {
  if (!(data.createdDate instanceof Date)) throw new TypeError('createdDate is missing or not a timestamp');
  if (!(data.updatedDate instanceof Date)) throw new TypeError('updatedDate is missing or not a timestamp');
  let categories: string[] = [];
  if (Array.isArray(data.categories)) {
    categories = data.categories.map((c, i) => requiredText(c, `categories[${i}]`));
  }
  const { name, purpose, examples, explanations } = textsIn(data, languageCode);
  const difficulty = requiredText(data.difficulty, 'difficulty');
  if (!isPlainMap(data.resources)) throw new TypeError('resources is missing or not a map');
  return new Concept(
    id,
    name,
    categories,
    difficulty,
    purpose,
    examples,
    explanations,
    data.resources as Record<string, ResourceEntry>,
    otherLanguageTexts(data, languageCode),
  );
}

/*
 * Offline, each listing is read from the documents of its last successful query, kept whole and
 * undecoded, so that the copy serves every language.
 */
const NEWEST_FIRST_COPY = 'concepts:newest-first';
const IDENTIFIER_ORDER_COPY = 'concepts:identifier-order';

const NEWEST_FIRST = { orderBy: { field: 'createdDate', direction: 'desc' } } as const;

/**
 * A whole listing is read in pages of this size: a collection of a few thousand concepts comes in one
 * answer, and a far larger one never has to arrive in a single answer.
 */
const WHOLE_LISTING_PAGE = 5000;

/** Concepts built from their documents in one task: a few milliseconds on a slow phone. */
const CONCEPTS_PER_TASK = 100;

/** One page of the newest-first listing, as it arrives. */
export interface ConceptPage {
  /** The page's concepts that could be built; the others are skipped with a log line. */
  concepts: Concept[];
  /** True for the listing's last page. */
  last: boolean;
}

export class ConceptsRepository {
  constructor(
    private readonly cloud: Cloud,
    private readonly copies: OfflineCopies = new OfflineCopies(),
  ) {}

  private identifierOrder() {
    return this.copies.read(IDENTIFIER_ORDER_COPY, null, () => this.cloud.documents.query(COLLECTION));
  }

  /**
   * One concept in the language, or null when there is none of that identifier or its document
   * cannot be shown (which is logged, as for a list). When the cloud cannot be reached, the concept
   * is read from its own copy (kept when it was last read so), else from the kept list.
   */
  async read(conceptId: string, languageCode: string): Promise<Concept | null> {
    const path = documentPath(COLLECTION, conceptId);
    const doc = await this.copies
      .read(`concept:${conceptId}`, null, () => this.cloud.documents.get(path))
      .catch((failure: unknown) => this.keptInList(conceptId, failure));
    if (!doc.exists) return null;
    const [concept] = decodeEach('concept', [doc], (d) => decodeConcept(d.id, d.data ?? {}, languageCode));
    return concept ?? null;
  }

  /** The concept's document as the kept list holds it; any other failure, or none kept, stands. */
  private async keptInList(conceptId: string, failure: unknown): Promise<DocSnapshot> {
    if (!isUnreachable(failure)) throw failure;
    const listed = await this.copies
      .read<DocSnapshot[]>(NEWEST_FIRST_COPY, null, () => Promise.reject(failure))
      .catch(() => Promise.reject(failure));
    const found = listed.find((d) => d.id === conceptId);
    if (!found) throw failure;
    return found;
  }

  /**
   * Every concept newest first (documents without `createdDate` are not returned), one page after
   * another: the first page of `firstSize`, then pages of `nextSize`, each asked for only once the
   * previous one has been taken. A page's cursor is its last document as sent, built or not, so a
   * skipped document is not asked for again. When the device is offline, or the first page cannot
   * reach the cloud, the kept listing comes whole as one last page; the copy is written a page at a
   * time and replaces the kept one only once every page is in, so that it always holds a whole listing.
   */
  async *pagesNewestFirst(
    languageCode: string,
    firstSize: number,
    nextSize = WHOLE_LISTING_PAGE,
  ): AsyncGenerator<ConceptPage, void, undefined> {
    // A long page is decoded a slice at a time, each slice in a task of its own.
    const decode = (docs: DocSnapshot[]) =>
      mapInSlices(docs, CONCEPTS_PER_TASK, (slice) =>
        decodeEach('concept', slice, (d) => decodeConcept(d.id, d.data ?? {}, languageCode)),
      );
    const page = (size: number, after?: DocCursor) =>
      this.cloud.documents.queryPage(COLLECTION, NEWEST_FIRST, size, after);
    const first = await this.copies.freshOrKept<Awaited<ReturnType<typeof page>>, DocSnapshot[]>(
      NEWEST_FIRST_COPY,
      () => page(firstSize),
    );
    if ('kept' in first) {
      yield { concepts: await decode(first.kept), last: true };
      return;
    }
    // Kept a page at a time as the pages come, and made the kept listing once the last is in.
    const copy = this.copies.inParts<DocSnapshot>(NEWEST_FIRST_COPY, null);
    let current = first.fresh;
    let size = firstSize;
    for (;;) {
      if (current.docs.length < size || !current.cursor) {
        copy.add(current.docs);
        await copy.complete();
        yield { concepts: await decode(current.docs), last: true };
        return;
      }
      yield { concepts: await decode(current.docs), last: false };
      // After the page has been handed on, so that its cards are drawn before its copy is written.
      copy.add(current.docs);
      size = nextSize;
      current = await page(size, current.cursor);
    }
  }

  /** Every concept, newest first (documents without `createdDate` are not returned). */
  async listNewestFirst(languageCode: string, signal?: AbortSignal): Promise<Concept[]> {
    const all: Concept[] = [];
    for await (const { concepts } of this.pagesNewestFirst(languageCode, WHOLE_LISTING_PAGE)) {
      // A screen closed meanwhile stops the reading between two pages, with the signal's reason.
      signal?.throwIfAborted();
      for (const concept of concepts) all.push(concept);
    }
    return all;
  }

  /** Every concept, in the store's identifier order. */
  async listInIdentifierOrder(languageCode: string): Promise<Concept[]> {
    const docs = await this.identifierOrder();
    return decodeEach('concept', docs, (d) => decodeConcept(d.id, d.data ?? {}, languageCode));
  }

  /** The names of the published concepts, in English and in French where a translation gives one. */
  async listNames(): Promise<KnownName[]> {
    const names: KnownName[] = [];
    for (const { id, data = {} } of await this.identifierOrder()) {
      if (typeof data.name === 'string') names.push({ name: data.name, conceptId: id });
      const french = frenchOf(data, 'name');
      if (typeof french === 'string') names.push({ name: french, conceptId: id });
    }
    return names;
  }

  /** Stages the write of a whole concept document, replacing any document of that identifier. */
  stagePublication(tx: DocTransaction, conceptId: string, fields: DocData): void {
    tx.set(documentPath(COLLECTION, conceptId), fields);
  }
}
