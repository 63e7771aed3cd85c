/*
 * Holds documents, accounts, tree and mail in memory and mirrors each in a JSON file of one data
 * directory. Opening a store loads whatever files exist and keeps the defaults for the rest.
 * Callers change the public fields directly and then call the matching save method; without that
 * call a change stays in memory only.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { writeFileAtomic } from './files.ts';
import type { Fields } from './firestore/values.ts';
import type { AuthState } from './auth/accounts.ts';
import type { Mail } from './mailbox/mail.ts';
import type { TreeValue } from './tree/tree.ts';

export interface StoredDoc {
  fields: Fields;
  /** Microseconds since the epoch. */
  createTime: number;
  updateTime: number;
}

/**
 * `wipe` deletes by these names, so a file added here is also removed on a reset.
 */
const FILES = {
  docs: 'firestore.json',
  auth: 'auth.json',
  tree: 'tree.json',
  mail: 'mailbox.json',
  secret: 'token-secret.key',
  seeded: 'seeded.json',
} as const;

/**
 * Everything the local cloud holds, kept in memory and written to the data directory before a change is
 * acknowledged. Each area has its own file so that a write touches only what changed.
 */
export class Store {
  docs = new Map<string, StoredDoc>();
  auth: AuthState = { users: {}, refreshTokens: {}, oobCodes: {} };
  tree: TreeValue = null;
  mail: Mail[] = [];
  readonly secret: Buffer;

  private constructor(readonly dataDir: string) {
    // Has to come first: `loadSecret` may write into the directory straight away.
    mkdirSync(dataDir, { recursive: true });
    this.secret = this.loadSecret();
    const docs = this.read<[string, StoredDoc][]>(FILES.docs);
    if (docs) this.docs = new Map(docs);
    this.auth = this.read<AuthState>(FILES.auth) ?? this.auth;
    this.tree = this.read<TreeValue>(FILES.tree) ?? null;
    this.mail = this.read<Mail[]>(FILES.mail) ?? [];
  }

  static open(dataDir: string): Store {
    return new Store(dataDir);
  }

  /**
   * Removes only the files this server writes, so a data directory pointed by mistake at a folder with
   * other content loses nothing else.
   */
  static wipe(dataDir: string): void {
    if (!existsSync(dataDir)) return;
    const ours = new Set<string>(Object.values(FILES));
    for (const name of readdirSync(dataDir)) {
      // Also catches temporary files: `auth.json.42.tmp` is reduced to `auth.json` and removed
      // with it.
      const base = name.replace(/\.\d+\.tmp$/, '');
      if (ours.has(base)) rmSync(join(dataDir, name), { force: true });
    }
  }

  get seeded(): boolean {
    // Asks the disk each time. The mark is separate from the data, and `saveAll` does not set it.
    return existsSync(join(this.dataDir, FILES.seeded));
  }

  markSeeded(): void {
    writeFileAtomic(join(this.dataDir, FILES.seeded), JSON.stringify({ seededAt: new Date().toISOString() }));
  }

  saveDocs(): void {
    // A `Map` has no JSON form of its own, so it is saved as a list of entries, the form the
    // constructor feeds back to `new Map`. The whole list is rewritten on each save.
    this.write(FILES.docs, [...this.docs]);
  }

  saveAuth(): void {
    this.write(FILES.auth, this.auth);
  }

  saveTree(): void {
    this.write(FILES.tree, this.tree);
  }

  saveMail(): void {
    this.write(FILES.mail, this.mail);
  }

  saveAll(): void {
    this.saveDocs();
    this.saveAuth();
    this.saveTree();
    this.saveMail();
  }

  private loadSecret(): Buffer {
    const path = join(this.dataDir, FILES.secret);
    if (existsSync(path)) {
      const hex = readFileSync(path, 'utf8').trim();
      // Accepts exactly 64 lower-case hex digits, which is 32 bytes. Any other content is replaced
      // by a new secret, written before it is returned so that the next start finds the same one.
      if (/^[0-9a-f]{64}$/.test(hex)) return Buffer.from(hex, 'hex');
    }
    const secret = randomBytes(32);
    writeFileAtomic(path, secret.toString('hex'), 0o600);
    return secret;
  }

  private read<T>(name: string): T | undefined {
    const path = join(this.dataDir, name);
    // An absent file gives `undefined`, which lets the constructor fall back to its default; a
    // damaged one stops the opening.
    if (!existsSync(path)) return undefined;
    try {
      return JSON.parse(readFileSync(path, 'utf8')) as T;
    } catch (err) {
      throw new Error(
        `The local cloud data file ${path} is not valid JSON (${String(err)}); run "npm run cloud:reset" to start afresh.`,
      );
    }
  }

  private write(name: string, value: unknown): void {
    writeFileAtomic(join(this.dataDir, name), JSON.stringify(value));
  }
}
