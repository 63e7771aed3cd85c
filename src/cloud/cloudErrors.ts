import { AuthError } from './authErrors';
import { DocumentsClientUnavailable } from './documents';
import { TreeError } from './tree';

/** A read or a change that was not tried because the device reports no connection. */
export class NoConnectionError extends Error {
  constructor(what: string) {
    super(`${what}: the device has no network connection`);
    this.name = 'NoConnectionError';
  }
}

/**
 * What kind of failure an error of the cloud clients is, as far as a person needs to know it:
 * - "network": no answer at all (the request could not be sent, or found no one);
 * - "unavailable": the cloud answered that it cannot serve now, or too late;
 * - "permission-denied": the cloud refused the request for this account;
 * - "requires-recent-login": the account must sign in again first;
 * - "quota": a limit of requests or of use was reached;
 * - "unknown": anything else.
 */
export type FailureKind =
  'network' | 'unavailable' | 'permission-denied' | 'requires-recent-login' | 'quota' | 'unknown';

/*
 * The document client reports a request that got no answer as "unknown" (it has no status to map),
 * with the text of fetch's own failure, and a bare server failure (HTTP 500) with the same code.
 */
const DOCUMENT_CODES: Record<string, FailureKind> = {
  unknown: 'unavailable',
  unavailable: 'unavailable',
  'deadline-exceeded': 'unavailable',
  'permission-denied': 'permission-denied',
  unauthenticated: 'permission-denied',
  'resource-exhausted': 'quota',
};

const AUTH_CODES: Record<string, FailureKind> = {
  'network-request-failed': 'network',
  'requires-recent-login': 'requires-recent-login',
  'quota-exceeded': 'quota',
  'user-token-expired': 'permission-denied',
};

/** How fetch says that no answer came: Chromium, Node, Firefox, Safari. */
const FETCH_FAILED = /failed to fetch|fetch failed|networkerror|load failed/i;

function treeKind(status: number): FailureKind {
  if (status === 401 || status === 403) return 'permission-denied';
  if (status === 429) return 'quota';
  if (status === 502 || status === 503 || status === 504) return 'unavailable';
  return 'unknown';
}

export function failureKind(error: unknown): FailureKind {
  if (error instanceof NoConnectionError || error instanceof DocumentsClientUnavailable) return 'network';
  if (error instanceof AuthError) return AUTH_CODES[error.code] ?? 'unknown';
  if (error instanceof TreeError) return treeKind(error.status);
  // fetch() itself rejects with a TypeError when no answer comes (the tree and the e-mail function).
  if (error instanceof TypeError && FETCH_FAILED.test(error.message)) return 'network';
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'unknown' && error instanceof Error && FETCH_FAILED.test(error.message)) return 'network';
  if (typeof code === 'string') return DOCUMENT_CODES[code] ?? 'unknown';
  return 'unknown';
}

/** The cloud could not be reached: a kept copy may stand in for a read, and a change may wait. */
export function isUnreachable(error: unknown): boolean {
  const kind = failureKind(error);
  return kind === 'network' || kind === 'unavailable';
}

/*
 * Codes with which the cloud refuses a request for good: the same request will never succeed, so a
 * change that waited is given up. Everything else (no answer, a limit, an expired session, a
 * conflict) may pass later.
 */
const REFUSED_FOR_GOOD = new Set([
  'permission-denied',
  'invalid-argument',
  'failed-precondition',
  'not-found',
  'already-exists',
  'out-of-range',
  'unimplemented',
]);

export function isRefusedForGood(error: unknown): boolean {
  if (error instanceof TreeError) return error.status === 400 || error.status === 403;
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') return REFUSED_FOR_GOOD.has(code);
  // Not the cloud's answer (a malformed identifier, say): it would fail the same way every time.
  return !isUnreachable(error);
}
