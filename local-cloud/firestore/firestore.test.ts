/*
 * Drives a running test cloud through the Firestore Lite client and checks reads, queries, commits
 * and transactions from the caller's side. The suites share one cloud and its data, so their order
 * matters: the query cases expect the seeded concepts and a draft submission, and the transaction
 * cases later add a concept and approve that submission. Two signed-in users, one of them an
 * admin, make both permitted and refused writes possible. The last case posts to the REST
 * endpoints directly to handle transaction tokens itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection,
  deleteDoc,
  deleteField,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from 'firebase/firestore/lite';
import { startTestCloud, type Client, type TestCloud } from '../test/harness.ts';

/**
 * These are set in beforeAll, so code that runs while the tests are being declared must not read
 * them.
 */
let t: TestCloud;
let admin: Client;
let alice: Client;

beforeAll(async () => {
  t = await startTestCloud();
  admin = await t.signedIn('admin');
  alice = await t.signedIn('alice');
});
afterAll(() => t.close());

describe('batchGet', () => {
  it('reads a seeded document with its types, and a missing one as not existing', async () => {
    const found = await getDoc(doc(alice.db, 'concepts', 'beta'));
    expect(found.exists()).toBe(true);
    expect(found.data()).toMatchObject({
      name: 'Beta',
      categories: ['physics'],
      resources: { Video: { type: 'video' } },
    });
    // The date must come back as a Timestamp, not as text; toMatchObject above leaves this field
    // unchecked.
    expect(found.get('createdDate')).toEqual(Timestamp.fromDate(new Date('2024-03-01T00:00:00.000Z')));
    const missing = await getDoc(doc(alice.db, 'concepts', 'nope'));
    expect(missing.exists()).toBe(false);
    expect(missing.data()).toBeUndefined();
  });
});

describe('runQuery', () => {
  // Each query is wrapped in a function because this table is built before beforeAll has assigned
  // the clients.
  it.each([
    {
      name: 'order by createdDate descending, __name__ tie-break descending',
      q: () => query(collection(alice.db, 'concepts'), orderBy('createdDate', 'desc')),
      ids: ['gamma', 'beta', 'alpha'],
    },
    {
      name: 'ascending with the tie-break ascending',
      q: () => query(collection(alice.db, 'concepts'), orderBy('createdDate', 'asc')),
      ids: ['alpha', 'beta', 'gamma'],
    },
    {
      name: 'no order: document id order',
      // With no orderBy the server sorts by document name alone, ascending.
      q: () => collection(alice.db, 'concepts'),
      ids: ['alpha', 'beta', 'gamma'],
    },
    {
      name: 'limit',
      // The limit applies after sorting, so the two newest remain and alpha is cut.
      q: () => query(collection(alice.db, 'concepts'), orderBy('createdDate', 'desc'), limit(2)),
      ids: ['gamma', 'beta'],
    },
    {
      name: 'documents lacking the order field are left out',
      // Ordering by a field also filters on it: gamma is absent from the result although the query
      // has no where clause.
      q: () => query(collection(alice.db, 'concepts'), orderBy('categories')),
      ids: ['alpha', 'beta'],
    },
    {
      name: 'equality filter with order',
      q: () =>
        query(
          collection(admin.db, 'submissions'),
          where('status', '==', 'draft'),
          orderBy('createdDate', 'asc'),
        ),
      ids: ['sub-1'],
    },
    {
      name: 'equality filter on a list member',
      q: () => query(collection(alice.db, 'concepts'), where('difficulty', '==', 'beginner')),
      ids: ['alpha', 'gamma'],
    },
    {
      name: 'inequality on a timestamp',
      // The bound is exclusive. Beta, created on 2024-03-01, lies past it, while alpha does not.
      q: () =>
        query(
          collection(alice.db, 'concepts'),
          where('createdDate', '>', Timestamp.fromDate(new Date('2024-02-01T00:00:00Z'))),
        ),
      ids: ['beta', 'gamma'],
    },
    {
      name: 'in',
      q: () => query(collection(alice.db, 'concepts'), where('name', 'in', ['Alpha', 'Gamma'])),
      ids: ['alpha', 'gamma'],
    },
    {
      name: 'array-contains',
      // This matches a single element inside the list, unlike an equality filter, which compares
      // the field's value as a whole.
      q: () => query(collection(alice.db, 'concepts'), where('categories', 'array-contains', 'physics')),
      ids: ['beta'],
    },
    {
      name: 'two equality filters',
      q: () =>
        query(
          collection(alice.db, 'concepts'),
          where('difficulty', '==', 'beginner'),
          where('name', '==', 'Gamma'),
        ),
      ids: ['gamma'],
    },
  ])('$name', async ({ q, ids }) => {
    const snap = await getDocs(q());
    // Comparing the id lists checks the order of the results as well as their membership.
    expect(snap.docs.map((d) => d.id)).toEqual(ids);
  });

  it('returns only the direct children of the queried collection', async () => {
    // The catch lets the test go on if this nested write is refused. If it succeeds,
    // concepts/alpha/notes/n1 must still not show up in a query on concepts.
    await setDoc(doc(admin.db, 'concepts', 'alpha', 'notes', 'n1'), { x: 1 }).catch(() => undefined);
    const snap = await getDocs(collection(alice.db, 'concepts'));
    expect(snap.docs.map((d) => d.ref.path)).toEqual(['concepts/alpha', 'concepts/beta', 'concepts/gamma']);
  });
});

