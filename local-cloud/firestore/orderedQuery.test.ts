/*
 * Runs shared tables of ordered queries against a test cloud, checking the ids and their order.
 * The steps build on each other: the collection is emptied and filled, the first table runs, the
 * documents are changed, and the second table runs. At the end the index is removed from the
 * database file to show that a start rebuilds it with the same answers.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { doc, getDocs, collection, writeBatch } from 'firebase/firestore/lite';
import { startTestCloud, type Client, type TestCloud } from '../test/harness.ts';
import {
  CHANGED_CASES,
  changeOrderedDocs,
  ORDERED_CASES,
  ORDERED_COLLECTION,
  writeOrderedDocs,
} from '../test/orderedQueryTable.ts';

let t: TestCloud;
let admin: Client;
let reader: Client;

beforeAll(async () => {
  t = await startTestCloud();
  admin = await t.signedIn('admin');
  // This client is not signed in, so the queries run as an anonymous reader.
  reader = t.client();
  // The fixture's concepts would sit among the table's documents.
  const clear = writeBatch(admin.db);
  for (const d of (await getDocs(collection(admin.db, ORDERED_COLLECTION))).docs)
    clear.delete(doc(admin.db, ORDERED_COLLECTION, d.id));
  await clear.commit();
  await writeOrderedDocs(admin.db);
});
afterAll(() => t.close());

describe('ordered queries on an indexed field', () => {
  it.each(ORDERED_CASES)('$name', async ({ run, ids }) => {
    expect(await run(reader.db)).toEqual(ids);
  });

  describe('after documents were written, updated and deleted', () => {
    // Being nested, this hook runs after the cases above, which need the documents unchanged.
    beforeAll(() => changeOrderedDocs(admin.db));

    it.each(CHANGED_CASES)('$name', async ({ run, ids }) => {
      expect(await run(reader.db)).toEqual(ids);
    });

    it('a database from before the index has it built once at start, then answers the same', async () => {
      await t.restart(() => {
        // The database as the schema before the index left it.
        const db = new Database(join(t.dataDir, 'local-cloud.sqlite'));
        db.exec("DROP TABLE order_keys; DELETE FROM meta WHERE key = 'orderedFields'");
        // Lowering the version makes the next start treat the file as one without the index.
        db.pragma('user_version = 1');
        db.close();
      });
      expect(t.cloud.store.indexedAtOpen).toBeGreaterThan(CHANGED_CASES[0].ids.length);
      for (const { run, ids } of CHANGED_CASES) expect(await run(reader.db)).toEqual(ids);
      await t.restart();
      // A second start finds the index in place and has nothing to build.
      expect(t.cloud.store.indexedAtOpen).toBe(0);
    });
  });
});
