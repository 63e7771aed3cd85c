import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { compress, isCompressible, negotiateEncoding, type Encoding } from './compression.ts';

export interface Request {
  /** HEAD arrives here as GET; the answer then goes out without its body. */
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
  /** JSON already written out, for answers assembled from stored JSON text. */
  jsonText?: string;
  text?: string;
  html?: string;
  /** Any other content, with its Content-Type in `headers`. */
  body?: Buffer;
  headers?: Record<string, string>;
  /** The body in a given coding, when the route keeps compressed copies of its own. */
  compressed?(encoding: Encoding): Promise<Buffer>;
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
  /** The family's own error answer, for a refusal made before it sees the request or a fault of its own. */
  error(status: number, message: string): Reply;
  /** The methods it serves (GET includes HEAD); any other is answered 405. All of them by default. */
  methods?: readonly string[];
  /** The largest request body it reads, in bytes; a larger one is answered 413. */
  maxBody?: number;
  /** False for answers that only pages of the server's own origin may read. */
  crossOrigin?: boolean;
}

const DEFAULT_MAX_BODY = 16 * 1024 * 1024;
// Smaller answers fit in one packet anyway; compressing them costs both ends more than it saves.
const COMPRESS_FROM = 1024;
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'] as const;
const KNOWN_METHODS = new Set<string>(METHODS);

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

/** Deeper JSON than this is refused before anything walks it, as the hosted APIs' parsers do. */
export const MAX_JSON_DEPTH = 100;

/** Whether JSON text nests arrays and objects deeper than `limit`, found in one pass over the text. */
export function jsonDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > limit) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

export function parseJsonBody(req: Request, fail: (message: string) => HttpError): unknown {
  const text = req.body.toString('utf8').trim();
  if (text === '') throw fail('The request body is empty; a JSON body is required.');
  if (jsonDeeperThan(text, MAX_JSON_DEPTH))
    throw fail(`The request body nests deeper than ${MAX_JSON_DEPTH} levels.`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw fail('The request body is not valid JSON.');
  }
}

export function isObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/** The body, or its size when it is over the limit; the rest is still read so the answer can be sent. */
function readBody(req: IncomingMessage, limit: number): Promise<Buffer | { tooLarge: number }> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else chunks.length = 0;
    });
    req.on('end', () => resolve(size > limit ? { tooLarge: size } : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function contentOf(reply: Reply, headers: Record<string, string>): Buffer | undefined {
  const type = (fallback: string) => {
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-type'))
      headers['Content-Type'] = fallback;
  };
  if (reply.body !== undefined) return reply.body;
  if (reply.html !== undefined) {
    type('text/html; charset=utf-8');
    return Buffer.from(reply.html);
  }
  if (reply.text !== undefined) {
    type('text/plain; charset=utf-8');
    return Buffer.from(reply.text);
  }
  const text = reply.jsonText ?? (reply.json !== undefined ? JSON.stringify(reply.json) : undefined);
  if (text === undefined) return undefined;
  type('application/json; charset=utf-8');
  return Buffer.from(text);
}

/** Writes an answer, compressed in the coding the client prefers when its type gains from it. */
async function send(res: ServerResponse, req: IncomingMessage, reply: Reply, cors: boolean): Promise<void> {
  const headers: Record<string, string> = {
    ...(cors ? CORS : {}),
    'Cache-Control': 'no-store',
    ...reply.headers,
  };
  let body = contentOf(reply, headers);
  const type = Object.entries(headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
  if (body !== undefined && reply.status !== 204 && reply.status !== 304 && isCompressible(type)) {
    // Vary goes on every answer of a compressible type, compressed or not, so caches keep both apart.
    headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
    const accepted = req.headers['accept-encoding'];
    const encoding = negotiateEncoding(
      Array.isArray(accepted) ? accepted.join(',') : accepted,
      reply.compressed ? 'br' : 'gzip',
    );
    if (encoding && body.length >= COMPRESS_FROM) {
      body = reply.compressed ? await reply.compressed(encoding) : await compress(body, encoding, 'fast');
      headers['Content-Encoding'] = encoding;
    }
  }
  if (body !== undefined) headers['Content-Length'] = String(body.length);
  res.writeHead(reply.status, headers);
  res.end(reply.status === 204 || reply.status === 304 ? undefined : body);
}

function genericError(status: number, message: string): Reply {
  return json(status, { error: { code: status, message } });
}

export interface ListenerOptions {
  log(line: string): void;
  /** Whether answers carry the CORS headers that let the app's pages on other origins read them. */
  cors?: boolean;
}

export function createRequestListener(routes: Route[], options: ListenerOptions) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = req.method ?? 'GET';
    const url = new URL(req.url ?? '/', 'http://local-cloud');
    const request: Request = {
      method: method === 'HEAD' ? 'GET' : method,
      url,
      path: url.pathname,
      headers: req.headers,
      body: Buffer.alloc(0),
    };
    const route = routes.find((r) => r.claims(request));
    const cors = options.cors !== false && route?.crossOrigin !== false;
    const errorReply = (status: number, message: string) =>
      route ? route.error(status, message) : genericError(status, message);
    try {
      const allowed = route?.methods
        ? [...route.methods, ...(route.methods.includes('GET') ? ['HEAD'] : [])]
        : [...METHODS];
      if (!KNOWN_METHODS.has(method) || (method !== 'OPTIONS' && !allowed.includes(method))) {
        req.resume();
        const reply = errorReply(405, `The method ${method} is not allowed on ${url.pathname}.`);
        await send(
          res,
          req,
          { ...reply, headers: { ...reply.headers, Allow: [...allowed, 'OPTIONS'].join(', ') } },
          cors,
        );
        return;
      }
      if (method === 'OPTIONS') {
        req.resume();
        await send(res, req, { status: 204, headers: { Allow: [...allowed, 'OPTIONS'].join(', ') } }, cors);
        return;
      }
      const limit = route?.maxBody ?? DEFAULT_MAX_BODY;
      const body = await readBody(req, limit);
      if (!Buffer.isBuffer(body)) {
        await send(
          res,
          req,
          errorReply(413, `Request payload size exceeds the limit: ${limit} bytes.`),
          cors,
        );
        return;
      }
      request.body = body;
      const reply = route ? await route.handle(request) : undefined;
      await send(res, req, reply ?? notFound(request), cors);
    } catch (err) {
      if (err instanceof HttpError) {
        await send(res, req, err.reply, cors);
        return;
      }
      options.log(
        `local cloud: internal error on ${method} ${url.pathname}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`,
      );
      if (!res.headersSent) await send(res, req, errorReply(500, 'Internal error of the local cloud.'), cors);
      else res.end();
    }
  };
}

function notFound(req: Request): Reply {
  return json(404, {
    error: { code: 404, message: `No such endpoint: ${req.method} ${req.path}`, status: 'NOT_FOUND' },
  });
}
