/*
 * Checks how lists written a part at a time become, replace or fail to replace the copy kept on
 * the device, using an IndexedDB database of its own for each test. Parts go in through a writer
 * from `OfflineCopies`, and the results are read back through `OfflineStore`, which joins them.
 * Parts stay invisible until a record naming their generation is written, so most cases compare
 * what is readable before and after that step. The last test builds a version 1 database by hand
 * and lets the store upgrade it.
 */
import { openDB } from 'idb';
import { OfflineCopies } from './offlineCopy';
import { OfflineStore } from './offlineStore';

/**
 * Reports a connection at all times and never calls a listener, so connectivity plays no part in
 * these tests.
 */
const online = { isOnline: async () => true, onChange: () => () => undefined };
let stores = 0;
const freshName = () => `offline-store-${++stores}`;

/** Writes `parts` through a parted writer of `copies` and completes it. */
async function keepInParts(copies: OfflineCopies, key: string, owner: string | null, parts: string[][]) {
  const writer = copies.inParts<string>(key, owner);
  for (const part of parts) writer.add(part);
  // `add` returns before its part is on disk, so completion is what has to be awaited.
  await writer.complete();
}

describe('a list kept in parts', () => {
  it('reads whole, in its order, and a new copy replaces it only once complete', async () => {
    const store = new OfflineStore(freshName());
    const copies = new OfflineCopies(store, online);
    await keepInParts(copies, 'list', null, [['a', 'b'], ['c'], ['d', 'e']]);
    expect((await store.read('list'))?.value).toEqual(['a', 'b', 'c', 'd', 'e']);

    // A load left after its first pages keeps nothing of them: the whole copy before stands.
    const unfinished = copies.inParts<string>('list', null);
    unfinished.add(['x']);
    unfinished.add(['y']);
    // Gives the writes that `add` started time to land. Without the pause the check could pass
    // merely because nothing had been written yet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await store.read('list'))?.value).toEqual(['a', 'b', 'c', 'd', 'e']);

    await keepInParts(copies, 'list', null, [['f'], ['g']]);
    expect((await store.read('list'))?.value).toEqual(['f', 'g']);
  });

  it('keeps the copy before when a part of the new one was not written', async () => {
    const store = new OfflineStore(freshName());
    await keepInParts(new OfflineCopies(store, online), 'list', null, [['a'], ['b']]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Parts are keyed by generation, so a number far ahead of the clock keeps this part apart from
    // those of the copy already kept.
    const generation = Date.now() + 1_000_000;
    // One part is written but two are claimed next, so `keepParts` counts 1 of 2, aborts its
    // transaction and leaves the earlier record in place.
    await store.keepPart('list', generation, 0, ['x']);
    await expect(
      store.keepParts({ key: 'list', owner: null, savedAt: new Date() }, generation, 2),
    ).rejects.toThrow('list: 1 of 2 parts were written');
    expect((await store.read('list'))?.value).toEqual(['a', 'b']);

    // A part the store refuses (here, a value it cannot clone) is told, and leaves the copy as it was.
    const writer = new OfflineCopies(store, online).inParts<unknown>('list', null);
    writer.add(['y']);
    // Functions cannot be structured-cloned, so IndexedDB refuses this part although the one
    // before it is valid.
    writer.add([() => 'not storable']);
    await writer.complete();
    expect((await store.read('list'))?.value).toEqual(['a', 'b']);
    // One message, from the writer: `complete` resolves despite the failure, whereas the
    // `keepParts` rejection above went to its caller without being logged.
    expect(log.mock.calls).toHaveLength(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^The offline copy of list could not be kept: /);
    log.mockRestore();
  });

  it('gives way to a whole copy, and a change to it keeps it whole', async () => {
    const store = new OfflineStore(freshName());
    const copies = new OfflineCopies(store, online);
    await keepInParts(copies, 'list', null, [['a'], ['b']]);
    // The change function is given the joined list `['a', 'b']`, not a single part.
    await copies.patch<string[]>('list', (value) => [...value, 'c']);
    expect((await store.read('list'))?.value).toEqual(['a', 'b', 'c']);

    await keepInParts(copies, 'list', null, [['d'], ['e']]);
    await copies.replace('list', null, ['whole']);
    expect((await store.read('list'))?.value).toEqual(['whole']);
  });

  it('is forgotten with the personal copies when it is personal, and kept when it is everyone’s', async () => {
    const store = new OfflineStore(freshName());
    const copies = new OfflineCopies(store, online);
    // The owner decides: `forgetPersonal` removes copies whose owner is not null, together with
    // their parts.
    await keepInParts(copies, 'mine', 'learner-1', [['a'], ['b']]);
    await keepInParts(copies, 'shared', null, [['c'], ['d']]);
    await store.forgetPersonal();
    expect(await store.read('mine')).toBeUndefined();
    expect((await store.read('shared'))?.value).toEqual(['c', 'd']);
  });
});

it('opens a database of the earlier layout with its copies and waiting changes as they were', async () => {
  const name = freshName();
  // Must create the same stores, key paths and index as the store's own first upgrade step, since
  // that step is skipped for a database already at version 1.
  const earlier = await openDB(name, 1, {
    upgrade(db) {
      db.createObjectStore('copies', { keyPath: 'key' });
      db.createObjectStore('queue', { keyPath: 'seq', autoIncrement: true }).createIndex('target', 'target');
    },
  });
  const savedAt = new Date('2026-01-02T03:04:05Z');
  await earlier.put('copies', { key: 'list', owner: null, value: ['a', 'b'], savedAt });
  await earlier.add('queue', { target: 't', userId: 'u', change: { kind: 'x' }, queuedAt: savedAt });
  // An open connection at version 1 would block the upgrade to version 2, and the store below
  // would wait without end.
  earlier.close();

  const store = new OfflineStore(name);
  expect(await store.read('list')).toEqual({ key: 'list', owner: null, value: ['a', 'b'], savedAt });
  expect(await store.queued()).toEqual([expect.objectContaining({ target: 't', change: { kind: 'x' } })]);
  // Succeeds only if the upgrade added the `parts` store, and shows that a parted copy can replace
  // one from the earlier layout.
  await keepInParts(new OfflineCopies(store, online), 'list', null, [['c'], ['d']]);
  expect((await store.read('list'))?.value).toEqual(['c', 'd']);
});
