import { promisify } from 'node:util';
import { brotliCompress, brotliCompressSync, constants, gzip, gzipSync } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * The coding to answer in, from an Accept-Encoding header: the one the client ranks highest, where a
 * tie goes to `prefer`. Nothing when the client accepts neither (or refuses both with q=0).
 */
export function negotiateEncoding(header: string | undefined, prefer: Encoding): Encoding | undefined {
  if (!header) return undefined;
  const q: Record<string, number> = {};
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam === undefined ? 1 : Number(qParam.slice(2));
    q[name] = Number.isFinite(value) ? value : 0;
  }
  const rank = (coding: Encoding) => q[coding] ?? q['*'] ?? 0;
  const other: Encoding = prefer === 'br' ? 'gzip' : 'br';
  const best = rank(other) > rank(prefer) ? other : prefer;
  return rank(best) > 0 ? best : undefined;
}

const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|manifest\+json|yaml|x-yaml)|image\/svg\+xml)/;

export function isCompressible(contentType: string | undefined): boolean {
  return contentType !== undefined && COMPRESSIBLE.test(contentType);
}

// Below this size compressing takes microseconds, less than handing the work to another thread.
const SYNC_BELOW = 64 * 1024;

/**
 * Compresses a body, a large one off the main thread. `effort` trades time for size: answers made for one
 * request use a fast setting, files served again and again (and kept compressed) a thorough one.
 */
export async function compress(
  body: Buffer,
  encoding: Encoding,
  effort: 'fast' | 'thorough',
): Promise<Buffer> {
  if (encoding === 'gzip') {
    const options = { level: effort === 'fast' ? 6 : 9 };
    return body.length < SYNC_BELOW ? gzipSync(body, options) : gzipAsync(body, options);
  }
  const options = {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'fast' ? 4 : 9,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  };
  return body.length < SYNC_BELOW ? brotliCompressSync(body, options) : brotli(body, options);
}
