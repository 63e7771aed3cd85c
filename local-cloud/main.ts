/*
 * Command-line entry that turns environment variables and flags into options and starts the local
 * cloud, or with `--reset-only` rebuilds the stored data and ends. After a start it prints the
 * addresses, what was seeded and the accounts, then runs until a signal stops it. Failures in
 * `main` reach the final `catch`, which prints a message and exits with 1.
 */
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSeedAccounts, seedStore, SeedError } from './seed/load.ts';
import { DEFAULT_PORT, startLocalCloud, type LocalCloudOptions } from './server.ts';
import { Store } from './store/store.ts';
import { createClock } from './clock.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/**
 * A configured relative path resolves against the working directory, while the default sits in the
 * repository whatever directory the command is run from. A blank value counts as unset.
 */
function dataDir(): string {
  const configured = process.env.LOCAL_CLOUD_DATA;
  return configured && configured.trim() !== ''
    ? resolve(configured)
    : resolve(REPO_ROOT, '.local-cloud-data');
}

/** Another seed folder than local-cloud/seed, e.g. a generated one for a benchmark. */
function seedDir(): string | undefined {
  const configured = process.env.LOCAL_CLOUD_SEED_DIR;
  return configured && configured.trim() !== '' ? resolve(configured) : undefined;
}

/**
 * Unset or blank gives undefined, so callers can tell "no setting" from a port: "8080" gives 8080
 * and "0" gives 0, while "80.5", "abc" and "70000" throw with the variable's name.
 */
function portSetting(name: string): number | undefined {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${raw}".`);
  return n;
}

function port(): number {
  // `??` rather than `||` keeps a configured 0 instead of replacing it with the default.
  return portSetting('LOCAL_CLOUD_PORT') ?? DEFAULT_PORT;
}

/** The built app is served too when LOCAL_CLOUD_HOSTING_PORT is set (as `npm start` does). */
function hosting(): LocalCloudOptions['hosting'] {
  const hostingPort = portSetting('LOCAL_CLOUD_HOSTING_PORT');
  if (hostingPort === undefined) return undefined;
  return { port: hostingPort, publicDir: process.env.LOCAL_CLOUD_HOSTING_PUBLIC || undefined };
}

function printAccounts(): void {
  const accounts = readSeedAccounts();
  if (accounts.length === 0) return;
  console.log('Seeded accounts (e-mail / password):');
  for (const a of accounts) {
    const admin = Array.isArray(a.rights) && a.rights.includes('admin') ? ' [admin]' : '';
    console.log(`  ${a.email} / ${a.password}${admin}`);
  }
}

async function main(): Promise<void> {
  const args = new Set(process.argv.slice(2));
  const dir = dataDir();
  // This branch wipes, seeds and closes the store without opening a port, and it wins when
  // `--reset` is given too. The wipe comes before the open so that the store starts from an empty
  // folder.
  if (args.has('--reset-only')) {
    Store.wipe(dir);
    const store = Store.open(dir);
    const summary = seedStore(store, createClock(), seedDir());
    store.close();
    console.log(
      `Local cloud data in ${dir} reseeded: ${summary.concepts} concepts, ${summary.submissions} submissions, ${summary.accounts.length} accounts.`,
    );
    if (summary.missing.length) console.log(`Seed files not found (skipped): ${summary.missing.join(', ')}`);
    return;
  }
  const cloud = await startLocalCloud({
    port: port(),
    dataDir: dir,
    seedDir: seedDir(),
    reset: args.has('--reset'),
    host: process.env.LOCAL_CLOUD_HOST || undefined,
    hosting: hosting(),
  });
  console.log(`Ideora local cloud at ${cloud.url} (project ${cloud.projectId}, data in ${dir})`);
  if (cloud.store.migrated.length)
    console.log(
      `Brought ${cloud.store.migrated.join(', ')} into the database (the files were renamed *.migrated).`,
    );
  if (cloud.store.indexedAtOpen > 0)
    console.log(`Built the order index over the ${cloud.store.indexedAtOpen} documents already stored.`);
  if (cloud.hostingUrl) console.log(`The app, served as hosted from firebase.json: ${cloud.hostingUrl}`);
  console.log(`Mailbox: ${cloud.url}/__mailbox`);
  if (cloud.seeded) {
    console.log(`Seeded ${cloud.seeded.concepts} concepts and ${cloud.seeded.submissions} submissions.`);
    if (cloud.seeded.missing.length)
      console.log(`Seed files not found (skipped): ${cloud.seeded.missing.join(', ')}`);
  }
  printAccounts();
  const shutdown = () => {
    // The process exits only once `stop` has resolved, so the cloud can finish closing.
    void cloud.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  const { code, port: busy } = err as { code?: string; port?: number };
  if (code === 'EADDRINUSE') {
    // Two servers may listen, so the busy port decides the advice: if it equals the local cloud's
    // own port, that setting is named, otherwise the app's. Calling `port()` again cannot throw
    // here, since its value was already parsed before listening began.
    console.error(
      busy === port()
        ? `Port ${busy} is in use: is the local cloud already running? Set LOCAL_CLOUD_PORT to use another port.`
        : `Port ${busy} is in use: is the app already served? Set PORT to use another port.`,
    );
    process.exit(1);
  }
  console.error(err instanceof SeedError || err instanceof Error ? err.message : String(err));
  process.exit(1);
});
