import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import picomatch from 'picomatch';

/** A path pattern of firebase.json: a glob (`source`) or an RE2-style regular expression (`regex`). */
type PathMatcher = (path: string) => boolean;

export interface HostingConfig {
  /** The folder served, absolute. */
  publicDir: string;
  ignored: PathMatcher;
  rewrites: { matches: PathMatcher; destination: string }[];
  headers: { matches: PathMatcher; headers: Record<string, string> }[];
}

export class HostingConfigError extends Error {}

function isObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

function matcher(rule: Record<string, unknown>, where: string): PathMatcher {
  if (typeof rule.source === 'string') return picomatch(rule.source, { dot: true });
  if (typeof rule.regex === 'string') {
    const re = new RegExp(rule.regex);
    return (path) => re.test(path);
  }
  throw new HostingConfigError(`${where} needs a "source" glob or a "regex".`);
}

function list(value: unknown, where: string): Record<string, unknown>[] {
  if (value === undefined) return [];
  if (!Array.isArray(value) || !value.every(isObject))
    throw new HostingConfigError(`${where} must be a list of objects.`);
  return value;
}

/**
 * Reads the `hosting` section of a firebase.json: the public folder, ignored files, rewrites and headers,
 * the parts a single-page app uses. Anything else it does not serve is refused by name rather than
 * quietly ignored, so the local host never behaves differently from the file without saying so. A
 * `publicOverride` (relative to the working folder) serves another build of the same app.
 */
export function readHostingConfig(file: string, publicOverride?: string): HostingConfig {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (err) {
    throw new HostingConfigError(`${file} cannot be read as JSON: ${(err as Error).message}`);
  }
  const hosting = isObject(raw) ? raw.hosting : undefined;
  if (!isObject(hosting)) throw new HostingConfigError(`${file} has no "hosting" object.`);
  const known = new Set(['public', 'ignore', 'rewrites', 'headers', 'predeploy', 'postdeploy']);
  const unknown = Object.keys(hosting).filter((k) => !known.has(k));
  if (unknown.length)
    throw new HostingConfigError(`${file}: hosting.${unknown.join(', hosting.')} is not served locally.`);
  if (typeof hosting.public !== 'string')
    throw new HostingConfigError(`${file}: hosting.public must name a folder.`);

  const ignore = (hosting.ignore ?? []) as unknown;
  if (!Array.isArray(ignore) || !ignore.every((p) => typeof p === 'string'))
    throw new HostingConfigError(`${file}: hosting.ignore must be a list of globs.`);
  const ignored = ignore.length ? picomatch(ignore, { dot: true }) : () => false;

  const rewrites = list(hosting.rewrites, `${file}: hosting.rewrites`).map((rule, i) => {
    const where = `${file}: hosting.rewrites[${i}]`;
    if (typeof rule.destination !== 'string' || !rule.destination.startsWith('/'))
      throw new HostingConfigError(
        `${where} needs a "destination" path; functions and services are not served locally.`,
      );
    return { matches: matcher(rule, where), destination: rule.destination };
  });
  const headers = list(hosting.headers, `${file}: hosting.headers`).map((rule, i) => {
    const where = `${file}: hosting.headers[${i}]`;
    const pairs = list(rule.headers, `${where}.headers`);
    if (!pairs.every((h) => typeof h.key === 'string' && typeof h.value === 'string'))
      throw new HostingConfigError(`${where}.headers must hold {"key", "value"} texts.`);
    return {
      matches: matcher(rule, where),
      headers: Object.fromEntries(pairs.map((h) => [h.key as string, h.value as string])),
    };
  });
  return {
    publicDir: publicOverride ? resolve(publicOverride) : resolve(dirname(file), hosting.public),
    ignored: (relativePath) => ignored(relativePath),
    rewrites,
    headers,
  };
}
