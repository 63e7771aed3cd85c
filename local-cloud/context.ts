import type { Clock } from './clock.ts';
import type { Sessions } from './auth/sessions.ts';
import type { Store } from './store/store.ts';

/** What every API family of the local cloud shares. */
export interface CloudContext {
  store: Store;
  projectId: string;
  clock: Clock;
  sessions: Sessions;
  /** The bearer token of this server's own server code (the e-mail function), which the policy does not bind. */
  serviceToken: string;
  isServiceToken(token: string): boolean;
  /** Whether the server listens where other machines can reach it (not on a loopback address). */
  exposed: boolean;
  /** The address the server answers at, for links in e-mails and pages. */
  baseUrl(): string;
  log(line: string): void;
}
