import { existsSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { OobRecord, RefreshRecord, UserRecord } from '../auth/accounts.ts';
import type { Mail } from '../mailbox/mail.ts';
import type { TreeValue } from '../tree/tree.ts';
import type { StoredDoc } from './documentTable.ts';
import type { Store } from './store.ts';

/** The JSON files that earlier versions of the local cloud kept, one per area, rewritten whole. */
export const LEGACY_FILES = {
  docs: 'firestore.json',
  auth: 'auth.json',
  tree: 'tree.json',
  mail: 'mailbox.json',
  seeded: 'seeded.json',
} as const;

export const MIGRATED_SUFFIX = '.migrated';

interface LegacyAuth {
  users?: Record<string, UserRecord>;
  refreshTokens?: Record<string, RefreshRecord>;
  oobCodes?: Record<string, OobRecord>;
}

function read<T>(dataDir: string, name: string): T | undefined {
  const path = join(dataDir, name);
  if (!existsSync(path)) return undefined;
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as T;
  } catch (err) {
    throw new Error(
      `The local cloud data file ${path} is not valid JSON (${String(err)}); run "npm run cloud:reset" to start afresh.`,
    );
  }
}

/**
 * Brings the JSON files of an older data directory into the database, once: everything lands in one
 * transaction that also records the migration, and the files are then renamed with ".migrated" so that
 * nothing is read twice. A crash between the two only leaves renames to finish at the next start.
 */
export function migrateLegacyFiles(store: Store, dataDir: string): string[] {
  const present = Object.values(LEGACY_FILES).filter((name) => existsSync(join(dataDir, name)));
  if (present.length === 0) return [];
  if (store.meta('migratedFromJsonAt') === undefined) {
    const docs = read<[string, StoredDoc][]>(dataDir, LEGACY_FILES.docs) ?? [];
    const auth = read<LegacyAuth>(dataDir, LEGACY_FILES.auth) ?? {};
    const tree = read<TreeValue>(dataDir, LEGACY_FILES.tree) ?? null;
    const mail = read<Mail[]>(dataDir, LEGACY_FILES.mail) ?? [];
    const seeded = read<{ seededAt?: string }>(dataDir, LEGACY_FILES.seeded);
    store.transaction(() => {
      for (const [path, doc] of docs) store.docs.set(path, doc);
      for (const user of Object.values(auth.users ?? {})) store.accounts.putUser(user);
      for (const [hash, record] of Object.entries(auth.refreshTokens ?? {}))
        store.accounts.putRefreshToken(hash, record);
      for (const [hash, record] of Object.entries(auth.oobCodes ?? {}))
        store.accounts.putOobCode(hash, record);
      store.tree.set([], tree);
      for (const m of mail) store.mail.add(m);
      if (seeded) store.setMeta('seededAt', seeded.seededAt ?? new Date().toISOString());
      store.setMeta('migratedFromJsonAt', new Date().toISOString());
    });
  }
  for (const name of present) renameSync(join(dataDir, name), join(dataDir, name + MIGRATED_SUFFIX));
  return present;
}
