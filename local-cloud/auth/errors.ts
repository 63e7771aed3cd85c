import { HttpError, type Reply } from '../http.ts';

export function authReply(message: string, status = 400): Reply {
  return {
    status,
    json: { error: { code: status, message, errors: [{ message, domain: 'global', reason: 'invalid' }] } },
  };
}

/** An Identity Toolkit error: the SDK maps the text before " : " to its error code. */
export function authError(message: string, status = 400): HttpError {
  return new HttpError(authReply(message, status));
}
