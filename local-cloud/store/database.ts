import Database from 'better-sqlite3';

export type Db = Database.Database;

const SCHEMA_VERSION = 2;

/**
 * The order index: for each indexed field, one row per document of its collection that holds the field,
 * in query order (the value's order key, then the document's path), so that an ordered page is one range.
 */
const ORDER_KEYS = `
CREATE TABLE order_keys (
  parent TEXT NOT NULL,
  field TEXT NOT NULL,
  key BLOB NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (parent, field, key, path)
) WITHOUT ROWID;
CREATE INDEX order_keys_by_path ON order_keys (path);
`;

/** The steps that bring a database of an earlier schema version to the next one, by the version they start at. */
const MIGRATIONS: Record<number, string> = {
  // Its rows are filled at the next opening, as for any newly indexed field.
  1: ORDER_KEYS,
};

/**
 * One table per thing the local cloud keeps. Documents are found by their collection (`parent`), which is
 * what every query reads; accounts by address and by outside identity, as sign-in looks them up; the tree
 * keeps one row per leaf, keyed by its path, so a write touches only the subtree it replaces.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  fields TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX documents_by_parent ON documents (parent, path);
${ORDER_KEYS}CREATE TABLE users (uid TEXT PRIMARY KEY, email TEXT, record TEXT NOT NULL) WITHOUT ROWID;
CREATE INDEX users_by_email ON users (email);
CREATE TABLE user_providers (
  provider_id TEXT NOT NULL,
  raw_id TEXT NOT NULL,
  uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
  PRIMARY KEY (provider_id, raw_id, uid)
) WITHOUT ROWID;
CREATE INDEX user_providers_by_uid ON user_providers (uid);
CREATE TABLE refresh_tokens (hash TEXT PRIMARY KEY, uid TEXT NOT NULL, record TEXT NOT NULL) WITHOUT ROWID;
CREATE INDEX refresh_tokens_by_uid ON refresh_tokens (uid);
CREATE TABLE oob_codes (
  hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  record TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX oob_codes_by_uid ON oob_codes (uid);
CREATE TABLE tree (path TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE mail (seq INTEGER PRIMARY KEY AUTOINCREMENT, record TEXT NOT NULL);
`;

/**
 * Opens the database file in write-ahead-log mode. Every commit is synced to disk before it returns
 * (`synchronous = FULL`), so a write the server has acknowledged survives a killed process and a lost
 * machine alike.
 */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Another process on the same data directory (a reset while the cloud runs) waits instead of failing.
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version === 0) {
      db.transaction(() => {
        db.exec(SCHEMA);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version < SCHEMA_VERSION) {
      db.transaction(() => {
        for (let v = version; v < SCHEMA_VERSION; v++) db.exec(MIGRATIONS[v]);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      })();
    } else if (version !== SCHEMA_VERSION) {
      throw new Error(
        `The local cloud database ${file} has schema version ${version}, not ${SCHEMA_VERSION}; run "npm run cloud:reset" to start afresh.`,
      );
    }
    return db;
  } catch (err) {
    db.close();
    throw err;
  }
}
