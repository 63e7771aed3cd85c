/*
 * Builds error answers in Firestore's JSON shape, keeping the HTTP code and the status text in
 * step. A known status takes its code from one table, while a bare HTTP code is mapped back to a
 * status. Callers either return the reply or throw it wrapped in an HttpError.
 */
import { HttpError, type Reply } from '../http.ts';
import { ValueError } from './values.ts';

export type FirestoreStatus =
  | 'INVALID_ARGUMENT'
  | 'UNAUTHENTICATED'
  | 'PERMISSION_DENIED'
  | 'NOT_FOUND'
  | 'ABORTED'
  | 'ALREADY_EXISTS'
  | 'FAILED_PRECONDITION'
  | 'UNIMPLEMENTED'
  | 'INTERNAL';

const CODES: Record<FirestoreStatus, number> = {
  INVALID_ARGUMENT: 400,
  FAILED_PRECONDITION: 400,
  UNAUTHENTICATED: 401,
  PERMISSION_DENIED: 403,
  NOT_FOUND: 404,
  ABORTED: 409,
  ALREADY_EXISTS: 409,
  INTERNAL: 500,
  UNIMPLEMENTED: 501,
};

export function firestoreReply(status: FirestoreStatus, message: string): Reply {
  const code = CODES[status];
  return { status: code, json: { error: { code, message, status } } };
}

/**
 * Two statuses share 409 in the table above; on the way back it gives ABORTED.
 */
const BY_HTTP: Record<number, FirestoreStatus> = {
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  404: 'NOT_FOUND',
  409: 'ABORTED',
  501: 'UNIMPLEMENTED',
};

/** An error answer for an HTTP status that the request itself earned (405, 413…), in Firestore's shape. */
export function firestoreHttpReply(code: number, message: string): Reply {
  // A 413 has no entry, so it goes out as code 413 with INVALID_ARGUMENT; a 503 would carry
  // INTERNAL.
  const status = BY_HTTP[code] ?? (code >= 500 ? 'INTERNAL' : 'INVALID_ARGUMENT');
  return { status: code, json: { error: { code, message, status } } };
}

export function firestoreError(status: FirestoreStatus, message: string): HttpError {
  return new HttpError(firestoreReply(status, message));
}

export const invalid = (message: string): HttpError => firestoreError('INVALID_ARGUMENT', message);

/** Runs `fn`, turning a malformed value or field path it meets into an invalid-argument reply. */
export function invalidOnValueError<T>(fn: () => T): T {
  try {
    return fn();
  } catch (err) {
    // Only a ValueError is blamed on the request; other errors pass through unchanged.
    if (err instanceof ValueError) throw invalid(err.message);
    throw err;
  }
}
