// Merges translation texts into the two tables: node scripts/add-keys.mjs fragment.json
// where fragment.json is { "en": { "key": "text" }, "fr": { "key": "texte" } }.
import { readFileSync, renameSync, writeFileSync } from 'node:fs';

const fragment = JSON.parse(readFileSync(process.argv[2], 'utf8'));
for (const language of ['en', 'fr']) {
  const path = `public/assets/translations/${language}.json`;
  const table = JSON.parse(readFileSync(path, 'utf8'));
  Object.assign(table, fragment[language] ?? {});
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(`${path}.tmp`, `${JSON.stringify(sorted, null, 2)}\n`);
  renameSync(`${path}.tmp`, path);
}
const missing = Object.keys(fragment.en ?? {}).filter((k) => !(k in (fragment.fr ?? {})));
if (missing.length) console.log(`No French text yet for: ${missing.join(', ')}`);
