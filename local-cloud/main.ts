import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSeedAccounts, seedStore, SeedError } from './seed/load.ts';
import { DEFAULT_PORT, startLocalCloud } from './server.ts';
import { Store } from './store.ts';
import { createClock } from './clock.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

function dataDir(): string {
  const configured = process.env.LOCAL_CLOUD_DATA;
  return configured && configured.trim() !== ''
    ? resolve(configured)
    : resolve(REPO_ROOT, '.local-cloud-data');
}

function port(): number {
  const raw = process.env.LOCAL_CLOUD_PORT;
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`LOCAL_CLOUD_PORT must be a port number, not "${raw}".`);
  return n;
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
  if (args.has('--reset-only')) {
    Store.wipe(dir);
    const summary = seedStore(Store.open(dir), createClock());
    console.log(
      `Local cloud data in ${dir} reseeded: ${summary.concepts} concepts, ${summary.submissions} submissions, ${summary.accounts.length} accounts.`,
    );
    if (summary.missing.length) console.log(`Seed files not found (skipped): ${summary.missing.join(', ')}`);
    return;
  }
  const cloud = await startLocalCloud({
    port: port(),
    dataDir: dir,
    reset: args.has('--reset'),
    host: process.env.LOCAL_CLOUD_HOST || undefined,
  });
  console.log(`Ideora local cloud at ${cloud.url} (project ${cloud.projectId}, data in ${dir})`);
  console.log(`Mailbox: ${cloud.url}/__mailbox`);
  if (cloud.seeded) {
    console.log(`Seeded ${cloud.seeded.concepts} concepts and ${cloud.seeded.submissions} submissions.`);
    if (cloud.seeded.missing.length)
      console.log(`Seed files not found (skipped): ${cloud.seeded.missing.join(', ')}`);
  }
  printAccounts();
  const shutdown = () => {
    void cloud.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

main().catch((err: unknown) => {
  if ((err as { code?: string }).code === 'EADDRINUSE') {
    console.error(
      `Port ${port()} is in use: is the local cloud already running? Set LOCAL_CLOUD_PORT to use another port.`,
    );
    process.exit(1);
  }
  console.error(err instanceof SeedError || err instanceof Error ? err.message : String(err));
  process.exit(1);
});
