import type { Clock } from './clock.ts';
import type { Sessions } from './auth/sessions.ts';
import type { Store } from './store.ts';

/** What every API family of the local cloud shares. */
export interface CloudContext {
  store: Store;
  projectId: string;
  clock: Clock;
  sessions: Sessions;
  /** The address the server answers at, for links in e-mails and pages. */
  baseUrl(): string;
  log(line: string): void;
}
