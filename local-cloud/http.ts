import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';

export interface Request {
  method: string;
  url: URL;
  /** The path, still percent-encoded. */
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  html?: string;
  headers?: Record<string, string>;
}

/** An error that already knows its answer, in the error shape of the API family that raised it. */
export class HttpError extends Error {
  constructor(readonly reply: Reply) {
    super(typeof reply.json === 'object' ? JSON.stringify(reply.json) : String(reply.status));
  }
}

export type Handler = (req: Request) => Promise<Reply | undefined> | Reply | undefined;

export interface Route {
  /** Whether this family serves the path; the first family that claims it answers. */
  claims(req: Request): boolean;
  handle: Handler;
  /** The family's answer to a fault of the server itself. */
  internalError(message: string): Reply;
}

const MAX_BODY = 16 * 1024 * 1024;

// The SDKs send these custom headers, so a browser asks first whether it may.
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'X-Goog-Api-Client',
  'google-cloud-resource-prefix',
  'x-goog-request-params',
  'X-Firebase-GMPID',
  'X-Firebase-Client',
  'X-Firebase-AppCheck',
  'X-Client-Version',
  'X-Firebase-Locale',
  'X-HTTP-Method-Override',
  'X-Firebase-ETag',
  'If-Match',
].join(', ');

const CORS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': ALLOWED_HEADERS,
  'Access-Control-Expose-Headers': 'ETag',
  'Access-Control-Max-Age': '600',
};

export function json(status: number, body: unknown, headers?: Record<string, string>): Reply {
  return { status, json: body, headers };
}

export function parseJsonBody(req: Request, fail: (message: string) => HttpError): unknown {
  const text = req.body.toString('utf8').trim();
  if (text === '') throw fail('The request body is empty; a JSON body is required.');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fail('The request body is not valid JSON.');
  }
}

export function isObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

function readBody(req: IncomingMessage): Promise<Buffer | 'too-large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) tooLarge = true;
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? 'too-large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: Reply): void {
  const headers: Record<string, string> = { ...CORS, 'Cache-Control': 'no-store', ...reply.headers };
  let body: string | undefined;
  if (reply.html !== undefined) {
    body = reply.html;
    headers['Content-Type'] ??= 'text/html; charset=utf-8';
  } else if (reply.text !== undefined) {
    body = reply.text;
    headers['Content-Type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.json !== undefined) {
    body = JSON.stringify(reply.json);
    headers['Content-Type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status, headers);
  res.end(body);
}

export function createRequestListener(routes: Route[], log: (line: string) => void) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    let route: Route | undefined;
    try {
      if (req.method === 'OPTIONS') {
        send(res, { status: 204 });
        return;
      }
      const body = await readBody(req);
      const url = new URL(req.url ?? '/', 'http://local-cloud');
      const request: Request = {
        method: req.method ?? 'GET',
        url,
        path: url.pathname,
        headers: req.headers,
        body: Buffer.alloc(0),
      };
      route = routes.find((r) => r.claims(request));
      if (body === 'too-large') {
        send(
          res,
          route?.internalError('The request body is too large.') ?? {
            status: 413,
            json: { error: 'too large' },
          },
        );
        return;
      }
      request.body = body;
      const reply = route ? await route.handle(request) : undefined;
      send(res, reply ?? notFound(request));
    } catch (err) {
      if (err instanceof HttpError) {
        send(res, err.reply);
        return;
      }
      log(
        `local cloud: internal error on ${req.method} ${(req.url ?? '').split('?')[0]}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      if (!res.headersSent) {
        send(
          res,
          route?.internalError('Internal error of the local cloud.') ?? {
            status: 500,
            json: { error: 'internal error' },
          },
        );
      } else {
        res.end();
      }
    }
  };
}

function notFound(req: Request): Reply {
  return json(404, {
    error: { code: 404, message: `No such endpoint: ${req.method} ${req.path}`, status: 'NOT_FOUND' },
  });
}
