import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithEmailAndPassword,
  type Auth,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { allowTestPort } from '../../src/test/testOrigins.ts';
import { startLocalCloud, type LocalCloud, type LocalCloudOptions } from '../server.ts';

export const FIXTURE_SEED_DIR = fileURLToPath(new URL('./fixtures/seed/', import.meta.url));
export const API_KEY = 'demo-local-cloud-key';

/** The fixture accounts (see fixtures/seed/accounts.json). */
export const ACCOUNTS = {
  admin: { uid: 'admin-uid', email: 'admin@example.test', password: 'admin-pass-1' },
  alice: { uid: 'alice-uid', email: 'alice@example.test', password: 'alice-pass-1' },
  bob: { uid: 'bob-uid', email: 'bob@example.test', password: 'bob-pass-12' },
  /** Has not confirmed her address. */
  una: { uid: 'una-uid', email: 'una@example.test', password: 'una-pass-123' },
} as const;

export interface Client {
  app: FirebaseApp;
  db: Firestore;
  auth: Auth;
}

export interface TestCloud {
  cloud: LocalCloud;
  dataDir: string;
  client(): Client;
  /** A client signed in as one of the fixture accounts. */
  signedIn(who: keyof typeof ACCOUNTS): Promise<Client>;
  /** Stops the cloud and starts it again on the same data; `whileStopped` runs in between. */
  restart(whileStopped?: () => void): Promise<void>;
  close(): Promise<void>;
}

let appCount = 0;

// Refusals are what many tests expect; the SDK would log each one as an error.
setLogLevel('silent');

/** A local cloud on a free port with a fresh data directory, seeded with the small fixture. */
export async function startTestCloud(options: Partial<LocalCloudOptions> = {}): Promise<TestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'local-cloud-test-'));
  let forgetPort = () => {};
  const start = async (port = 0) => {
    const cloud = await startLocalCloud({
      port,
      dataDir,
      seedDir: FIXTURE_SEED_DIR,
      quiet: true,
      ...options,
    });
    forgetPort = allowTestPort(cloud.port);
    return cloud;
  };
  const stop = async () => {
    await test.cloud.stop();
    forgetPort();
  };
  const apps: FirebaseApp[] = [];
  const test: TestCloud = {
    cloud: await start(),
    dataDir,
    client() {
      const app = initializeApp({ projectId: 'demo-ideora', apiKey: API_KEY }, `test-${++appCount}`);
      apps.push(app);
      const db = getFirestore(app);
      connectFirestoreEmulator(db, '127.0.0.1', test.cloud.port);
      const auth = initializeAuth(app, { persistence: inMemoryPersistence });
      connectAuthEmulator(auth, test.cloud.url, { disableWarnings: true });
      return { app, db, auth };
    },
    async signedIn(who) {
      const c = test.client();
      await signInWithEmailAndPassword(c.auth, ACCOUNTS[who].email, ACCOUNTS[who].password);
      return c;
    },
    async restart(whileStopped) {
      const port = test.cloud.port;
      await stop();
      whileStopped?.();
      // Let the clients notice their pooled connections were closed, as they would over a real network.
      await new Promise((resolve) => setTimeout(resolve, 100));
      test.cloud = await start(port);
    },
    async close() {
      await Promise.all(apps.map((a) => deleteApp(a)));
      await stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return test;
}

export async function mailbox(cloud: LocalCloud): Promise<import('../mailbox/mail.ts').Mail[]> {
  const res = await fetch(`${cloud.url}/__mailbox.json`);
  return (await res.json()) as import('../mailbox/mail.ts').Mail[];
}
