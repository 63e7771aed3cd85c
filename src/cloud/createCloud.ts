import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, inMemoryPersistence, initializeAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore/lite';
import type { CloudClientOptions } from '../config/FirebaseConfigAndroid';
import { Auth } from './auth';
import { ConsoleAnalytics, HostedAnalytics, type Analytics } from './analytics';
import { Documents } from './documents';
import { EmailFunction } from './emailFunction';
import { Tree } from './tree';

export interface CloudEndpoints {
  /** `host:port` of the local cloud (or the emulators); empty for a hosted project. */
  emulatorHost: string;
  emailFunctionUrl: string;
  /** Keep the session in memory only (tests); the default keeps it on the device. */
  inMemorySession?: boolean;
  /** Distinguishes several clouds in one process (tests). */
  appName?: string;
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

/** Builds every cloud client once, pointed at the local cloud when an emulator host is set. */
export function createCloud(options: CloudClientOptions, endpoints: CloudEndpoints): Cloud {
  const app = initializeApp(options, endpoints.appName);
  const isLocal = endpoints.emulatorHost !== '';
  const firestore = getFirestore(app);
  const firebaseAuth = endpoints.inMemorySession
    ? initializeAuth(app, { persistence: inMemoryPersistence })
    : getAuth(app);
  if (isLocal) {
    const [host, port] = endpoints.emulatorHost.split(':');
    connectFirestoreEmulator(firestore, host, Number(port));
    connectAuthEmulator(firebaseAuth, `http://${endpoints.emulatorHost}`, { disableWarnings: true });
  }
  const auth = new Auth(firebaseAuth);
  const idToken = () => auth.idToken();
  const tree = isLocal
    ? new Tree(`http://${endpoints.emulatorHost}`, treeNamespace(options), idToken)
    : new Tree(
        options.databaseURL ?? `https://${options.projectId}-default-rtdb.firebaseio.com`,
        undefined,
        idToken,
      );
  return {
    app,
    documents: new Documents(firestore),
    auth,
    tree,
    emailFunction: new EmailFunction(endpoints.emailFunctionUrl, idToken),
    analytics: isLocal ? new ConsoleAnalytics() : new HostedAnalytics(app),
    isLocal,
    emulatorHost: endpoints.emulatorHost,
    options,
    dispose: () => deleteApp(app),
  };
}
