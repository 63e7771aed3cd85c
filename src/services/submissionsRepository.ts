import type { AuthUser } from '../cloud/auth';
import type { Cloud } from '../cloud/createCloud';
import type { DocData, DocSnapshot } from '../cloud/documents';
import { ConceptsRepository } from './conceptsRepository';
import type { KnownName } from './nameSimilarity';
import { decodeEach, documentPath, isPlainMap, requiredText } from './repository';

/*
 * submissions/<id>: contributed concepts, sent by their authors from the contribution form, awaiting
 * review ("draft") or decided ("approved", "rejected"). Besides the fields of a concept (with the
 * optional `translation_<field>` maps holding "fr") they hold `id` (the document's identifier),
 * `status`, `authorId`, `createdDate` (the time the cloud received it), and `authorEmail` and
 * `similarity_percentage`, which documents written outside the app may lack.
 *
 * concepts/<name> in the key-value tree: the registry of concept names that went through moderation,
 * each child holding `created` (true after an approval, false after a rejection).
 */
const COLLECTION = 'submissions';
const REGISTRY = 'concepts';

export interface SubmissionResource {
  title: string;
  type: string;
  link: string;
}

export interface Submission {
  /** The `id` field: the identifier of the document, and of the concept an approval makes. */
  id: string;
  name: string;
  authorId: string | null;
  /** Null when absent or empty. */
  authorEmail: string | null;
  /** Null when absent or not a number. */
  similarityPercentage: number | null;
  difficulty: string;
  categories: string[];
  purpose: string;
  examples: string;
  explanations: string;
  resources: SubmissionResource[];
}

const textOrEmpty = (value: unknown) => (typeof value === 'string' ? value : '');

function decodeResources(value: unknown): SubmissionResource[] {
  if (!isPlainMap(value)) return [];
  return Object.entries(value).map(([title, entry]) => {
    const { type, link } = (entry ?? {}) as { type?: unknown; link?: unknown };
    return { title, type: String(type ?? ''), link: String(link ?? '') };
  });
}

/**
 * A submission needs its `id` and `name` to be moderated at all; it is refused without them. Every
 * other field is shown as far as it can be: a missing or malformed one reads as empty.
 */
export function decodeSubmission(data: DocData): Submission {
  const id = requiredText(data.id, 'id');
  if (id === '') throw new TypeError('id is empty');
  const email = data.authorEmail;
  const similarity = data.similarity_percentage;
  return {
    id,
    name: requiredText(data.name, 'name'),
    authorId: typeof data.authorId === 'string' ? data.authorId : null,
    authorEmail: typeof email === 'string' && email !== '' ? email : null,
    similarityPercentage: typeof similarity === 'number' && Number.isFinite(similarity) ? similarity : null,
    difficulty: textOrEmpty(data.difficulty),
    categories: Array.isArray(data.categories) ? data.categories.map(String) : [],
    purpose: textOrEmpty(data.purpose),
    examples: textOrEmpty(data.examples),
    explanations: textOrEmpty(data.explanations),
    resources: decodeResources(data.resources),
  };
}

export interface ResourceDraft {
  type: string;
  language: string;
  link: string;
}

/** A concept as its author sends it; the texts are sanitised HTML. */
export interface SubmissionDraft {
  name: string;
  purpose: string;
  examples: string;
  explanations: string;
  difficulty: string;
  categories: string[];
  /** By title, in the author's order. */
  resources: Record<string, ResourceDraft>;
  /** The French texts given, each left out when empty. */
  french: Partial<Record<'name' | 'purpose' | 'examples' | 'explanations', string>>;
  similarityPercentage: number;
}

/** One of a learner's own submissions, as she follows it. */
export interface MySubmission {
  id: string;
  name: string;
  /** "draft" while it waits for review; another text when the store holds one. */
  status: string;
  createdDate: Date | null;
}

/** Letters, digits and dashes from the name, and a random tail so that two drafts never share an id. */
export function newSubmissionId(
  name: string,
  randomValues: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  const tail = [...randomValues(new Uint8Array(6))].map((b) => (b % 36).toString(36)).join('');
  return slug === '' ? tail : `${slug}-${tail}`;
}

function errorCode(error: unknown): unknown {
  return (error as { code?: unknown } | null)?.code;
}

function draftDocument(author: AuthUser, id: string, draft: SubmissionDraft, createdDate: unknown): DocData {
  const data: DocData = {
    id,
    status: 'draft',
    authorId: author.uid,
    authorEmail: author.email,
    createdDate,
    name: draft.name,
    purpose: draft.purpose,
    examples: draft.examples,
    explanations: draft.explanations,
    difficulty: draft.difficulty,
    categories: draft.categories,
    resources: draft.resources,
    similarity_percentage: draft.similarityPercentage,
  };
  for (const [field, text] of Object.entries(draft.french)) {
    if (text) data[`translation_${field}`] = { fr: text };
  }
  return data;
}

/** One of the author's submissions; a TypeError when it has no name to be listed by. */
export function decodeMine({ id, data = {} }: DocSnapshot): MySubmission {
  if (typeof data.name !== 'string' || data.name.trim() === '')
    throw new TypeError('name is missing or empty');
  return {
    id,
    name: data.name,
    status: typeof data.status === 'string' ? data.status : 'draft',
    createdDate: data.createdDate instanceof Date ? data.createdDate : null,
  };
}

/**
 * A name is a contributor's text, but a key of the tree may not hold `. $ # [ ] /` (a slash would even
 * address a deeper node). Those characters, and `%` so that the escape stays one-to-one, are stored
 * percent-escaped; names stored before never held them, and read back unchanged.
 */
