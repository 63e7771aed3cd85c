import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

let apps = 0;

export interface AdminFirestore {
  firestore: Firestore;
  close(): Promise<void>;
}

/**
 * firebase-admin's Firestore, pointed at this local cloud: the same client a hosted function uses, over
 * its REST transport (the local cloud speaks REST, not gRPC). It signs in with the token this server gave
 * its own server code, as a hosted function acts with its service account.
 */
export function adminFirestore(projectId: string, baseUrl: string, serviceToken: string): AdminFirestore {
  const app = initializeApp({ projectId }, `local-cloud-functions-${process.pid}-${++apps}`);
  const firestore = getFirestore(app);
  firestore.settings({
    host: new URL(baseUrl).host,
    ssl: false,
    preferRest: true,
    // Without ssl the client would present itself as the emulators' "owner", which this server refuses.
    customHeaders: { Authorization: `Bearer ${serviceToken}` },
    // Given so that the client never looks for Google credentials on this machine or its network.
    authClient: {
      universeDomain: 'googleapis.com',
      getRequestHeaders: async () => ({ Authorization: `Bearer ${serviceToken}` }),
    },
  });
  return { firestore, close: () => deleteApp(app) };
}
