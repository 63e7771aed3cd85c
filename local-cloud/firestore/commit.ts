/*
 * Turns the raw writes of a commit into the documents they would leave behind, without changing
 * the store. Writes are taken in order, and each one sees the results of those before it through a
 * staging map laid over the stored documents. For each write the precondition is checked first,
 * then the fields are built, transforms are applied and the size limits are tested. A failure
 * throws and nothing staged is returned, so the caller can apply the outcome as a whole or not at
 * all.
 */
import { formatMicros, parseTimestamp } from '../clock.ts';
import { isObject } from '../http.ts';
import type { StoredDoc } from '../store/documentTable.ts';
import { firestoreError, invalid, invalidOnValueError } from './errors.ts';
import { documentLimitProblem } from './limits.ts';
import { documentPath } from './names.ts';
import {
  cloneFields,
  compareValues,
  deleteField,
  getField,
  normalizeFields,
  normalizeValue,
  parseFieldPath,
  setField,
  timestampValue,
  valuesEqual,
  type Fields,
  type Value,
} from './values.ts';

/** One document change of a commit, as the access policy sees it. */
export interface DocChange {
  path: string;
  before: StoredDoc | undefined;
  /** Undefined when the write deletes the document. */
  after: Fields | undefined;
}

export interface CommitOutcome {
  /** The documents as they are after the commit, only those that changed. */
  staged: Map<string, StoredDoc | undefined>;
  /**
   * One entry per document touched, however many writes touched it.
   */
  changes: DocChange[];
  /**
   * One entry per write, in the order of the request, verifications and deletions included.
   */
  writeResults: { updateTime: string; transformResults?: Value[] }[];
}

type Precondition = { exists: boolean } | { updateTime: number } | undefined;

/**
 * `exists` is looked at first, so an `updateTime` sent beside a boolean `exists` has no effect.
 * Times are parsed to microseconds so that they can be compared as numbers with the stored ones.
 */
function parsePrecondition(raw: unknown): Precondition {
  if (raw === undefined) return undefined;
  if (!isObject(raw)) throw invalid('"currentDocument" must be an object.');
  if (typeof raw.exists === 'boolean') return { exists: raw.exists };
  if (typeof raw.updateTime === 'string') {
    const micros = parseTimestamp(raw.updateTime);
    if (micros === undefined) throw invalid(`Invalid precondition time "${raw.updateTime}".`);
    return { updateTime: micros };
  }
  throw invalid('"currentDocument" needs "exists" or "updateTime".');
}

/**
 * A missing document gives NOT_FOUND, while an unexpected or changed one gives ABORTED. `current`
 * must include the earlier writes of the same commit.
 */
function checkPrecondition(
  pre: Precondition,
  current: StoredDoc | undefined,
  name: string,
  isUpdate: boolean,
): void {
  if (!pre) return;
  if ('exists' in pre) {
    if (pre.exists && !current) {
      throw firestoreError(
        'NOT_FOUND',
        isUpdate ? `No document to update: ${name}` : `No document found: ${name}`,
      );
    }
    if (!pre.exists && current) throw firestoreError('ABORTED', `Document already exists: ${name}`);
    return;
  }
  // Needs the exact same update time; a document deleted since the read fails as well.
  if (!current || current.updateTime !== pre.updateTime) {
    throw firestoreError(
      'ABORTED',
      `The document ${name} changed since it was read; the transaction must run again.`,
    );
  }
}

function numeric(v: Value | undefined): v is { integerValue: string } | { doubleValue: number | string } {
  return v !== undefined && ('integerValue' in v || 'doubleValue' in v);
}

/**
 * A double may be held as text, and `Number` reads forms such as "NaN" and "Infinity" correctly.
 */
function asNumber(v: Value): number {
  return 'integerValue' in v
    ? Number(v.integerValue)
    : Number((v as { doubleValue: number | string }).doubleValue);
}

/**
 * Changes `fields` in place and returns the new value for the write's result. Because of this, two
 * transforms on one field build on each other: increments of 1 and 2 on 5 give 6 and then 8. The
 * caller must pass a copy, not the stored fields.
 */