const KEY_ESCAPES: Readonly<Record<string, string>> = {
  '%': '%25',
  '.': '%2E',
  $: '%24',
  '#': '%23',
  '[': '%5B',
  ']': '%5D',
  '/': '%2F',
};
const KEY_UNESCAPES = new Map(Object.entries(KEY_ESCAPES).map(([char, escape]) => [escape, char]));

function registryKeyOf(name: string): string {
  return name.replace(/[%.$#[\]/]/g, (char) => KEY_ESCAPES[char]);
}

function nameOfRegistryKey(key: string): string {
  return key.replace(
    /%(25|2E|24|23|5B|5D|2F)/gi,
    (escape) => KEY_UNESCAPES.get(escape.toUpperCase()) ?? escape,
  );
}

function registryChildPath(key: string): string {
  if (/[.$#[\]/]/.test(key) || key.trim() === '') {
    throw new Error(`"${key}" cannot be a key of the concept-name registry`);
  }
  return `${REGISTRY}/${key}`;
}

export class SubmissionsRepository {
  private readonly concepts: ConceptsRepository;

  constructor(private readonly cloud: Cloud) {
    this.concepts = new ConceptsRepository(cloud);
  }

  /**
   * Sends the draft as submissions/<id>. The id is the draft's own, kept across attempts: when an
   * earlier attempt reached the cloud but its answer was lost, the second is refused (a sent
   * submission cannot change), and the one already stored counts as sent.
   */
  async createDraft(author: AuthUser, id: string, draft: SubmissionDraft): Promise<void> {
    const path = documentPath(COLLECTION, id);
    const { documents } = this.cloud;
    try {
      await documents.set(path, draftDocument(author, id, draft, documents.serverTimestamp()));
    } catch (error) {
      if (errorCode(error) !== 'permission-denied') throw error;
      const stored = await documents.get(path).catch(() => null);
      if (!stored?.exists || stored.data?.authorId !== author.uid) throw error;
    }
  }

  /** The author's own submissions, whatever their status, newest first. */
  async listMine(authorId: string): Promise<MySubmission[]> {
    // Sorted here rather than by the query, which would need a composite index on a hosted project.
    const docs = await this.cloud.documents.query(COLLECTION, {
      whereEqual: { field: 'authorId', value: authorId },
    });
    return decodeEach('submission', docs, decodeMine).sort(
      (a, b) => (b.createdDate?.getTime() ?? 0) - (a.createdDate?.getTime() ?? 0),
    );
  }

  /** The submissions awaiting review, oldest first. */
  async listDrafts(): Promise<Submission[]> {
    const docs = await this.cloud.documents.query(COLLECTION, {
      whereEqual: { field: 'status', value: 'draft' },
      orderBy: { field: 'createdDate', direction: 'asc' },
    });
    return decodeEach('submission', docs, (d: DocSnapshot) => decodeSubmission(d.data ?? {}));
  }

  /**
   * In one transaction, marks the submission approved and publishes its stored fields as the concept
   * of the same identifier, without `authorId` and `status`, created and updated now. The fields are
   * read with a plain read, so the transaction's only precondition is the update's. `alongside` runs
   * in every attempt, after the update is staged.
   */
  async approve(id: string, alongside: () => Promise<void>): Promise<void> {
    const { documents } = this.cloud;
    const path = documentPath(COLLECTION, id);
    await documents.runTransaction(async (tx) => {
      tx.update(path, { status: 'approved' });
      await alongside();
      const stored = await documents.get(path);
      if (!stored.exists || !stored.data) throw new Error(`${path} no longer exists`);
      const conceptId = stored.data.id;
      if (typeof conceptId !== 'string' || conceptId === '') {
        throw new Error(`${path} has no concept identifier`);
      }
      const approvedAt = new Date();
      const concept: DocData = { ...stored.data, createdDate: approvedAt, updatedDate: approvedAt };
      delete concept.authorId;
      delete concept.status;
      this.concepts.stagePublication(tx, conceptId, concept);
    });
  }

  async reject(id: string): Promise<void> {
    await this.cloud.documents.update(documentPath(COLLECTION, id), { status: 'rejected' });
  }

  async delete(id: string): Promise<void> {
    await this.cloud.documents.delete(documentPath(COLLECTION, id));
  }

  /** The registry's keys, in the order the tree gives them; none when the node does not exist. */
  private async registryKeys(): Promise<string[]> {
    const node = await this.cloud.tree.get(REGISTRY);
    if (!node.exists || node.value === null || typeof node.value !== 'object') return [];
    return Object.keys(node.value as Record<string, unknown>);
  }

  /** The first registry key whose name equals `name` when both are lower-cased; keys keep the case first stored. */
  async findNameKey(name: string): Promise<string | null> {
    const wanted = name.toLowerCase();
    return (await this.registryKeys()).find((key) => nameOfRegistryKey(key).toLowerCase() === wanted) ?? null;
  }

  /** The names that went through moderation, approved or rejected, as a new concept could repeat them. */
  async listRegistryNames(): Promise<KnownName[]> {
    return (await this.registryKeys()).map((key) => ({ name: nameOfRegistryKey(key) }));
  }

  /** Marks the name as created or not, under its existing key, or else under its lower-cased form. */
  async markName(name: string, created: boolean): Promise<void> {
    const key = await this.findNameKey(name);
    if (key !== null) await this.cloud.tree.update(registryChildPath(key), { created });
    else await this.cloud.tree.set(registryChildPath(registryKeyOf(name.toLowerCase())), { created });
  }

  async removeNameKey(key: string): Promise<void> {
    await this.cloud.tree.remove(registryChildPath(key));
  }
}
