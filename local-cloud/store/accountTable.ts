/*
 * Stores accounts, refresh tokens and action codes in SQLite, through statements prepared once in
 * the constructor. The `record` column holds the full object as JSON, and the columns beside it
 * repeat the values needed for lookup, expiry or bulk deletion. Reads parse that JSON, so each
 * caller gets an object of its own, and changes to it last only when it is put back. Tokens and
 * codes are addressed by hash, which the caller has to compute beforehand.
 */
import type { Statement } from 'better-sqlite3';
import type { OobRecord, RefreshRecord, UserRecord } from '../auth/accounts.ts';
import type { Db } from './database.ts';

/**
 * The accounts, their refresh tokens and their e-mailed action codes. Tokens and codes are kept only as
 * hashes, so the database on disk cannot be replayed.
 */
export class AccountTable {
  /**
   * Each type lists the bound parameters in the order of the question marks, then the row that
   * comes back.
   */
  private readonly q: {
    user: Statement<[string], { record: string }>;
    byEmail: Statement<[string], { record: string }>;
    byProvider: Statement<[string, string], { record: string }>;
    putUser: Statement<[string, string | null, string]>;
    deleteUser: Statement<[string]>;
    deleteProviders: Statement<[string]>;
    addProvider: Statement<[string, string, string]>;
    refresh: Statement<[string], { record: string }>;
    putRefresh: Statement<[string, string, string]>;
    deleteRefreshOf: Statement<[string]>;
    oob: Statement<[string], { record: string }>;
    putOob: Statement<[string, string, number, string]>;
    deleteOob: Statement<[string]>;
    deleteOobOf: Statement<[string]>;
    deleteExpiredOob: Statement<[number]>;
    users: Statement<[], { record: string }>;
  };

  constructor(private readonly db: Db) {
    // Preparing compiles the SQL against the schema, so the tables must exist by now. Where
    // several accounts match an email, `ORDER BY uid LIMIT 1` makes the answer stable: of `a1` and
    // `b2`, `a1` is found. `INSERT OR IGNORE` keeps an identity row already there when a new one
    // would break a uniqueness rule.
    this.q = {
      user: db.prepare('SELECT record FROM users WHERE uid = ?'),
      byEmail: db.prepare('SELECT record FROM users WHERE email = ? ORDER BY uid LIMIT 1'),
      byProvider: db.prepare(
        `SELECT users.record FROM user_providers JOIN users USING (uid)
         WHERE provider_id = ? AND raw_id = ? ORDER BY uid LIMIT 1`,
      ),
      putUser: db.prepare(
        `INSERT INTO users (uid, email, record) VALUES (?, ?, ?)
         ON CONFLICT (uid) DO UPDATE SET email = excluded.email, record = excluded.record`,
      ),
      deleteUser: db.prepare('DELETE FROM users WHERE uid = ?'),
      deleteProviders: db.prepare('DELETE FROM user_providers WHERE uid = ?'),
      addProvider: db.prepare(
        'INSERT OR IGNORE INTO user_providers (provider_id, raw_id, uid) VALUES (?, ?, ?)',
      ),
      refresh: db.prepare('SELECT record FROM refresh_tokens WHERE hash = ?'),
      putRefresh: db.prepare('INSERT OR REPLACE INTO refresh_tokens (hash, uid, record) VALUES (?, ?, ?)'),
      deleteRefreshOf: db.prepare('DELETE FROM refresh_tokens WHERE uid = ?'),
      oob: db.prepare('SELECT record FROM oob_codes WHERE hash = ?'),
      putOob: db.prepare(
        'INSERT OR REPLACE INTO oob_codes (hash, uid, expires_at, record) VALUES (?, ?, ?, ?)',
      ),
      deleteOob: db.prepare('DELETE FROM oob_codes WHERE hash = ?'),
      deleteOobOf: db.prepare('DELETE FROM oob_codes WHERE uid = ?'),
      deleteExpiredOob: db.prepare('DELETE FROM oob_codes WHERE expires_at < ?'),
      users: db.prepare('SELECT record FROM users ORDER BY uid'),
    };
  }

  user(uid: string): UserRecord | undefined {
    return parse<UserRecord>(this.q.user.get(uid));
  }

  /** `email` is compared as stored: normalised (trimmed, lower case). */
  userByEmail(email: string): UserRecord | undefined {
    return parse<UserRecord>(this.q.byEmail.get(email));
  }

  userByProvider(providerId: string, rawId: string): UserRecord | undefined {
    return parse<UserRecord>(this.q.byProvider.get(providerId, rawId));
  }

  allUsers(): UserRecord[] {
    return this.q.users.all().map((row) => JSON.parse(row.record) as UserRecord);
  }

  /** Saves the account as it is now, with the outside identities it is found by. */
  putUser(user: UserRecord): void {
    // `transaction` only returns a function; the trailing `()` runs it. Within an outer
    // transaction, such as seeding, better-sqlite3 makes it a savepoint.
    this.db.transaction(() => {
      // The email becomes `null` when absent, because better-sqlite3 does not bind `undefined`.
      this.q.putUser.run(user.uid, user.email ?? null, JSON.stringify(user));
      // The identities are removed and written anew, so one that was dropped from `providers` no
      // longer leads to this account. Going from two providers to one leaves one row.
      this.q.deleteProviders.run(user.uid);
      for (const p of user.providers) this.q.addProvider.run(p.providerId, p.rawId, user.uid);
    })();
  }

  /** Removes the account and its action codes; its refresh tokens then find no account. */
  deleteUser(uid: string): void {
    this.db.transaction(() => {
      this.q.deleteUser.run(uid);
      this.q.deleteOobOf.run(uid);
    })();
  }

  refreshToken(hash: string): RefreshRecord | undefined {
    return parse<RefreshRecord>(this.q.refresh.get(hash));
  }

  putRefreshToken(hash: string, record: RefreshRecord): void {
    // The uid is repeated in its own column so that `deleteRefreshTokensOf` can find the tokens of
    // an account without parsing records.
    this.q.putRefresh.run(hash, record.uid, JSON.stringify(record));
  }

  deleteRefreshTokensOf(uid: string): void {
    this.q.deleteRefreshOf.run(uid);
  }

  oobCode(hash: string): OobRecord | undefined {
    // The expiry is not looked at here: a record past its time is still returned until it is
    // deleted, so callers compare `expiresAt` themselves.
    return parse<OobRecord>(this.q.oob.get(hash));
  }

  putOobCode(hash: string, record: OobRecord): void {
    this.q.putOob.run(hash, record.uid, record.expiresAt, JSON.stringify(record));
  }

  deleteOobCode(hash: string): void {
    this.q.deleteOob.run(hash);
  }

  deleteExpiredOobCodes(nowMs: number): void {
    // The comparison is strict: a code that expires at 1000 is kept when `nowMs` is 1000 and goes
    // at 1001.
    this.q.deleteExpiredOob.run(nowMs);
  }

  clear(): void {
    // `users` is emptied last, after the tables whose rows carry a uid, an order that also suits
    // foreign keys.
    this.db.exec(
      'DELETE FROM oob_codes; DELETE FROM refresh_tokens; DELETE FROM user_providers; DELETE FROM users;',
    );
  }
}

/**
 * `get` gives `undefined` when no row matches, and that is passed on as "not found".
 */
function parse<T>(row: { record: string } | undefined): T | undefined {
  return row ? (JSON.parse(row.record) as T) : undefined;
}