function applyTransform(fields: Fields, raw: unknown, commitMicros: number): Value {
  if (!isObject(raw) || typeof raw.fieldPath !== 'string')
    throw invalid('A field transform needs "fieldPath".');
  const path = invalidOnValueError(() => parseFieldPath(raw.fieldPath as string));
  const current = getField(fields, path);
  const operand = (kind: string): Value =>
    invalidOnValueError(() => normalizeValue(raw[kind], `${raw.fieldPath} ${kind}`));
  // arrayUnion and arrayRemove send their elements as an array's content: {"values": [...]}.
  const list = (kind: string): Value[] => {
    const content = raw[kind];
    if (!isObject(content) || (content.values !== undefined && !Array.isArray(content.values)))
      throw invalid(`${kind} needs a list of values.`);
    const values = (content.values ?? []) as unknown[];
    return values.map((x, i) =>
      invalidOnValueError(() => normalizeValue(x, `${raw.fieldPath} ${kind}[${i}]`, 1)),
    );
  };
  let result: Value;
  if (raw.setToServerValue !== undefined) {
    if (raw.setToServerValue !== 'REQUEST_TIME')
      throw invalid(`Unknown server value "${String(raw.setToServerValue)}".`);
    result = timestampValue(commitMicros);
  } else if (raw.increment !== undefined) {
    const by = operand('increment');
    if (!numeric(by)) throw invalid('increment needs a number.');
    // A missing or non-numeric field is replaced by the operand, as if counting began at zero.
    if (!numeric(current)) result = by;
    else if ('integerValue' in current && 'integerValue' in by) {
      // BigInt keeps integers exact above 2^53, where a plain number would round. With a double on
      // either side the sum is a double: 5 and 0.5 give 5.5.
      result = { integerValue: (BigInt(current.integerValue) + BigInt(by.integerValue)).toString() };
    } else result = { doubleValue: asNumber(current) + asNumber(by) };
  } else if (raw.maximum !== undefined || raw.minimum !== undefined) {
    const isMax = raw.maximum !== undefined;
    const by = operand(isMax ? 'maximum' : 'minimum');
    if (!numeric(by)) throw invalid('maximum and minimum need a number.');
    if (!numeric(current)) result = by;
    else {
      const d = compareValues(by, current);
      // On a tie the current value stays, so an integer 3 is not replaced by a double 3.
      result = (isMax ? d > 0 : d < 0) ? by : current;
    }
  } else if (raw.appendMissingElements !== undefined) {
    const values = current && 'arrayValue' in current ? [...current.arrayValue.values] : [];
    // Each element is compared with the list as it grows, so adding b twice to [a] gives [a, b]. A
    // field that is not an array counts as empty.
    for (const v of list('appendMissingElements')) if (!values.some((x) => valuesEqual(x, v))) values.push(v);
    result = { arrayValue: { values } };
  } else if (raw.removeAllFromArray !== undefined) {
    const remove = list('removeAllFromArray');
    const values = current && 'arrayValue' in current ? current.arrayValue.values : [];
    // Removes each occurrence of a listed value, so [a, b, a] without a is [b].
    result = { arrayValue: { values: values.filter((x) => !remove.some((r) => valuesEqual(x, r))) } };
  } else {
    throw invalid(`Unknown transform on "${raw.fieldPath}".`);
  }
  setField(fields, path, result);
  return result;
}

/**
 * Works out what a list of writes does, without touching the store, so that the whole commit can be
 * refused (precondition, policy) before anything is applied: all writes of one commit land together.
 */
