// The local cloud's store, side by side with the official Firestore emulator when it is installed, through
// the same firebase/firestore/lite code in one run: a small write at 1,000 and at 50,000 documents, 500
// merge writes from 10 clients to one document, the ordered query over 5,000 documents, and the concept
// list read page by page as the app reads it (newest first, a screen's first answer, then pages of 500
// after a cursor) at 5,000 and at 50,000 documents. Each target runs as its own process. It prints
// figures only; nothing here judges them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setTimeout as delay } from 'node:timers/promises';
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  setLogLevel,
  startAfter,
  Timestamp,
  writeBatch,
} from 'firebase/firestore/lite';
import { tsImport } from 'tsx/esm/api';
import { benchConcepts, writeSeedFolder } from './seedConcepts.mjs';
import { freePort } from './freePort.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ADMIN = { uid: 'bench-admin', email: 'bench-admin@ideora.test', password: 'bench-pass-1' };
const SMALL_WRITES = 100;
const QUERY_RUNS = 5;
const MERGE_CLIENTS = 10;
const MERGES_EACH = 50;
// The app's concept list on a 390×844 screen: a first answer that fills it, then pages of 500.
const FIRST_PAGE = 9;
const NEXT_PAGE = 500;

// Every request of this bench goes to this machine; anything else is refused before it leaves.
const originalFetch = globalThis.fetch;
globalThis.fetch = (input, init) => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    return Promise.reject(new Error(`The bench talks to this machine only, not to ${url.host}`));
  }
  return originalFetch(input, init);
};

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(fn) {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** The local cloud as `npm run cloud` runs it, on a fresh data directory whose only account is an admin. */
async function startLocalCloud(work) {
  const seedDir = join(work, 'seed');
  writeSeedFolder(seedDir, 0, [{ ...ADMIN, rights: ['admin'] }]);
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      LOCAL_CLOUD_PORT: String(port),
      LOCAL_CLOUD_DATA: join(work, 'data'),
      LOCAL_CLOUD_SEED_DIR: seedDir,
    },
    stdio: 'ignore',
  });
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`The local cloud stopped at start (${child.exitCode}).`);
    if (
      await fetch(`http://127.0.0.1:${port}/__dev`).then(
        (r) => r.ok,
        () => false,
      )
    )
      break;
    await delay(100);
  }
  return {
    name: 'Local cloud',
    projectId: 'demo-ideora',
    port,
    signIn: true,
    stop: () =>
      new Promise((resolve) =>
        child.exitCode !== null ? resolve() : (child.once('exit', resolve), child.kill('SIGTERM')),
      ),
  };
}

async function startEmulator() {
  const { findEmulatorJar, startFirestoreEmulator } = await tsImport(
    '../../local-cloud/test/firestoreEmulator.ts',
    import.meta.url,
  );
  const found = findEmulatorJar();
  if ('skip' in found) return { skip: found.skip };
  const emulator = await startFirestoreEmulator(found.jar);
  // A project without rules, which the emulator leaves open.
  return {
    name: 'Official emulator',
    projectId: 'demo-bench',
    port: emulator.port,
    signIn: false,
    stop: emulator.stop,
  };
}

let clientCount = 0;
/** One app's Firestore client on a target, signed in as the administrator where the target checks access. */
async function client(target) {
  const app = initializeApp({ projectId: target.projectId, apiKey: 'bench-key' }, `bench-${++clientCount}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', target.port);
  if (target.signIn) {
    const auth = initializeAuth(app, { persistence: inMemoryPersistence });
    connectAuthEmulator(auth, `http://127.0.0.1:${target.port}`, { disableWarnings: true });
    await signInWithEmailAndPassword(auth, ADMIN.email, ADMIN.password);
  }
  return { db, close: () => deleteApp(app) };
}

/** Brings the concepts collection to `count` documents, in batches of 500 written four at a time. */
async function fillConcepts(db, from, count) {
  const concepts = benchConcepts(count).slice(from);
  const batches = [];
  for (let i = 0; i < concepts.length; i += 500) batches.push(concepts.slice(i, i + 500));
  for (let i = 0; i < batches.length; i += 4) {
    await Promise.all(
      batches.slice(i, i + 4).map((items) => {
        const batch = writeBatch(db);
        for (const c of items) {
          const createdDate = Timestamp.fromDate(new Date(c.createdDate));
          batch.set(doc(db, 'concepts', c.id), { ...c, createdDate, updatedDate: createdDate });
        }
        return batch.commit();
      }),
    );
  }
}

async function smallWrite(db, label) {
  const times = [];
  for (let i = 0; i < SMALL_WRITES; i++) {
    times.push(
      await timed(() => setDoc(doc(db, 'concepts', `small-${label}-${i}`), { name: `Small ${i}`, n: i })),
    );
  }
  return median(times);
}

async function orderedQuery(db) {
  const q = query(collection(db, 'concepts'), orderBy('createdDate', 'desc'));
  let size = 0;
  await getDocs(q);
  const times = [];
  for (let i = 0; i < QUERY_RUNS; i++) times.push(await timed(async () => (size = (await getDocs(q)).size)));
  return { ms: median(times), size };
}

/**
 * The newest-first listing as the app reads it: the first page timed on its own several times, then the
 * whole listing walked once, each further page asked for after the last document of the one before.
 */
