/*
 * Runs the shared case tables against the official Firestore emulator, so that the same
 * expectations hold there and in the local cloud. One emulator process serves three projects: one
 * with the rules loaded, and two open ones for store behaviour and ordered queries. `client` opens
 * an SDK app per user or case and records it in `apps` for the cleanup. The whole suite is skipped
 * when no emulator jar is found.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { findEmulatorJar, startFirestoreEmulator, type RunningEmulator } from './test/firestoreEmulator.ts';
import { FIRESTORE_POLICY_CASES, POLICY_SEED, POLICY_USERS, type Who } from './test/policyTable.ts';
import { expectedOn, outcomeOf, PROTOCOL_CASES, RAW_COMMIT_CASES } from './test/protocolTable.ts';
import {
  CHANGED_CASES,
  changeOrderedDocs,
  ORDERED_CASES,
  writeOrderedDocs,
} from './test/orderedQueryTable.ts';

const RULES = new URL('../firestore.rules', import.meta.url);
const RULES_PROJECT = 'demo-ideora-rules';
// A project without rules, which the emulator leaves open: the protocol cases are about the store alone.
const PROTOCOL_PROJECT = 'demo-ideora-protocol';
// Another open project, so that the ordered collection holds the table's documents alone.
const ORDERED_PROJECT = 'demo-ideora-ordered';
/**
 * Looked up while the file loads, because `skipIf` needs its answer before any hook runs.
 */
const found = findEmulatorJar();
if ('skip' in found) console.log(`Skipped: the tables in the official Firestore emulator (${found.skip}).`);

describe.skipIf('skip' in found)('the official Firestore emulator', () => {
  let emulator: RunningEmulator;
  const apps: FirebaseApp[] = [];

  // Names must differ between clients, as the SDK keeps its apps by name. The emulator is
  // connected before the first request, and without a mock token the client acts as signed out.
  function client(
    projectId: string,
    name: string,
    mockUserToken?: { sub: string } & Record<string, unknown>,
  ) {
    const app = initializeApp({ projectId, apiKey: 'k' }, name);
    apps.push(app);
    const db = getFirestore(app);
    connectFirestoreEmulator(db, emulator.host, emulator.port, mockUserToken ? { mockUserToken } : undefined);
    return db;
  }

  beforeAll(async () => {
    setLogLevel('silent');
    // The cast holds because the suite, hooks included, is skipped when `found` carries `skip`.
    // The long limit leaves time for the emulator process to start.
    emulator = await startFirestoreEmulator((found as { jar: string }).jar);
  }, 90_000);

  afterAll(async () => {
    await Promise.all(apps.map((a) => deleteApp(a)));
    // Optional, since a failed start leaves `emulator` unset and the cleanup should not hide that
    // error.
    await emulator?.stop();
  });

  describe('firestore.rules', () => {
    let env: RulesTestEnvironment;
    const dbs = {} as Record<Who, Firestore>;

    beforeAll(async () => {
      env = await initializeTestEnvironment({
        projectId: RULES_PROJECT,
        firestore: { rules: readFileSync(RULES, 'utf8'), host: emulator.host, port: emulator.port },
      });
      for (const who of ['anon', 'alice', 'bob', 'admin', 'una'] as const) {
        const user = who === 'anon' ? undefined : POLICY_USERS[who];
        dbs[who] = client(
          RULES_PROJECT,
          `rules-${who}`,
          user
            ? { sub: user.uid, user_id: user.uid, email: user.email, email_verified: !('unverified' in user) }
            : undefined,
        );
      }
    });

    afterAll(() => env?.cleanup());

    // Cases may write, so each one starts from the seed alone. Seeding goes around the rules,
    // which would otherwise refuse some of these writes.
    beforeEach(async () => {
      await env.clearFirestore();
      await env.withSecurityRulesDisabled(async (ctx) => {
        const db = ctx.firestore();
        await Promise.all(Object.entries(POLICY_SEED).map(([path, data]) => db.doc(path).set(data)));
      });
    });

    it.each(FIRESTORE_POLICY_CASES)('$as: $name → allowed $allowed', async ({ as, allowed, run }) => {
      // The error code is kept rather than a plain "failed", so a request that breaks for another
      // reason, such as `not-found`, does not pass as a denial.
      const outcome = await run(dbs[as]).then(
        () => 'allowed',
        (err: { code?: string }) => err.code,
      );
      expect(outcome).toBe(allowed ? 'allowed' : 'permission-denied');
    });
  });

  describe('ordered queries', () => {
    let db: Firestore;
    beforeAll(async () => {
      db = client(ORDERED_PROJECT, 'ordered');
      await writeOrderedDocs(db);
    });

    it.each(ORDERED_CASES)('$name', async ({ run, ids }) => {
      expect(await run(db)).toEqual(ids);
    });

    describe('after documents were written, updated and deleted', () => {
      // Runs after the `ORDERED_CASES` above, which need the documents as first written; the
      // changed cases then read the same collection.
      beforeAll(() => changeOrderedDocs(db));

      it.each(CHANGED_CASES)('$name', async ({ run, ids }) => {
        expect(await run(db)).toEqual(ids);
      });
    });
  });

  describe('the store', () => {
    // The index gives each case its own app and document: case 3 uses `protocol-3` and
    // `concepts/protocol-3`, so no case sees another's writes.
    it.each(PROTOCOL_CASES.map((c, i) => ({ ...c, i })))('$name', async (c) => {
      const db = client(PROTOCOL_PROJECT, `protocol-${c.i}`);
      expect(await outcomeOf(db, `concepts/protocol-${c.i}`, c.run)).toEqual(expectedOn(c, 'emulator'));
    });

    it.each(RAW_COMMIT_CASES)('$name → $status', async ({ body, status }) => {
      const res = await fetch(
        `http://${emulator.host}:${emulator.port}/v1/projects/${PROTOCOL_PROJECT}/databases/(default)/documents:commit`,
        { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body(PROTOCOL_PROJECT) },
      );
      expect(res.status).toBe(status);
      // The status must appear in the JSON body as well as in the HTTP response.
      expect(((await res.json()) as { error: { code: number } }).error.code).toBe(status);
    });
  });
});
