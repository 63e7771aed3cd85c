/*
 * Runs the real server as a child process, kills it while six clients write at once, and checks
 * that what it acknowledged is still on disk. Three rounds share one port and one temporary data
 * directory, so each restart has to recover what the killed process left. Writers record a key
 * after the server has confirmed it, and those records are compared at the end with the store
 * opened directly. The order matters: the last server must be gone before this process opens the
 * same directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { freePort } from './test/freePort.ts';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getFirestore, setDoc, type Firestore } from 'firebase/firestore/lite';
import { allowTestPort } from '../src/test/testOrigins.ts';
import { readSeedAccounts } from './seed/load.ts';
import { Store } from './store/store.ts';

/**
 * The folder above this one; the child runs there so that the relative path of its entry script
 * resolves.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const dataDir = mkdtempSync(join(tmpdir(), 'local-cloud-crash-'));
const apps: FirebaseApp[] = [];
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  rmSync(dataDir, { recursive: true, force: true });
});

/** The local cloud as its own process, as `npm run cloud` runs it, answering once it serves. */
async function startCloud(port: number): Promise<ChildProcess> {
  // Started with the same Node binary as the test. Its output is ignored, so no unread pipe can
  // fill up and block it.
  const child = spawn(process.execPath, ['--import', 'tsx', 'local-cloud/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, LOCAL_CLOUD_PORT: String(port), LOCAL_CLOUD_DATA: dataDir },
    stdio: 'ignore',
  });
  // Up to 150 attempts with 100 ms between them, so about 15 seconds plus the time of the
  // requests. A refused connection counts as not ready yet, while a child that has exited ends the
  // wait at once.
  for (let i = 0; i < 150; i++) {
    if (child.exitCode !== null) throw new Error(`The local cloud stopped with ${child.exitCode}`);
    if (
      await fetch(`http://127.0.0.1:${port}/__dev`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('The local cloud did not answer');
}

/**
 * Resolves on the exit event, not on sending the signal, so that the next process does not start
 * beside a dying one. The listener is attached first so the exit cannot be missed.
 */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

describe('a killed local cloud', () => {
  it('keeps every write it acknowledged, across SIGKILLs in the middle of concurrent writes', async () => {
    const port = await freePort();
    const forgetPort = allowTestPort(port);
    onTestFinished(forgetPort);
    const admin = readSeedAccounts().find((a) => a.rights?.includes('admin'))!;
    const acknowledged = { docs: new Set<string>(), tree: new Set<string>(), accounts: new Set<string>() };
    let cloud = await startCloud(port);
    const clients: { db: Firestore; token: () => Promise<string> }[] = [];
    // Each client has an app of its own, under its own name, because Firebase refuses a second app
    // with the same name and other options, and separate sessions let the writes overlap.
    for (let c = 0; c < 6; c++) {
      const app = initializeApp({ projectId: 'demo-ideora', apiKey: 'k' }, `crash-${c}`);
      apps.push(app);
      const db = getFirestore(app);
      connectFirestoreEmulator(db, '127.0.0.1', port);
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
      await signInWithEmailAndPassword(auth, admin.email, admin.password);
      clients.push({ db, token: () => auth.currentUser!.getIdToken() });
    }
    // A leftover of an older version's interrupted write, which the next start clears away.
    writeFileSync(join(dataDir, 'firestore.json.4242.tmp'), '[');

    for (let round = 0; round < 3; round++) {
      let writing = true;
      const writers = clients.map(async ({ db, token }, c) => {
        for (let i = 0; writing && i < 400; i++) {
          // Round, client and counter make the key unique over the whole test. `r1-c3-7` has kind
          // 7 % 3 = 1 and is a tree write.
          const key = `r${round}-c${c}-${i}`;
          const kind = i % 3;
          try {
            if (kind === 0) {
              await setDoc(doc(db, 'concepts', key), { name: key, body: 'x'.repeat(2000) });
              // Reached once the write has resolved; a write cut off by the kill throws and is not
              // recorded.
              acknowledged.docs.add(`concepts/${key}`);
            } else if (kind === 1) {
              const res = await fetch(`http://127.0.0.1:${port}/concepts/${key}.json?auth=${await token()}`, {
                method: 'PUT',
                body: JSON.stringify({ created: true }),
              });
              // `fetch` does not reject on an error status, so the status decides whether the
              // write was acknowledged.
              if (res.ok) acknowledged.tree.add(key);
            } else {
              // Signing up also signs the new user in, so it gets an app of its own and the
              // client's administrator session stays as it is.
              const app = initializeApp({ projectId: 'demo-ideora', apiKey: 'k' }, `crash-signup-${key}`);
              apps.push(app);
              const auth = initializeAuth(app, { persistence: inMemoryPersistence });
              connectAuthEmulator(auth, `http://127.0.0.1:${port}`, { disableWarnings: true });
              await createUserWithEmailAndPassword(auth, `${key}@example.test`, 'secret-12');
              acknowledged.accounts.add(`${key}@example.test`);
            }
          } catch {
            return; // the server is gone: this write was never acknowledged
          }
        }
      });
      // Kill only once this round has had writes acknowledged, so a slow machine still tests something.
      const total = () => acknowledged.docs.size + acknowledged.tree.size + acknowledged.accounts.size;
      // Forty more than before this round; three full rounds give at least 120, above the 100
      // demanded at the end.
      const target = total() + 40;
      for (let waited = 0; total() < target && waited < 15_000; waited += 20) {
        await new Promise((r) => setTimeout(r, 20));
      }
      // The kill comes while `writing` is still true, so requests are in flight when the process
      // dies. After that the loops are stopped and awaited, so no writer of this round reaches the
      // restarted server.
      await kill(cloud);
      writing = false;
      await Promise.all(writers);
      cloud = await startCloud(port);
    }
    await kill(cloud);

    expect(readdirSync(dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    // Reading through the store, not over HTTP, shows what recovery makes of the files themselves.
    const store = Store.open(dataDir);
    try {
      const lost = [
        ...[...acknowledged.docs].filter((path) => !store.docs.get(path)),
        ...[...acknowledged.tree].filter((key) => store.tree.get(['concepts', key, 'created']) !== true),
        ...[...acknowledged.accounts].filter((email) => !store.accounts.userByEmail(email)),
      ];
      expect(acknowledged.docs.size + acknowledged.tree.size + acknowledged.accounts.size).toBeGreaterThan(
        100,
      );
      console.log(
        `acknowledged: ${acknowledged.docs.size} documents, ${acknowledged.tree.size} tree writes, ${acknowledged.accounts.size} accounts`,
      );
      expect(lost).toEqual([]);
    } finally {
      // Closed even when an expectation fails, before the cleanup removes the directory.
      store.close();
    }
  }, 60_000);
});
