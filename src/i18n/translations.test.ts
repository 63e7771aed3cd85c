/*
 * Checks the English and French translation files on disk against each other and against the
 * source code, reading both as plain text from paths relative to the working directory.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const table = (language: string) =>
  JSON.parse(readFileSync(`public/assets/translations/${language}.json`, 'utf8')) as Record<string, string>;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('translation tables', () => {
  const en = table('en');
  const fr = table('fr');

  it('hold the same keys in English and French, each with a real text', () => {
    expect(Object.keys(fr).sort()).toEqual(Object.keys(en).sort());
    for (const [key, text] of [...Object.entries(en), ...Object.entries(fr)]) {
      expect(text.trim(), key).not.toBe('');
    }
  });

  it('have a text for every key the code looks up by name', () => {
    const used = new Set<string>();
    for (const file of sources('src')) {
      const code = readFileSync(file, 'utf8');
      // Finds literal calls such as `t('hub')`; keys with spaces or dots, and keys built at run
      // time, are not matched.
      for (const match of code.matchAll(/\bt\(\s*'([A-Za-z][\w]*)'/g)) used.add(match[1]);
    }
    // Guards against a pattern or folder that matches nothing, which would let the check below
    // pass on an empty set.
    expect(used.size).toBeGreaterThan(50);
    const missing = [...used].filter((key) => !(key in en) || !(key in fr));
    expect(missing).toEqual([]);
  });
});
