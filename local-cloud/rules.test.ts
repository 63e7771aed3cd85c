/*
 * Tests `firestore.rules` in the official emulator with the shared policy table. The emulator
 * starts first, then the environment loads the rules into the project, and then the SDK clients
 * connect with mock tokens. Each case runs on freshly seeded documents and compares the outcome
 * with the table.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { findEmulatorJar, startFirestoreEmulator, type RunningEmulator } from './test/firestoreEmulator.ts';
import { FIRESTORE_POLICY_CASES, POLICY_SEED, POLICY_USERS, type Who } from './test/policyTable.ts';

const RULES = new URL('../firestore.rules', import.meta.url);
const PROJECT = 'demo-ideora-rules';
const found = findEmulatorJar();
// Says why nothing ran, so that a skipped suite is not mistaken for a passing one.
if ('skip' in found) console.log(`Skipped: firestore.rules in the official emulator (${found.skip}).`);

describe.skipIf('skip' in found)('firestore.rules in the official Firestore emulator', () => {
  let emulator: RunningEmulator;
  let env: RulesTestEnvironment;
  const apps: FirebaseApp[] = [];
  const dbs = {} as Record<Who, Firestore>;

  beforeAll(async () => {
    setLogLevel('silent');
    emulator = await startFirestoreEmulator((found as { jar: string }).jar);
    env = await initializeTestEnvironment({
      projectId: PROJECT,
      firestore: { rules: readFileSync(RULES, 'utf8'), host: emulator.host, port: emulator.port },
    });
    for (const who of ['anon', 'alice', 'bob', 'admin'] as const) {
      // Each user needs an app of its own, since the mock token belongs to one app's Firestore
      // connection. The API key is a placeholder, as the emulator does not check it.
      const app = initializeApp({ projectId: PROJECT, apiKey: 'k' }, `rules-${who}`);
      apps.push(app);
      const db = getFirestore(app);
      const user = who === 'anon' ? undefined : POLICY_USERS[who];
      connectFirestoreEmulator(
        db,
        emulator.host,
        emulator.port,
        user
          ? { mockUserToken: { sub: user.uid, user_id: user.uid, email: user.email, email_verified: true } }
          : undefined,
      );
      dbs[who] = db;
    }
  }, 90_000);

  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    // The environment is cleaned up while the emulator still runs, and the optional calls cover a
    // start that failed halfway.
    await env?.cleanup();
    await emulator?.stop();
  });

  beforeEach(async () => {
    // Clearing comes before seeding, so documents written by the previous case are gone and
    // changed ones are back to their seed.
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (ctx) => {
      const db = ctx.firestore();
      await Promise.all(Object.entries(POLICY_SEED).map(([path, data]) => db.doc(path).set(data)));
    });
  });

  it.each(FIRESTORE_POLICY_CASES)('$as: $name → allowed $allowed', async ({ as, allowed, run }) => {
    const outcome = await run(dbs[as]).then(
      () => 'allowed',
      (err: { code?: string }) => err.code,
    );
    // Only `permission-denied` counts as a refusal; any other error code fails the case.
    expect(outcome).toBe(allowed ? 'allowed' : 'permission-denied');
  });
});
