/*
 * Checks how a data directory of JSON files is taken over by the database. The legacyDataDir
 * helper writes one with documents, an account, tree data, a mail and a seeding mark. The first
 * test starts a cloud on it, reads the data back through the running services, and restarts to see
 * that a later change stays. The second works on Store alone and checks what a reset removes and
 * what it spares.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { doc, getDoc, updateDoc } from 'firebase/firestore/lite';
import { hashPassword } from '../auth/passwords.ts';
import { mailbox, startTestCloud } from '../test/harness.ts';
import { Store } from './store.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** A data directory as the versions that kept one JSON file per area left it. */
function legacyDataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'local-cloud-legacy-'));
  dirs.push(dir);
  // Document times are in microseconds, while Date.parse gives milliseconds.
  const micros = Date.parse('2024-05-01T10:00:00Z') * 1000;
  const json = (name: string, value: unknown) => writeFileSync(join(dir, name), JSON.stringify(value));
  json('firestore.json', [
    ['concepts/old', { fields: { name: { stringValue: 'Old' } }, createTime: micros, updateTime: micros }],
    [
      'privileges/old-admin',
      {
        fields: { rights: { arrayValue: { values: [{ stringValue: 'admin' }] } } },
        createTime: micros,
        updateTime: micros,
      },
    ],
  ]);
  // The hash is made from old-pass-1, so the sign-in with that password in the first test shows
  // that the account record arrived intact.
  json('auth.json', {
    users: {
      'old-admin': {
        uid: 'old-admin',
        email: 'old@example.test',
        passwordHash: hashPassword('old-pass-1'),
        emailVerified: true,
        providers: [{ providerId: 'password', rawId: 'old@example.test', email: 'old@example.test' }],
        createdAt: 1,
        lastLoginAt: 1,
        validSince: 0,
      },
    },
    refreshTokens: {},
    oobCodes: {},
  });
  json('tree.json', { concepts: { Old: { created: true } } });
  json('mailbox.json', [
    {
      id: 'm1',
      kind: 'sendEmail',
      from: 'a@example.test',
      to: 'b@example.test',
      cc: [],
      subject: 'Kept',
      text: 'x',
      links: [],
      sentAt: '2024-05-01T10:00:00.000Z',
    },
  ]);
  json('seeded.json', { seededAt: '2024-05-01T10:00:00.000Z' });
  // A half-written temporary file: its text is not valid JSON and its name is none the migration
  // reads, yet it must be gone after the start.
  writeFileSync(join(dir, 'auth.json.1234.tmp'), '{');
  return dir;
}

describe('a data directory of the JSON-file versions', () => {
  it('is brought into the database once, at the first start, and then served', async () => {
    const dataDir = legacyDataDir();
    const t = await startTestCloud({ dataDir });
    try {
      // The seeding mark came over from seeded.json, so this start must not seed again.
      expect(t.cloud.seeded).toBeUndefined();
      const c = t.client();
      await signInWithEmailAndPassword(c.auth, 'old@example.test', 'old-pass-1');
      expect((await getDoc(doc(c.db, 'concepts/old'))).data()).toEqual({ name: 'Old' });
      const token = await c.auth.currentUser!.getIdToken();
      expect(await (await fetch(`${t.cloud.url}/concepts.json?auth=${token}`)).json()).toEqual({
        Old: { created: true },
      });
      expect((await mailbox(t.cloud)).map((m) => m.subject)).toEqual(['Kept']);
      // The arrayContaining matcher lets the database's own files stand beside the renamed ones.
      expect(readdirSync(dataDir).sort()).toEqual(
        expect.arrayContaining([
          'auth.json.migrated',
          'firestore.json.migrated',
          'mailbox.json.migrated',
          'seeded.json.migrated',
          'tree.json.migrated',
        ]),
      );
      expect(readdirSync(dataDir).filter((n) => n.endsWith('.json') || n.endsWith('.tmp'))).toEqual([]);

      // A change made afterwards is what the next start serves: nothing is read from the old files again.
      await updateDoc(doc(c.db, 'concepts/old'), { name: 'Changed' });
      await t.restart();
      expect((await getDoc(doc(c.db, 'concepts/old'))).data()).toEqual({ name: 'Changed' });
    } finally {
      await t.close();
    }
  });

  it('wipes only its own files on a reset, the migrated ones included', () => {
    const dataDir = legacyDataDir();
    // A file that is not the store's own, to show that the wipe does not simply empty the
    // directory.
    writeFileSync(join(dataDir, 'notes.txt'), 'mine');
    Store.open(dataDir).close();
    Store.wipe(dataDir);
    // The match is exact, so a JSON file, a renamed one, the temporary file or the database left
    // behind would fail it.
    expect(readdirSync(dataDir)).toEqual(['notes.txt']);
    expect(existsSync(join(dataDir, 'local-cloud.sqlite'))).toBe(false);
  });
});
