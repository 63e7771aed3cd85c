import type { Fields, Value } from './values.ts';

/** The hosted store's limits on one document. */
export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_FIELD_NAME_BYTES = 1_500;
/** Maps and arrays inside a document, a top-level field's own map or array being level 1. */
export const MAX_NESTING = 20;
/** The longest text or bytes value: a document's limit less what the smallest document around it takes. */
export const MAX_VALUE_BYTES = 1_048_487;

const utf8 = (text: string) => Buffer.byteLength(text);

/** The storage size of a document name: each segment's bytes plus one, plus 16. */
export function nameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + utf8(segment) + 1, 16);
}

/**
 * Why a document cannot be stored, or undefined when it can. One walk, with a list instead of recursion,
 * measures its storage size as the hosted store counts it and checks names, values and nesting.
 */
export function documentLimitProblem(path: string, fields: Fields): string | undefined {
  let size = nameSize(path) + 32;
  const pending: [Fields | Value[], number, string][] = [[fields, 0, '']];
  while (pending.length > 0) {
    const [container, level, where] = pending.pop()!;
    const entries: [string | undefined, Value][] = Array.isArray(container)
      ? container.map((v) => [undefined, v])
      : Object.entries(container);
    for (const [key, value] of entries) {
      const at = key === undefined ? `${where}[]` : where ? `${where}.${key}` : key;
      if (key !== undefined) {
        const bytes = utf8(key);
        if (bytes > MAX_FIELD_NAME_BYTES) {
          return `The field name "${at.slice(0, 40)}…" is longer than ${MAX_FIELD_NAME_BYTES} bytes.`;
        }
        size += bytes + 1;
      }
      if ('mapValue' in value || 'arrayValue' in value) {
        if (level + 1 > MAX_NESTING)
          return `The value of "${at}" is nested more than ${MAX_NESTING} levels deep.`;
        pending.push(['mapValue' in value ? value.mapValue.fields : value.arrayValue.values, level + 1, at]);
        continue;
      }
      const content = contentBytes(value);
      if (content !== undefined && content > MAX_VALUE_BYTES) {
        return `The value of "${at}" is longer than ${MAX_VALUE_BYTES} bytes.`;
      }
      size += content === undefined ? fixedSize(value) : content + ('stringValue' in value ? 1 : 0);
    }
    if (size > MAX_DOCUMENT_BYTES) break;
  }
  if (size > MAX_DOCUMENT_BYTES) {
    return `The document "${path}" cannot be written because its size (at least ${size} bytes) exceeds the maximum allowed size of ${MAX_DOCUMENT_BYTES} bytes.`;
  }
  return undefined;
}

/** The length of a text (in UTF-8) or of bytes; undefined for the other kinds. */
function contentBytes(value: Value): number | undefined {
  if ('stringValue' in value) return utf8(value.stringValue);
  if ('bytesValue' in value) return Buffer.byteLength(value.bytesValue, 'base64');
  return undefined;
}

/** A reference counts as its name; the other kinds have a fixed size. */
function fixedSize(value: Value): number {
  if ('referenceValue' in value) {
    const name = value.referenceValue;
    const at = name.indexOf('/documents/');
    return nameSize(at < 0 ? name : name.slice(at + '/documents/'.length));
  }
  if ('geoPointValue' in value) return 16;
  if ('booleanValue' in value || 'nullValue' in value) return 1;
  return 8;
}