describe('commit', () => {
  // A function, since alice is not assigned yet when the describe body runs.
  const ref = () => doc(alice.db, 'concepts_completed', 'alice-uid');

  it('replaces, masks, deletes fields and resolves server timestamps', async () => {
    const before = Date.now();
    await setDoc(ref(), { c1: serverTimestamp() });
    // A plain setDoc replaces the whole document, so c1 must be the sole field whatever was stored
    // before.
    expect(Object.keys((await getDoc(ref())).data()!)).toEqual(['c1']);
    await updateDoc(ref(), { c2: serverTimestamp() });
    const both = (await getDoc(ref())).data()!;
    expect(Object.keys(both).sort()).toEqual(['c1', 'c2']);
    // The server's time has to fall between the start of the test and now, with one second of
    // slack on either side.
    expect((both.c2 as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);
    expect((both.c2 as Timestamp).toMillis()).toBeLessThanOrEqual(Date.now() + 1000);
    await updateDoc(ref(), { c1: deleteField() });
    expect(Object.keys((await getDoc(ref())).data()!)).toEqual(['c2']);
    await updateDoc(ref(), { c2: deleteField() });
    // Deleting the last field leaves an empty document that still exists; only deleteDoc removes
    // it.
    const empty = await getDoc(ref());
    expect(empty.exists()).toBe(true);
    expect(empty.data()).toEqual({});
  });

  it('merges nested paths with setDoc merge and keeps the rest', async () => {
    const prefs = doc(alice.db, 'academic_preferences', 'alice-uid');
    await setDoc(prefs, { categories: { logic: 'a', physics: 'b' } });
    // With merge, the written leaf is categories.physics, so its sibling logic keeps 'a'. Without
    // merge, the whole categories map would be replaced.
    await setDoc(prefs, { categories: { physics: 'c' } }, { merge: true });
    expect((await getDoc(prefs)).data()).toEqual({ categories: { logic: 'a', physics: 'c' } });
    // The dotted key is a field path into the map, not a field whose name contains a dot.
    await updateDoc(prefs, { 'categories.logic': deleteField() });
    expect((await getDoc(prefs)).data()).toEqual({ categories: { physics: 'c' } });
  });

  it('answers not-found when a missing document is updated', async () => {
    // Deleting first makes the document missing regardless of what earlier tests left there.
    await deleteDoc(doc(alice.db, 'concepts_book', 'alice-uid'));
    // The catch turns the rejection into a value to inspect. Should the update succeed, the value
    // would be undefined and the next check would fail.
    const missing = await updateDoc(doc(alice.db, 'concepts_book', 'alice-uid'), {
      x: serverTimestamp(),
    }).catch((e: unknown) => e);
    expect(missing).toMatchObject({ code: 'not-found' });
    expect(String((missing as Error).message)).toContain('No document to update');
  });

  it('applies all writes of a batch or none', async () => {
    const bookRef = doc(alice.db, 'concepts_book', 'alice-uid');
    const tokenRef = doc(alice.db, 'tokens', 'alice-uid');
    await setDoc(bookRef, { k: serverTimestamp() });
    const batch = writeBatch(alice.db);
    batch.delete(bookRef);
    // Alice may not write to privileges. The refusal must also undo the delete queued before it,
    // which she is allowed to do on its own.
    batch.set(doc(alice.db, 'privileges', 'alice-uid'), { rights: ['admin'] });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDoc(bookRef)).exists()).toBe(true);
    const ok = writeBatch(alice.db);
    ok.delete(bookRef);
    ok.delete(tokenRef);
    await ok.commit();
    expect((await getDoc(bookRef)).exists()).toBe(false);
    expect((await getDoc(tokenRef)).exists()).toBe(false);
  });

  it('keeps microseconds of written timestamps and cuts the rest', async () => {
    const prefs = doc(alice.db, 'academic_preferences', 'alice-uid');
    // The nanoseconds 123456789 come back as 123456000: the last three digits are dropped, not
    // rounded up to 123457000.
    await setDoc(prefs, { categories: {}, at: new Timestamp(1714560000, 123456789) });
    expect((await getDoc(prefs)).get('at')).toEqual(new Timestamp(1714560000, 123456000));
  });
});

