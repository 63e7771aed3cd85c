import { invalid } from './errors.ts';

/** The documents root of one database, e.g. `projects/demo-ideora/databases/(default)/documents`. */
export function documentsRoot(projectId: string, databaseId = '(default)'): string {
  return `projects/${projectId}/databases/${databaseId}/documents`;
}

function checkSegments(segments: string[], what: string, text: string): void {
  if (segments.some((s) => s === '' || s === '.' || s === '..' || s.length > 1500)) {
    throw invalid(`Invalid ${what} "${text}": empty or reserved path segment.`);
  }
}

/** Turns a full document name into its path below the root ("c/id/sub/id2"), or refuses it. */
export function documentPath(name: unknown, root: string): string {
  if (typeof name !== 'string') throw invalid('A document name must be a text.');
  if (!name.startsWith(`${root}/`)) {
    throw invalid(`Document name "${name}" is not in this project and database (${root}).`);
  }
  const rel = name.slice(root.length + 1);
  const segments = rel.split('/');
  checkSegments(segments, 'document name', name);
  if (segments.length % 2 !== 0) throw invalid(`"${name}" names a collection, not a document.`);
  return rel;
}

/** The parent document path of a query ("" for the root), from the URL part after `/documents`. */
export function parentPath(encoded: string): string {
  if (encoded === '') return '';
  let segments: string[];
  try {
    segments = encoded.split('/').map((s) => decodeURIComponent(s));
  } catch {
    throw invalid(`Invalid query parent "${encoded}".`);
  }
  checkSegments(segments, 'query parent', encoded);
  if (segments.length % 2 !== 0) throw invalid(`Query parent "${encoded}" must be a document.`);
  return segments.join('/');
}
