/*
 * Turns a request path into a file of the public folder and that file into a reply. `handle`
 * decodes the path, `fileAt` looks it up and `serve` builds the reply, whose `compressed` callback
 * runs only once the listener has settled on a coding. Files are looked up and read anew for each
 * request, so a rebuild shows without a restart; the compressed copies are the only state kept
 * between requests.
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync, type Stats } from 'node:fs';
import { extname, isAbsolute, join, relative, sep } from 'node:path';
import { compress, type Encoding } from '../compression.ts';
import { escapeHtml, page } from '../html.ts';
import type { Reply, Request, Route } from '../http.ts';
import type { HostingConfig } from './config.ts';

/**
 * Keys are lower case because the extension is lowered before the lookup. The type also decides
 * whether http.ts considers compressing the answer.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.yaml': 'application/yaml; charset=utf-8',
  '.yml': 'application/yaml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

interface File {
  path: string;
  stats: Stats;
}

/** Compressed copies of served files, kept while the file is unchanged, up to a bound in bytes. */
class CompressedFiles {
  private readonly kept = new Map<string, Buffer>();
  private bytes = 0;

  constructor(private readonly limit: number) {}

  async get(file: File, content: Buffer, encoding: Encoding): Promise<Buffer> {
    // Time and size stand in for the content: a rebuilt file gets a new key, and its old copy
    // stays counted until the next clearing.
    const key = `${encoding}:${file.path}:${file.stats.mtimeMs}:${file.stats.size}`;
    const kept = this.kept.get(key);
    if (kept) return kept;
    const made = await compress(content, encoding, 'thorough');
    // Empties everything instead of evicting single entries: with 63 MiB kept and a limit of 64, a
    // new copy of 2 MiB leaves just those 2.
    if (this.bytes + made.length > this.limit) {
      this.kept.clear();
      this.bytes = 0;
    }
    this.kept.set(key, made);
    this.bytes += made.length;
    return made;
  }
}

/**
 * Folders and paths that cannot be read count as absent, which lets the lookup move on to
 * `index.html` or a rewrite.
 */
function statFile(path: string): Stats | undefined {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The built app, served as the hosted service serves it from firebase.json: a file that exists, else the
 * first matching rewrite, else the folder's 404.html; every answer gets the headers of the rules that match
 * its request path, an ETag for revalidation, and compression where the client accepts it.
 */
export function hostingRoute(config: HostingConfig): Route {
  const compressed = new CompressedFiles(64 * 1024 * 1024);

  /** The file for a request path, if it is inside the public folder, exists and is not ignored. */
  function fileAt(urlPath: string): File | undefined {
    // `join` keeps the leading slash from meaning the disk's root and resolves any `..`, so the
    // next check sees the real target.
    const target = join(config.publicDir, urlPath);
    const rel = relative(config.publicDir, target);
    // `/..%2foutside.txt` decodes to `/../outside.txt` and gives `../outside.txt` here, which is
    // refused. Testing for `..` plus the separator still admits a file named `..notes`. On
    // Windows, a target on another drive comes out absolute.
    if (rel === '..' || rel.startsWith(`..${sep}`) || isAbsolute(rel)) return undefined;
    if (rel !== '' && config.ignored(rel.split(sep).join('/'))) return undefined;
    // `/docs/` tries only `docs/index.html`; `/docs` tries a file of that name first, then the
    // same index, without a redirect.
    for (const path of urlPath.endsWith('/')
      ? [join(target, 'index.html')]
      : [target, join(target, 'index.html')]) {
      const stats = statFile(path);
      if (stats) return { path, stats };
    }
    return undefined;
  }

  function serve(req: Request, urlPath: string, file: File, status: number): Reply {
    const content = readFileSync(file.path);
    // Weak, since one tag covers the plain and the compressed forms of the same content.
    const etag = `W/"${createHash('sha1').update(content).digest('base64url')}"`;
    const headers: Record<string, string> = { 'Cache-Control': 'max-age=3600' };
    // Rules see the requested path, not the file sent: `/concept/x` gets its own rules although
    // `index.html` answers. A later rule overrides an earlier one for the same header name.
    for (const rule of config.headers) if (rule.matches(urlPath)) Object.assign(headers, rule.headers);
    headers['Content-Type'] = TYPES[extname(file.path).toLowerCase()] ?? 'application/octet-stream';
    headers.ETag = etag;
    const ifNoneMatch = req.headers['if-none-match'];
    // The header may list several tags. A 404 page is always sent in full, as a 304 would hide its
    // status.
    if (status === 200 && typeof ifNoneMatch === 'string' && ifNoneMatch.split(/\s*,\s*/).includes(etag)) {
      return { status: 304, headers };
    }
    return {
      status,
      body: content,
      headers,
      compressed: (encoding) => compressed.get(file, content, encoding),
    };
  }

  function handle(req: Request): Reply {
    let urlPath: string;
    try {
      // Throws on broken escapes such as `%E0%A4%A`, which would otherwise end as a 500.
      urlPath = decodeURIComponent(req.path);
    } catch {
      return { status: 400, text: 'The address is not valid.' };
    }
    // An encoded backslash would act as a separator on Windows but as a plain character elsewhere.
    if (urlPath.includes('\0') || urlPath.includes('\\'))
      return { status: 400, text: 'The address is not valid.' };
    const file = fileAt(urlPath);
    if (file) return serve(req, urlPath, file, 200);
    // Runs only after the file lookup, so a catch-all rule cannot hide real assets. If the first
    // match points to a missing file, later rules are not tried.
    const rewrite = config.rewrites.find((r) => r.matches(urlPath));
    const destination = rewrite ? fileAt(rewrite.destination) : undefined;
    if (destination) return serve(req, urlPath, destination, 200);
    const notFound = fileAt('/404.html');
    if (notFound) return serve(req, urlPath, notFound, 404);
    return {
      status: 404,
      html: page(
        'Page not found',
        `<h1>Page not found</h1><p>Nothing is served at ${escapeHtml(urlPath)}.</p>`,
      ),
      headers: { 'Cache-Control': 'no-cache' },
    };
  }

  return {
    // Any route listed after this one would never be reached.
    claims: () => true,
    methods: ['GET'],
    error: (status, message) => ({ status, text: message, headers: { 'Cache-Control': 'no-store' } }),
    handle,
  };
}