describe('transactions', () => {
  it('re-runs once after a conflicting change (409) and then succeeds', async () => {
    const ref = doc(admin.db, 'submissions', 'sub-1');
    let runs = 0;
    await runTransaction(admin.db, async (tx) => {
      runs++;
      const snap = await tx.get(ref);
      // This write goes around the transaction, after its read. It sets the status to draft, yet
      // still counts as a change to the document, so the first commit conflicts. Guarding it by
      // the run count lets the second attempt through.
      if (runs === 1) await updateDoc(doc(admin.db, 'submissions', 'sub-1'), { status: 'draft' });
      // The new status depends on the value read, so approved shows that the re-run read draft
      // again before deciding.
      tx.update(ref, { status: snap.get('status') === 'draft' ? 'approved' : 'rejected' });
      tx.set(doc(admin.db, 'concepts', 'delta'), { name: 'Delta', createdDate: Timestamp.now() });
    });
    expect(runs).toBe(2);
    expect((await getDoc(ref)).get('status')).toBe('approved');
    expect((await getDoc(doc(alice.db, 'concepts', 'delta'))).get('name')).toBe('Delta');
  });

  it('commits nothing when one write of the transaction is refused', async () => {
    const ref = doc(alice.db, 'concepts_book', 'alice-uid');
    await setDoc(ref, { k: serverTimestamp() });
    await expect(
      runTransaction(alice.db, async (tx) => {
        tx.delete(ref);
        // Writing to concepts is refused for alice, so the delete queued above must not take
        // effect either.
        tx.set(doc(alice.db, 'concepts', 'x'), { name: 'x' });
      }),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDoc(ref)).exists()).toBe(true);
  });

  it('re-runs when a document read as missing is created meanwhile (exists:false)', async () => {
    const ref = doc(alice.db, 'academic_preferences', 'alice-uid');
    await deleteDoc(ref);
    const seen: boolean[] = [];
    await runTransaction(alice.db, async (tx) => {
      const snap = await tx.get(ref);
      // Records what each attempt saw: the document is missing on the first and present on the
      // second, after the outside write has created it.
      seen.push(snap.exists());
      if (seen.length === 1)
        await setDoc(doc(alice.db, 'academic_preferences', 'alice-uid'), { categories: { a: '1' } });
      // This set replaces the document, so the callback has to carry over the categories it read.
      // The second run spreads a: '1' and adds b: '2'; a commit based on the first read would have
      // lost a.
      tx.set(ref, { categories: { ...(snap.exists() ? (snap.get('categories') as object) : {}), b: '2' } });
    });
    expect(seen).toEqual([false, true]);
    expect((await getDoc(ref)).data()).toEqual({ categories: { a: '1', b: '2' } });
  });

  it('serves beginTransaction and rollback, and refuses a stale commit in a begun transaction', async () => {
    const token = await admin.auth.currentUser!.getIdToken();
    const base = `${t.cloud.url}/v1/projects/demo-ideora/databases/(default)/documents`;
    const name = 'projects/demo-ideora/databases/(default)/documents/concepts/alpha';
    // Posts to a REST method of the documents root with the admin's token, so that the test
    // controls where a transaction token is sent.
    const post = async (method: string, body: unknown) => {
      const res = await fetch(`${base}:${method}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> & unknown[] };
    };
    // The mask limits the update to the name field, leaving the document's other fields as they
    // are.
    const write = {
      update: { name, fields: { name: { stringValue: 'Alpha 2' } } },
      updateMask: { fieldPaths: ['name'] },
    };
    const begun = await post('beginTransaction', {});
    const transaction = begun.body.transaction as string;
    expect((await post('batchGet', { documents: [name], transaction })).status).toBe(200);
    // Alpha was read under the transaction just before, so this change makes that read stale and
    // the commit below must answer 409, even though it touches a different field from the one
    // being written.
    await updateDoc(doc(admin.db, 'concepts', 'alpha'), { purpose: 'changed meanwhile' });
    expect(await post('commit', { writes: [write], transaction })).toMatchObject({
      status: 409,
      body: { error: { status: 'ABORTED' } },
    });
    const again = (await post('beginTransaction', {})).body.transaction as string;
    expect((await post('rollback', { transaction: again })).status).toBe(200);
    // The first rollback used up the token, so naming it again is a bad request.
    expect((await post('rollback', { transaction: again })).status).toBe(400);
    // This transaction reads nothing before it commits, so there is no read that could have gone
    // stale and the same write now succeeds.
    const third = (await post('beginTransaction', {})).body.transaction as string;
    expect((await post('commit', { writes: [write], transaction: third })).status).toBe(200);
    expect((await getDoc(doc(alice.db, 'concepts', 'alpha'))).get('name')).toBe('Alpha 2');
  });
});
