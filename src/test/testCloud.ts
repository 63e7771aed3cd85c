import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLocalCloud } from '../../local-cloud/server';
import { createCloud, type Cloud, type CloudEndpoints } from '../cloud/createCloud';
import type { CloudClientOptions } from '../config/FirebaseConfigAndroid';
import { allowTestPort } from './testOrigins';

export const TEST_OPTIONS: CloudClientOptions = {
  apiKey: 'demo-local-cloud-key',
  appId: '1:000000000000:web:0000000000000000',
  messagingSenderId: '000000000000',
  projectId: 'demo-ideora',
  databaseURL: 'https://demo-ideora-default-rtdb.firebaseio.com',
};

type ClientEndpoints = Pick<CloudEndpoints, 'localMessaging'> & { port?: number };

export interface TestCloud {
  /** Cloud clients of the app, talking to a fresh local cloud. */
  cloud: Cloud;
  /**
   * Another independent set of clients (a second device) on the same local cloud; with `port`, they
   * reach it through that port instead (a network switch, say).
   */
  newClient(endpoints?: ClientEndpoints): Cloud;
  url: string;
  stop(): Promise<void>;
}

let counter = 0;

/** A fresh local cloud on a free port with its own data directory, and app clients pointed at it. */
export async function startTestCloud(options: { seed?: boolean; seedDir?: string } = {}): Promise<TestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ideora-cloud-'));
  const server = await startLocalCloud({
    port: 0,
    dataDir,
    seed: options.seed ?? true,
    seedDir: options.seedDir,
    quiet: true,
  });
  const forgetPort = allowTestPort(server.port);
  const clients: Cloud[] = [];
  const newClient = ({ port = server.port, ...endpoints }: ClientEndpoints = {}) => {
    const client = createCloud(TEST_OPTIONS, {
      ...endpoints,
      emulatorHost: `127.0.0.1:${port}`,
      emailFunctionUrl: `${server.url}/demo-ideora/us-central1/sendEmail`,
      inMemorySession: true,
      appName: `test-${process.pid}-${++counter}`,
    });
    clients.push(client);
    return client;
  };
  const cloud = newClient();
  return {
    cloud,
    newClient,
    url: server.url,
    async stop() {
      await Promise.all(clients.map((c) => c.dispose()));
      await server.stop();
      forgetPort();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
