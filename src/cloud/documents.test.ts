/*
 * Exercises the document client against a test cloud that is started once and shared by both
 * tests. Each test builds its own instance around a mocked loader, so that the number of loads can
 * be counted apart from the cloud's own client.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { firestoreLite as sdk } from './firestoreLite';
import { startTestCloud, type TestCloud } from '../test/testCloud';
import { isUnreachable } from './cloudErrors';
import { Documents, DocumentsClientUnavailable, type DocumentsClient } from './documents';

describe('Documents', () => {
  let t: TestCloud;
  let path: string;
  beforeAll(async () => {
    t = await startTestCloud({ seed: false });
    // Creating the account also signs it in, so the document path can be built from its uid.
    const user = await t.cloud.auth.createUserWithEmailAndPassword('probe@ideora.test', 'Probe-Writes-2024!');
    path = `academic_preferences/${user.uid}`;
    // The app's own loader points the app's database at the test cloud; the clients below share it.
    await t.cloud.documents.get(path);
  });
  afterAll(() => t.stop());

  // A function rather than a constant, because t is assigned only when beforeAll runs.
  const connectTo = (): DocumentsClient => ({ sdk, db: sdk.getFirestore(t.cloud.app) });

  it('loads its client at the first call, not before, and only once', async () => {
    const connect = vi.fn(async () => connectTo());
    const documents = new Documents(connect);
    const marker = documents.serverTimestamp();
    expect(connect).not.toHaveBeenCalled();

    // The same marker sits at the top level and inside a nested object, which shows that the
    // conversion recurses on the way out and on the way back.
    await documents.set(path, { at: marker, nested: { at: marker, keep: 1 } });
    const read = await documents.get(path);
    expect(read.data?.at).toBeInstanceOf(Date);
    expect((read.data?.nested as { at: unknown; keep: number }).at).toBeInstanceOf(Date);
    await documents.update(path, { at: documents.deleteField() });
    // Only the top-level field was removed; nested still has its own timestamp, which
    // objectContaining tolerates.
    expect((await documents.get(path)).data).toEqual({
      nested: expect.objectContaining({ keep: 1 }),
    });
    // Two reads, a set and an update went through this instance, all on one load.
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load as an unreachable cloud, and tries the load again at the next call', async () => {
    const connect = vi
      .fn<() => Promise<DocumentsClient>>()
      // As Firefox words it; other browsers say it otherwise.
      .mockRejectedValueOnce(new TypeError('error loading dynamically imported module'))
      .mockImplementation(async () => connectTo());
    const documents = new Documents(connect);
    // Success is turned into null, so a load that wrongly succeeded would fail the next assertion.
    const failure = await documents.get(path).then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(DocumentsClientUnavailable);
    expect(isUnreachable(failure)).toBe(true);
    // The id is filled in whether or not the document exists, so this does not depend on what the
    // earlier test wrote.
    expect((await documents.get(path)).id).toBe(path.split('/')[1]);
    expect(connect).toHaveBeenCalledTimes(2);
  });
});
