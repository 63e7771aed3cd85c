import { randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { actionPageRoute } from './auth/actionPage.ts';
import { authRoute } from './auth/routes.ts';
import { Sessions } from './auth/sessions.ts';
import { createClock } from './clock.ts';
import type { CloudContext } from './context.ts';
import { devPageRoutes } from './devpage/routes.ts';
import { firestoreRoute } from './firestore/routes.ts';
import { readHostingConfig } from './hosting/config.ts';
import { hostingRoute } from './hosting/routes.ts';
import { sendEmailRoute } from './functions/sendEmail.ts';
import { createRequestListener } from './http.ts';
import { mailboxRoute } from './mailbox/routes.ts';
import { isAdministrator } from './policy.ts';
import { DEFAULT_SEED_DIR, seedStore, type SeedSummary } from './seed/load.ts';
import { Store } from './store/store.ts';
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
  /** Also serve the built app, as the hosted service would from firebase.json, on a port of its own. */
  hosting?: {
    /** 0 picks a free port. */
    port: number;
    /** The firebase.json to follow (default: the repository's). */
    config?: string;
    /** Another folder than the file's hosting.public, e.g. a build made for a test run. */
    publicDir?: string;
  };
}

export interface LocalCloud {
  url: string;
  port: number;
  /** The app's address when hosting was asked for. */
  hostingUrl?: string;
  projectId: string;
  store: Store;
  /** Set when this start seeded the data directory. */
  seeded?: SeedSummary;
  stop(): Promise<void>;
}

// From the module's own path: a test page's URL class may not resolve file: addresses.
const FIREBASE_JSON = join(dirname(fileURLToPath(import.meta.url)), '..', 'firebase.json');

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function close(server: Server): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.close((err) => (err ? reject(err) : resolve()));
    server.closeAllConnections();
  });
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const log = options.quiet ? () => {} : (line: string) => console.log(line);
  // Read before anything starts, so a wrong firebase.json stops the start with its message.
  const hosting = options.hosting
    ? readHostingConfig(options.hosting.config ?? FIREBASE_JSON, options.hosting.publicDir)
    : undefined;
  if (options.reset) Store.wipe(options.dataDir);
  const store = Store.open(options.dataDir);
  const clock = createClock(options.clock);
  let seeded: SeedSummary | undefined;
  if (!store.seeded && options.seed !== false)
    seeded = seedStore(store, clock, options.seedDir ?? DEFAULT_SEED_DIR);

  const host = options.host ?? '127.0.0.1';
  let baseUrl = '';
  // Held in memory only, for this process's own server code; it is never written, printed or sent out.
  const serviceToken = randomBytes(32);
  const ctx: CloudContext = {
    store,
    projectId: PROJECT_ID,
    clock,
    sessions: new Sessions(store, PROJECT_ID, clock, (uid) => isAdministrator(store.docs, uid)),
    serviceToken: serviceToken.toString('base64url'),
    isServiceToken: (token) => {
      const given = Buffer.from(token, 'base64url');
      return given.length === serviceToken.length && timingSafeEqual(given, serviceToken);
    },
    baseUrl: () => baseUrl,
    exposed: !isLoopback(host),
    log,
  };
  const emailFunction = sendEmailRoute(ctx);
  const routes = [
    mailboxRoute(ctx),
    actionPageRoute(ctx),
    ...devPageRoutes(ctx),
    emailFunction,
    authRoute(ctx),
    firestoreRoute(ctx),
    treeRoute(ctx),
  ];
  const listener = createRequestListener(routes, { log });
  const server = createServer((req, res) => void listener(req, res));
  // Node's defaults would cut keep-alive connections that the SDKs reuse.
  server.keepAliveTimeout = 65_000;
  let port: number;
  try {
    port = await listen(server, options.port ?? DEFAULT_PORT, host);
  } catch (err) {
    store.close();
    throw err;
  }
  const linkHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const address = (p: number) => `http://${linkHost.includes(':') ? `[${linkHost}]` : linkHost}:${p}`;
  baseUrl = address(port);

  let hostingServer: Server | undefined;
  let hostingUrl: string | undefined;
  if (hosting) {
    const hostingListener = createRequestListener([hostingRoute(hosting)], { log, cors: false });
    hostingServer = createServer((req, res) => void hostingListener(req, res));
    try {
      hostingUrl = address(await listen(hostingServer, options.hosting!.port, host));
    } catch (err) {
      await close(server);
      store.close();
      throw err;
    }
  }
  if (ctx.exposed) {
    log(
      `Warning: the local cloud listens on ${host}, which other machines can reach. Its test sign-in chooser accepts any identity, so anyone who reaches it can sign in as anyone. The mailbox therefore answers only with the seeded administrator's ID token (Authorization: Bearer <ID token>, or ?auth=<ID token>).`,
    );
  }

  return {
    url: baseUrl,
    port,
    hostingUrl,
    projectId: PROJECT_ID,
    store,
    seeded,
    async stop() {
      try {
        await Promise.all([close(server), hostingServer ? close(hostingServer) : undefined]);
      } finally {
        await emailFunction.close();
        store.close();
      }
    },
  };
}
