/*
 * Starts one local cloud on ports the system picks, with a small build in a temporary folder as
 * its hosted app, and checks over real HTTP what a client receives. The two hooks own the folder
 * and the server, which all tests share. Each test only sends requests through `get` and changes
 * no files, so the tests can run in any order.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalCloud, type LocalCloud } from '../server.ts';
import { FIXTURE_SEED_DIR } from '../test/harness.ts';

// A small build laid out as Vite lays it out, served through the repository's own firebase.json.
const work = mkdtempSync(join(tmpdir(), 'local-cloud-hosting-'));
/**
 * One level below `work`, so that `outside.txt` and the server's own data lie beside the build and
 * not in it.
 */
const publicDir = join(work, 'dist');
const INDEX = '<!doctype html><title>Ideora</title><div id="root"></div>';
/**
 * 5016 characters: above the 1024 bytes from which http.ts compresses, and repetitive enough to
 * shrink below a tenth.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(5000))});`;
let cloud: LocalCloud;

beforeAll(async () => {
  mkdirSync(join(publicDir, 'assets'), { recursive: true });
  mkdirSync(join(publicDir, 'android/app'), { recursive: true });
  writeFileSync(join(publicDir, 'index.html'), INDEX);
  writeFileSync(join(publicDir, 'assets/index-CrWlwQPB.js'), SCRIPT);
  writeFileSync(join(publicDir, 'assets/categories.yaml'), 'categories: []\n');
  writeFileSync(join(publicDir, 'android/app/google-services.json'), '{"project_info":{}}');
  writeFileSync(join(publicDir, 'robots.txt'), 'User-agent: *\nAllow: /\n');
  // Really on disk, so getting the index page for it shows that it is withheld, not merely absent.
  writeFileSync(join(publicDir, '.env'), 'SECRET=1');
  writeFileSync(join(work, 'outside.txt'), 'not served');
  cloud = await startLocalCloud({
    port: 0,
    dataDir: join(work, 'data'),
    seedDir: FIXTURE_SEED_DIR,
    quiet: true,
    hosting: { port: 0, publicDir },
  });
});
afterAll(async () => {
  // The server's data folder lies inside `work`, so the server has to stop before the folder is
  // removed.
  await cloud.stop();
  rmSync(work, { recursive: true, force: true });
});

/**
 * Resolves for any status, error answers included, and rejects only when the request itself fails.
 * `node:http` does not decompress, so the body holds the bytes exactly as they were sent.
 */
function get(path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: Buffer;
  }>((resolve, reject) => {
    const req = request(`${cloud.hostingUrl}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * One year in seconds (365 × 86400). Neither this nor `no-cache` is the default in `serve`,
 * `max-age=3600`, so each cache check also proves that a header rule matched.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

describe('the app served from firebase.json', () => {
  it.each([
    { path: '/', body: INDEX, cache: 'no-cache', type: 'text/html' },
    { path: '/concept/anything', body: INDEX, cache: 'no-cache', type: 'text/html' },
    { path: '/hub/deep/link?x=1', body: INDEX, cache: 'no-cache', type: 'text/html' },
    { path: '/assets/index-CrWlwQPB.js', body: SCRIPT, cache: IMMUTABLE, type: 'text/javascript' },
    {
      path: '/assets/categories.yaml',
      body: 'categories: []\n',
      cache: 'no-cache',
      type: 'application/yaml',
    },
    {
      path: '/android/app/google-services.json',
      body: '{"project_info":{}}',
      cache: 'no-cache',
      type: 'application/json',
    },
    { path: '/robots.txt', body: 'User-agent: *\nAllow: /\n', cache: 'no-cache', type: 'text/plain' },
  ])('$path → 200 $type, $cache', async ({ path, body, cache, type }) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.body.toString()).toBe(body);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toContain(type);
    // The listener in http.ts adds CORS headers unless told otherwise; this fails if hosting
    // starts with them on.
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  it.each([
    { name: 'a dotfile', path: '/.env' },
    { name: 'a path out of the folder', path: '/%2e%2e/outside.txt' },
    { name: 'a missing hashed asset', path: '/assets/index-gone0000.js' },
  ])('does not serve $name: the rewrite answers with the app instead', async ({ path }) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    // A served file would answer 200 as well, so only the body tells which one came back.
    expect(res.body.toString()).toBe(INDEX);
  });

  it('compresses in the coding asked for, and revalidates with the ETag', async () => {
    const res = await get('/assets/index-CrWlwQPB.js', { 'Accept-Encoding': 'gzip, br' });
    // The client ranks both codings equally; a reply with its own `compressed` makes `br` the
    // preferred one.
    expect(res.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(res.body).toString()).toBe(SCRIPT);
    expect(res.body.length).toBeLessThan(SCRIPT.length / 10);
    // Sent without Accept-Encoding, yet the tag from the brotli answer matches, because it is
    // hashed from the uncompressed content.
    const again = await get('/assets/index-CrWlwQPB.js', { 'If-None-Match': String(res.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  it('answers HEAD like GET without a body, and refuses writing methods with 405', async () => {
    const head = await get('/concept/x', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    // The first three are known methods missing from the route's list; PROPFIND is unknown to
    // http.ts altogether. Both cases end in the same 405.
    for (const method of ['POST', 'PUT', 'DELETE', 'PROPFIND'])
      expect((await get('/', {}, method)).status).toBe(405);
  });
});