export function stageWrites(
  docs: Pick<Map<string, StoredDoc>, 'get'>,
  writes: unknown,
  root: string,
  commitMicros: number,
): CommitOutcome {
  if (!Array.isArray(writes)) throw invalid('"writes" must be a list.');
  const staged = new Map<string, StoredDoc | undefined>();
  // What the store held before the commit, for the changes reported at the end.
  const originals = new Map<string, StoredDoc | undefined>();
  // Tests `has`, because a staged undefined means deleted by an earlier write; falling back to the
  // store would bring that document back.
  const current = (path: string): StoredDoc | undefined =>
    staged.has(path) ? staged.get(path) : docs.get(path);
  const writeResults: CommitOutcome['writeResults'] = [];
  const commitTime = formatMicros(commitMicros);

  for (const raw of writes) {
    if (!isObject(raw)) throw invalid('Each write must be an object.');
    const pre = parsePrecondition(raw.currentDocument);
    const remember = (path: string) => {
      if (!originals.has(path)) originals.set(path, docs.get(path));
    };
    // A verification checks its precondition and stages nothing, so the document does not appear
    // among the changes.
    if (raw.verify !== undefined) {
      const path = documentPath(raw.verify, root);
      checkPrecondition(pre, current(path), raw.verify as string, false);
      writeResults.push({ updateTime: commitTime });
      continue;
    }
    if (raw.delete !== undefined) {
      const path = documentPath(raw.delete, root);
      checkPrecondition(pre, current(path), raw.delete as string, false);
      remember(path);
      staged.set(path, undefined);
      writeResults.push({ updateTime: commitTime });
      continue;
    }
    let name: unknown;
    let fields: Fields;
    let transforms: unknown[] = [];
    const existing = (path: string) => current(path);
    if (isObject(raw.update)) {
      name = raw.update.name;
      const path = documentPath(name, root);
      const before = existing(path);
      checkPrecondition(pre, before, name as string, true);
      const given = invalidOnValueError(() =>
        normalizeFields(raw.update && isObject(raw.update) ? (raw.update.fields ?? {}) : {}, ''),
      );
      if (raw.updateMask !== undefined) {
        if (!isObject(raw.updateMask) || !Array.isArray(raw.updateMask.fieldPaths ?? [])) {
          throw invalid('"updateMask.fieldPaths" must be a list.');
        }
        // Starts from a copy, so the stored document stays untouched if the commit is refused
        // later. A missing document starts empty.
        fields = before ? cloneFields(before.fields) : {};
        for (const p of (raw.updateMask.fieldPaths ?? []) as unknown[]) {
          if (typeof p !== 'string') throw invalid('A mask path must be a text.');
          const segments = invalidOnValueError(() => parseFieldPath(p));
          const value = getField(given, segments);
          // A path in the mask without a given value deletes that field. Mask a, b with given a =
          // 1 turns {a: 0, b: 2, c: 3} into {a: 1, c: 3}; c is outside the mask and stays.
          if (value === undefined) deleteField(fields, segments);
          else setField(fields, segments, structuredClone(value));
        }
      } else {
        // Without a mask the given fields replace the whole document, and fields not sent are
        // dropped.
        fields = given;
      }
      if (raw.updateTransforms !== undefined) {
        if (!Array.isArray(raw.updateTransforms)) throw invalid('"updateTransforms" must be a list.');
        transforms = raw.updateTransforms;
      }
    } else if (isObject(raw.transform)) {
      name = raw.transform.document;
      const path = documentPath(name, root);
      const before = existing(path);
      checkPrecondition(pre, before, name as string, true);
      // A transform alone keeps the other fields, and creates the document when it does not exist
      // and no precondition forbids that.
      fields = before ? cloneFields(before.fields) : {};
      if (!Array.isArray(raw.transform.fieldTransforms)) throw invalid('"fieldTransforms" must be a list.');
      transforms = raw.transform.fieldTransforms;
    } else {
      throw invalid('A write must hold "update", "delete", "transform" or "verify".');
    }
    const path = documentPath(name, root);
    const before = existing(path);
    // Runs after the mask, so a transform works on the updated value of its field.
    const transformResults = transforms.map((t) => applyTransform(fields, t, commitMicros));
    // Checked after the transforms, since they can make the document larger.
    const problem = documentLimitProblem(path, fields);
    if (problem) throw invalid(problem);
    remember(path);
    // An existing document keeps its creation time. One deleted earlier in the same commit counts
    // as new here and gets the commit time.
    staged.set(path, { fields, createTime: before?.createTime ?? commitMicros, updateTime: commitMicros });
    writeResults.push(
      transformResults.length ? { updateTime: commitTime, transformResults } : { updateTime: commitTime },
    );
  }
  // Compares the state before the commit with the final one. A document updated twice gives one
  // change without the step between, and one created and then deleted has neither a before nor an
  // after.
  const changes = [...staged].map(([path, doc]) => ({
    path,
    before: originals.get(path),
    after: doc?.fields,
  }));
  return { staged, changes, writeResults };
}
