import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { writeFileAtomic } from '../files.ts';
import { AccountTable } from './accountTable.ts';
import { openDatabase, type Db } from './database.ts';
import { DocumentTable } from './documentTable.ts';
import type { OrderedField } from './orderIndex.ts';
import { LEGACY_FILES, MIGRATED_SUFFIX, migrateLegacyFiles } from './legacyFiles.ts';
import { MailTable } from './mailTable.ts';
import { TreeTable } from './treeTable.ts';

const DATABASE = 'local-cloud.sqlite';
const SECRET = 'token-secret.key';

/** Every file name this server writes in its data directory. */
const OURS = new Set<string>([
  DATABASE,
  `${DATABASE}-wal`,
  `${DATABASE}-shm`,
  `${DATABASE}-journal`,
  SECRET,
  ...Object.values(LEGACY_FILES),
  ...Object.values(LEGACY_FILES).map((name) => name + MIGRATED_SUFFIX),
]);

// A file written through writeFileAtomic and left behind by a crash: "<name>.<pid>.tmp".
const TEMP = /^(.+)\.\d+\.tmp$/;

export interface StoreOptions {
  /** The fields kept in order for queries; those the app lists by unless given. */
  orderedFields?: readonly OrderedField[];
}

/**
 * Everything the local cloud holds, in one SQLite database in the data directory. Each change is a
 * database transaction, committed to disk before the change is acknowledged.
 */
export class Store {
  readonly docs: DocumentTable;
  readonly accounts: AccountTable;
  readonly tree: TreeTable;
  readonly mail: MailTable;
  readonly secret: Buffer;
  /** Legacy files brought in at this opening, if any. */
  readonly migrated: string[];
  /** Documents read at this opening to fill the order index (0 when it was already filled). */
  readonly indexedAtOpen: number;
  private readonly db: Db;

  private constructor(
    readonly dataDir: string,
    options: StoreOptions,
  ) {
    mkdirSync(dataDir, { recursive: true });
    Store.removeLeftovers(dataDir);
    this.secret = this.loadSecret();
    this.db = openDatabase(join(dataDir, DATABASE));
    this.docs = new DocumentTable(this.db, options.orderedFields);
    this.accounts = new AccountTable(this.db);
    this.tree = new TreeTable(this.db);
    this.mail = new MailTable(this.db);
    try {
      this.indexedAtOpen = this.docs.buildOrderIndex();
      this.migrated = migrateLegacyFiles(this, dataDir);
    } catch (err) {
      this.db.close();
      throw err;
    }
  }

  static open(dataDir: string, options: StoreOptions = {}): Store {
    return new Store(dataDir, options);
  }

  /**
   * Removes only the files this server writes, so a data directory pointed by mistake at a folder with
   * other content loses nothing else.
   */
  static wipe(dataDir: string): void {
    if (!existsSync(dataDir)) return;
    for (const name of readdirSync(dataDir)) {
      const base = TEMP.exec(name)?.[1] ?? name;
      if (OURS.has(base)) rmSync(join(dataDir, name), { force: true });
    }
  }

  /** Temporary files of a write that a crash cut short; the file they were meant to replace is intact. */
  private static removeLeftovers(dataDir: string): void {
    for (const name of readdirSync(dataDir)) {
      const base = TEMP.exec(name)?.[1];
      if (base !== undefined && OURS.has(base)) rmSync(join(dataDir, name), { force: true });
    }
  }

  /** Runs `fn` as one database transaction: every change in it lands, or none does. */
  transaction<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  meta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
  }

  get seeded(): boolean {
    return this.meta('seededAt') !== undefined;
  }

  markSeeded(): void {
    this.setMeta('seededAt', new Date().toISOString());
  }

  /** Empties every table (the token secret stays), for seeding afresh. */
  clear(): void {
    this.transaction(() => {
      this.docs.clear();
      this.accounts.clear();
      this.tree.set([], null);
      this.mail.clear();
      this.db.exec("DELETE FROM meta WHERE key = 'seededAt'");
    });
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  private loadSecret(): Buffer {
    const path = join(this.dataDir, SECRET);
    if (existsSync(path)) {
      const hex = readFileSync(path, 'utf8').trim();
      if (/^[0-9a-f]{64}$/.test(hex)) return Buffer.from(hex, 'hex');
    }
    const secret = randomBytes(32);
    writeFileAtomic(path, secret.toString('hex'), 0o600);
    return secret;
  }
}
