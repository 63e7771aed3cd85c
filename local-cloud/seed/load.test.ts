/*
 * Checks the seed loader on the real seed files, on an empty folder and on broken files. The first
 * test goes through a running cloud and the SDK, the others call `seedStore` on stores in
 * temporary folders, which are removed at the end.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { signInWithEmailAndPassword } from 'firebase/auth';
import { collection, getDocs, orderBy, query } from 'firebase/firestore/lite';
import { createClock } from '../clock.ts';
import { Store } from '../store/store.ts';
import { startTestCloud } from '../test/harness.ts';
import { DEFAULT_SEED_DIR, readSeedAccounts, seedStore } from './load.ts';

const dirs: string[] = [];
function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'local-cloud-seed-'));
  dirs.push(dir);
  return dir;
}
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('seed loader', () => {
  it('loads the real seed files, which the SDK then reads and signs in with', async () => {
    const t = await startTestCloud({ seedDir: DEFAULT_SEED_DIR });
    try {
      const summary = t.cloud.seeded!;
      expect(summary.missing).toEqual([]);
      const c = t.client();
      const concepts = await getDocs(query(collection(c.db, 'concepts'), orderBy('createdDate', 'desc')));
      expect(concepts.size).toBe(summary.concepts);
      for (const account of readSeedAccounts()) {
        // A new client per account keeps each sign-in apart from the others.
        const { user } = await signInWithEmailAndPassword(t.client().auth, account.email, account.password);
        expect(user.uid).toBe(account.uid);
        const admin = (await user.getIdTokenResult()).claims.admin === true;
        // An account without `rights` must carry no `admin` claim, hence the fallback to false.
        expect(admin).toBe(account.rights?.includes('admin') ?? false);
      }
    } finally {
      await t.close();
    }
  });

  it('skips seed files that are not there yet', () => {
    const store = Store.open(tempDir());
    const summary = seedStore(store, createClock(), tempDir());
    // Sorted first, so the test does not depend on the order in which the loader looks for the
    // files.
    expect(summary.missing.sort()).toEqual(['accounts.json', 'concepts.json', 'submissions.json', 'tree.json']);
    expect(store.docs.size).toBe(0);
    // The store counts as seeded even though nothing was loaded.
    expect(store.seeded).toBe(true);
  });

  // Each row breaks one file and leaves the others absent, which the loader skips, so the error
  // can come only from that file: a non-list, a bad date, a short password, a key with a dot, or
  // cut-off JSON.
  it.each([
    { file: 'concepts.json', text: '{"not":"a list"}' },
    { file: 'concepts.json', text: '[{"id":"a","createdDate":"yesterday"}]' },
    { file: 'accounts.json', text: '[{"uid":"u","email":"a@b.test","password":"123"}]' },
    { file: 'tree.json', text: '{"a.b":1}' },
    { file: 'submissions.json', text: '[{' },
  ])('stops with the name of a wrong $file', ({ file, text }) => {
    const seedDir = tempDir();
    writeFileSync(join(seedDir, file), text);
    const dataDir = tempDir();
    expect(() => seedStore(Store.open(dataDir), createClock(), seedDir)).toThrow(file.replace('.json', ''));
    // Opening the folder anew shows that a failed seeding was not recorded as done.
    expect(Store.open(dataDir).seeded).toBe(false);
  });
});