async function pagedListing(db) {
  const newest = query(collection(db, 'concepts'), orderBy('createdDate', 'desc'));
  const firstPage = () => getDocs(query(newest, limit(FIRST_PAGE)));
  await firstPage();
  const first = [];
  for (let i = 0; i < QUERY_RUNS; i++) first.push(await timed(firstPage));
  let last = (await firstPage()).docs.at(-1);
  const pages = [];
  let read = FIRST_PAGE;
  while (last) {
    let snap;
    pages.push(
      await timed(async () => (snap = await getDocs(query(newest, startAfter(last), limit(NEXT_PAGE))))),
    );
    read += snap.size;
    last = snap.size === NEXT_PAGE ? snap.docs.at(-1) : undefined;
  }
  return {
    first: median(first),
    next: median(pages),
    slowest: Math.max(...pages),
    all: pages.reduce((a, b) => a + b, 0),
    pages: pages.length,
    read,
  };
}

/** 10 clients, each writing 50 merges to the same document one after the other, all at once. */
async function mergeWrites(target) {
  const clients = await Promise.all(Array.from({ length: MERGE_CLIENTS }, () => client(target)));
  const each = [];
  const ref = (db) => doc(db, 'concepts', 'merged');
  await setDoc(ref(clients[0].db), { name: 'Merged' });
  const total = await timed(() =>
    Promise.all(
      clients.map(async ({ db }, c) => {
        for (let i = 0; i < MERGES_EACH; i++) {
          each.push(await timed(() => setDoc(ref(db), { [`client${c}`]: i, last: c }, { merge: true })));
        }
      }),
    ),
  );
  await Promise.all(clients.map((c) => c.close()));
  return { each: each.reduce((a, b) => a + b, 0) / each.length, total };
}

async function measure(target) {
  console.log(`  ${target.name}…`);
  const { db, close } = await client(target);
  const figures = {};
  await fillConcepts(db, 0, 1000);
  figures.write1k = await smallWrite(db, '1k');
  await fillConcepts(db, 1000, 5000);
  const q = await orderedQuery(db);
  figures.query = q.ms;
  figures.querySize = q.size;
  figures.pages5k = await pagedListing(db);
  figures.merge = await mergeWrites(target);
  await fillConcepts(db, 5000, 50_000);
  figures.write50k = await smallWrite(db, '50k');
  figures.pages50k = await pagedListing(db);
  await close();
  return figures;
}

const fmt = (ms) => (ms === undefined ? '—' : ms < 10 ? ms.toFixed(2) : ms.toFixed(0));
const ratio = (a, b) => (a === undefined || b === undefined ? '—' : `${(a / b).toFixed(2)}×`);

export async function benchCloud() {
  setLogLevel('silent');
  console.log(
    '\nThe store: the local cloud beside the official Firestore emulator (firebase/firestore/lite)…',
  );
  const work = mkdtempSync(join(tmpdir(), 'ideora-bench-cloud-'));
  const results = {};
  try {
    for (const start of [() => startLocalCloud(work), startEmulator]) {
      const target = await start();
      if (target.skip) {
        console.log(`  Official emulator skipped: ${target.skip}`);
        continue;
      }
      try {
        results[target.name] = await measure(target);
      } finally {
        await target.stop();
      }
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  const local = results['Local cloud'];
  const emulator = results['Official emulator'] ?? {};
  const rows = [
    ['A small write at 1,000 documents, median (ms)', local.write1k, emulator.write1k],
    ['A small write at 50,000 documents, median (ms)', local.write50k, emulator.write50k],
    ['500 merge writes to one document from 10 clients, each (ms)', local.merge.each, emulator.merge?.each],
    ['  all 500 (ms)', local.merge.total, emulator.merge?.total],
    [`Ordered query over ${local.querySize} documents, median (ms)`, local.query, emulator.query],
  ];
  for (const [label, key] of [
    ['5,000', 'pages5k'],
    ['50,000', 'pages50k'],
  ]) {
    const [a, b] = [local[key], emulator[key] ?? {}];
    rows.push(
      [`Listing at ${label}: first page of ${FIRST_PAGE}, median (ms)`, a.first, b.first],
      [`  a page of ${NEXT_PAGE} after a cursor, median of ${a.pages} (ms)`, a.next, b.next],
      ['  the slowest page (ms)', a.slowest, b.slowest],
      [`  all ${a.read.toLocaleString('en')} documents, page after page (ms)`, a.all, b.all],
    );
  }
  console.log('');
  console.log(`${''.padEnd(62)}${'Local cloud'.padStart(14)}${'Official emulator'.padStart(20)}`);
  for (const [label, a, b] of rows)
    console.log(`${label.padEnd(62)}${fmt(a).padStart(14)}${fmt(b).padStart(20)}`);
  console.log('');
  console.log(
    `Small write, 50,000 against 1,000 documents (local cloud):  ${ratio(local.write50k, local.write1k)}`,
  );
  console.log(
    `Merge writes, local cloud against the emulator:             ${ratio(local.merge.each, emulator.merge?.each)}`,
  );
  console.log(
    `Ordered query, local cloud against the emulator:            ${ratio(local.query, emulator.query)}`,
  );
  console.log(
    `Page of ${NEXT_PAGE}, 50,000 against 5,000 documents (local cloud):  ${ratio(local.pages50k.next, local.pages5k.next)}`,
  );
}
