import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  inMemoryPersistence,
  initializeAuth,
} from 'firebase/auth';
import type { CloudClientOptions } from '../config/FirebaseConfigAndroid';
import { Auth } from './auth';
import { ConsoleAnalytics, HostedAnalytics, type Analytics } from './analytics';
import { Documents } from './documents';
import { EmailFunction } from './emailFunction';
import { localMessaging, type LocalMessaging, type LocalMessagingOptions } from './localMessaging';
import { Tree } from './tree';

export interface CloudEndpoints {
  /** `host:port` of the local cloud (or the emulators); empty for a hosted project. */
  emulatorHost: string;
  emailFunctionUrl: string;
  /** Keep the session in memory only (tests); the default keeps it on the device. */
  inMemorySession?: boolean;
  /** Distinguishes several clouds in one process (tests). */
  appName?: string;
  /** How the local cloud's stand-in for push messaging polls and shows its notifications. */
  localMessaging?: LocalMessagingOptions;
}

export interface Cloud {
  app: FirebaseApp;
  documents: Documents;
  auth: Auth;
  tree: Tree;
  emailFunction: EmailFunction;
  analytics: Analytics;
  /** True when the clients talk to the local cloud rather than a hosted project. */
  isLocal: boolean;
  /** The local cloud's push channel, stopped with the cloud; null for a hosted project. */
  localMessaging: LocalMessaging | null;
  emulatorHost: string;
  options: CloudClientOptions;
  dispose(): Promise<void>;
}

/** The namespace the emulators expect for a database URL such as https://demo-x-default-rtdb.firebaseio.com. */
export function treeNamespace(options: CloudClientOptions): string {
  if (options.databaseURL) {
    try {
      const url = new URL(options.databaseURL);
      const ns = url.searchParams.get('ns');
      return ns ?? url.hostname.split('.')[0];
    } catch {
      /* fall through to the project's default database */
    }
  }
  return `${options.projectId}-default-rtdb`;
}

/** The documents client's module, fetched with the first document call unless asked for earlier. */
const loadDocumentsClient = () => import('./firestoreLite');

/**
 * Fetches the documents client's module ahead of the first document call, for a screen that reads as
 * soon as it is drawn: its first answer then waits for the query alone.
 */
export function preloadDocumentsClient(): void {
  void loadDocumentsClient().catch(() => undefined);
}

/** Builds every cloud client once, pointed at the local cloud when an emulator host is set. */
export function createCloud(options: CloudClientOptions, endpoints: CloudEndpoints): Cloud {
  const app = initializeApp(options, endpoints.appName);
  const isLocal = endpoints.emulatorHost !== '';
  // No popup/redirect resolver here: on a phone it loads an outside script and frame before the saved
  // session is restored, which would hold the first screen. Only the popup sign-in takes it.
  const firebaseAuth = initializeAuth(app, {
    persistence: endpoints.inMemorySession
      ? inMemoryPersistence
      : [indexedDBLocalPersistence, browserLocalPersistence],
  });
  if (isLocal)
    connectAuthEmulator(firebaseAuth, `http://${endpoints.emulatorHost}`, { disableWarnings: true });
  // The documents client comes with the first read: the hub asks for it only after its first frame.
  const documents = new Documents(async () => {
    const { firestoreLite: sdk } = await loadDocumentsClient();
    const db = sdk.getFirestore(app);
    if (isLocal) {
      const [host, port] = endpoints.emulatorHost.split(':');
      sdk.connectFirestoreEmulator(db, host, Number(port));
    }
    return { sdk, db };
  });
  const auth = new Auth(firebaseAuth);
  const idToken = () => auth.idToken();
  const tree = isLocal
    ? new Tree(`http://${endpoints.emulatorHost}`, treeNamespace(options), idToken)
    : new Tree(
        options.databaseURL ?? `https://${options.projectId}-default-rtdb.firebaseio.com`,
        undefined,
        idToken,
      );
  let disposed: Promise<void> | undefined;
  const messaging = isLocal
    ? localMessaging(`http://${endpoints.emulatorHost}`, endpoints.localMessaging)
    : null;
  return {
    app,
    documents,
    auth,
    tree,
    emailFunction: new EmailFunction(endpoints.emailFunctionUrl, idToken),
    analytics: isLocal ? new ConsoleAnalytics() : new HostedAnalytics(app),
    isLocal,
    localMessaging: messaging,
    emulatorHost: endpoints.emulatorHost,
    options,
    // Once only: the owner and a test frame may both dispose of the same clients.
    dispose: () => {
      messaging?.stop();
      disposed ??= deleteApp(app);
      return disposed;
    },
  };
}
