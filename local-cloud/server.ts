import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { actionPageRoute } from './auth/actionPage.ts';
import { authRoute } from './auth/routes.ts';
import { Sessions } from './auth/sessions.ts';
import { createClock } from './clock.ts';
import type { CloudContext } from './context.ts';
import { devPageRoutes } from './devpage/routes.ts';
import { firestoreRoute } from './firestore/routes.ts';
import { sendEmailRoute } from './functions/sendEmail.ts';
import { createRequestListener } from './http.ts';
import { mailboxRoute } from './mailbox/routes.ts';
import { isAdministrator } from './policy.ts';
import { DEFAULT_SEED_DIR, seedStore, type SeedSummary } from './seed/load.ts';
import { Store } from './store.ts';
import { treeRoute } from './tree/routes.ts';

export const PROJECT_ID = 'demo-ideora';
export const DEFAULT_PORT = 9400;

export interface LocalCloudOptions {
  /** 0 picks a free port. */
  port?: number;
  dataDir: string;
  /** Seed an empty data directory (default true). */
  seed?: boolean;
  /** Wipe the data directory's state first, then seed. */
  reset?: boolean;
  seedDir?: string;
  quiet?: boolean;
  host?: string;
  /** Milliseconds since the epoch; tests move it to age tokens. */
  clock?: () => number;
}

export interface LocalCloud {
  url: string;
  port: number;
  projectId: string;
  store: Store;
  /** Set when this start seeded the data directory. */
  seeded?: SeedSummary;
  stop(): Promise<void>;
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  if (options.reset) Store.wipe(options.dataDir);
  const store = Store.open(options.dataDir);
  const clock = createClock(options.clock);
  let seeded: SeedSummary | undefined;
  if (!store.seeded && options.seed !== false)
    seeded = seedStore(store, clock, options.seedDir ?? DEFAULT_SEED_DIR);

  const host = options.host ?? '127.0.0.1';
  let baseUrl = '';
  const ctx: CloudContext = {
    store,
    projectId: PROJECT_ID,
    clock,
    sessions: new Sessions(store, PROJECT_ID, clock, (uid) => isAdministrator(store.docs, uid)),
    baseUrl: () => baseUrl,
    log,
  };
  const routes = [
    mailboxRoute(ctx),
    actionPageRoute(ctx),
    ...devPageRoutes(ctx),
    sendEmailRoute(ctx),
    authRoute(ctx),
    firestoreRoute(ctx),
    treeRoute(ctx),
  ];
  const server = createServer((req, res) => void createRequestListener(routes, log)(req, res));
  // Node's defaults would cut keep-alive connections that the SDKs reuse.
  server.keepAliveTimeout = 65_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const linkHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  baseUrl = `http://${linkHost.includes(':') ? `[${linkHost}]` : linkHost}:${port}`;

  return {
    url: baseUrl,
    port,
    projectId: PROJECT_ID,
    store,
    seeded,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
