import { NoConnectionError, isRefusedForGood, isUnreachable } from '../cloud/cloudErrors';
import type { Cloud } from '../cloud/createCloud';
import { deviceConnectivity, type Connectivity } from '../platform/connectivity';
import { AcademicPreferencesRepository } from './academicPreferencesRepository';
import { LearnerListsRepository, type LearnerList, type RemovalOutcome } from './learnerListsRepository';
import { OfflineCopies } from './offlineCopy';
import { noteCloudReached } from './offlineStatus';
import { offlineStore, type OfflineStore } from './offlineStore';
import { RevisitsRepository } from './revisitsRepository';
import { rememberSelectedCategories } from './selectedCategories';
import type { WaitingListChange } from './waitingListChanges';

/** A change of the learner's own data that may have to wait for the connection. */
export type QueuedChange =
  | { kind: 'record'; list: LearnerList; userId: string; conceptId: string }
  | { kind: 'remove'; list: LearnerList; userId: string; conceptId: string }
  | {
      kind: 'preferences';
      userId: string;
      /** Category name → ISO 8601 time of the choice, as stored. */
      categories: Record<string, string>;
      /** The same names in the order chosen, for the device's copy. */
      selected: string[];
    };

/** What a change writes: a newer change to the same thing replaces a waiting older one. */
function targetOf(change: QueuedChange): string {
  return change.kind === 'preferences'
    ? `academic_preferences/${change.userId}`
    : `${change.list}/${change.userId}/${change.conceptId}`;
}

/** Stored now (with what a removal found), or kept on the device to be sent later. */
export type Submitted = { status: 'stored'; removal?: RemovalOutcome } | { status: 'waiting' };

export type QueueEvent =
  | { type: 'stored'; change: QueuedChange }
  | { type: 'refused'; change: QueuedChange; error: unknown }
  | { type: 'sent'; count: number };

/** Waits before another try while changes remain and the device reports a connection. */
const RETRY_DELAYS_MS = [15_000, 30_000, 60_000, 120_000, 300_000];

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The changes made while the cloud could not be reached, kept in IndexedDB until they are stored.
 *
 * A change is tried at once when the device reports a connection; when it finds no cloud, or the
 * device reports none, it is kept on disk before the screen is told it waits. The queue is sent, in
 * order, when the connection comes back, at start and at sign-in, and a while later after a try that
 * still found no one. Every change is safe to send twice (a merge of one field, a removal that reads
 * first, a whole replacement), so one that was stored just before the tab closed does no harm when it
 * is sent again. A change the cloud refuses for good is dropped and reported; any other failure keeps
 * it for the next try. Signing out forgets the queue and the personal copies of the device.
 */
export class OfflineQueue {
  private readonly lists: LearnerListsRepository;
  private readonly preferences: AcademicPreferencesRepository;
  private readonly revisits: RevisitsRepository;
  private readonly listeners = new Set<(event: QueueEvent) => void>();
  private readonly listsListeners = new Set<() => void>();
  private readonly stops: Array<() => void> = [];
  private tail: Promise<unknown> = Promise.resolve();
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;

  constructor(
    private readonly cloud: Cloud,
    private readonly store: OfflineStore = offlineStore(),
    private readonly connectivity: Connectivity = deviceConnectivity,
  ) {
    const copies = new OfflineCopies(store, connectivity);
    this.lists = new LearnerListsRepository(cloud, copies);
    this.preferences = new AcademicPreferencesRepository(cloud, copies);
    this.revisits = new RevisitsRepository(cloud);
    this.stops.push(
      connectivity.onChange((online) => {
        if (online) void this.flushQuietly();
      }),
      cloud.auth.onAuthStateChanged((user) => void this.followUser(user?.uid ?? null)),
    );
  }

  /** Runs work after everything started before it, so that changes reach the cloud in order. */
  private serially<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private emit(event: QueueEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  subscribe(listener: (event: QueueEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Calls `listener` whenever the learner's lists, as a screen shows them, may have changed: a change
   * stored at once, one kept for later or withdrawn, or a sending that stored or gave up some. Every
   * change the learner makes to the lists passes through here, so the screens that show them (also
   * those lying under the page where the change was made) read them again.
   */
  onListsChange(listener: () => void): () => void {
    this.listsListeners.add(listener);
    return () => this.listsListeners.delete(listener);
  }

  private listsChanged(): void {
    for (const listener of this.listsListeners) listener();
  }

  private async send(change: QueuedChange): Promise<Submitted> {
    let removal: RemovalOutcome | undefined;
    switch (change.kind) {
      case 'record':
        await this.lists.record(change.list, change.userId, change.conceptId);
        break;
      case 'remove':
        removal = await this.lists.remove(change.list, change.userId, change.conceptId);
        if (change.list === 'completions') await this.forgetRevisits(change.userId, change.conceptId);
        break;
      case 'preferences':
        await this.preferences.replace(change.userId, change.categories);
        rememberSelectedCategories(change.selected);
        break;
    }
    noteCloudReached();
    return removal === undefined ? { status: 'stored' } : { status: 'stored', removal };
  }

  /**
   * An uncompleted concept leaves the revisits. The uncompletion itself is stored, so a failure here is
   * only logged: the schedule does not count an entry older than a later completion of the concept.
   */
  private async forgetRevisits(userId: string, conceptId: string): Promise<void> {
    try {
      await this.revisits.remove(userId, conceptId);
    } catch (error) {
      console.log(`Removing the revisits failed: ${reasonOf(error)}`);
    }
  }

  /**
   * Makes the change now, or keeps it to be sent later when the cloud cannot be reached. `online` is
   * what the device reported when the action began. Any other failure is passed on.
   */
  submit(change: QueuedChange, online?: boolean): Promise<Submitted> {
    const target = targetOf(change);
    return this.serially(async () => {
      try {
        await this.store.withdraw(target);
      } catch (error) {
        console.log(`The waiting changes could not be read: ${reasonOf(error)}`);
      }
      let failure: unknown = new NoConnectionError(`Sending ${target}`);
      if (online ?? (await this.connectivity.isOnline())) {
        try {
          const stored = await this.send(change);
          if (change.kind !== 'preferences') this.listsChanged();
          return stored;
        } catch (error) {
          if (!isUnreachable(error)) throw error;
          failure = error;
        }
      }
      try {
        await this.store.enqueue({ target, userId: change.userId, change, queuedAt: new Date() });
      } catch (error) {
        // Without a place on disk the change cannot be promised for later.
        console.log(`The change to ${target} could not be kept: ${reasonOf(error)}`);
        throw failure;
      }
      this.scheduleRetry();
      this.listsChanged();
      return { status: 'waiting' };
    });
  }

  /** Gives up a waiting change (the learner undid it before it was sent). */
  withdraw(change: QueuedChange): Promise<void> {
    return this.serially(async () => {
      await this.store.withdraw(targetOf(change));
      this.listsChanged();
    });
  }

  private async queuedBy(userId: string) {
    try {
      return (await this.store.queued<QueuedChange>()).filter((e) => e.userId === userId);
    } catch (error) {
      console.log(`The waiting changes could not be read: ${reasonOf(error)}`);
      return [];
    }
  }

  /** The user's changes still waiting, oldest first. */
  async waiting(userId: string): Promise<QueuedChange[]> {
    return (await this.queuedBy(userId)).map((e) => e.change);
  }

  /** The user's records and removals waiting in one list, oldest first, with when each was made. */
  async waitingIn(list: LearnerList, userId: string): Promise<WaitingListChange[]> {
    const changes: WaitingListChange[] = [];
    for (const { change, queuedAt } of await this.queuedBy(userId)) {
      if (change.kind === 'preferences' || change.list !== list) continue;
      changes.push({ kind: change.kind, conceptId: change.conceptId, madeAt: queuedAt });
    }
    return changes;
  }

  /** Sends the waiting changes, oldest first, while someone is signed in; resolves with how many were stored. */
  flush(): Promise<number> {
    return this.serially(async () => {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      const user = this.cloud.auth.currentUser;
      if (!user || !(await this.connectivity.isOnline())) return 0;
      const entries = await this.store.queued<QueuedChange>();
      let sent = 0;
      let refused = 0;
      // Signing out empties the queue, so what waits was made by the one signed in; the cloud's
      // access policy judges each change all the same.
      for (const entry of entries) {
        try {
          await this.send(entry.change);
        } catch (error) {
          if (!isRefusedForGood(error)) {
            console.log(`The waiting changes will be sent later: ${reasonOf(error)}`);
            this.scheduleRetry();
            break;
          }
          console.log(`The cloud refused the waiting change to ${entry.target}: ${reasonOf(error)}`);
          await this.store.dequeue(entry.seq);
          refused += 1;
          this.emit({ type: 'refused', change: entry.change, error });
          continue;
        }
        await this.store.dequeue(entry.seq);
        sent += 1;
        this.emit({ type: 'stored', change: entry.change });
      }
      if (sent > 0) this.emit({ type: 'sent', count: sent });
      if (sent + refused > 0) this.listsChanged();
      if (this.retryTimer === undefined) this.retries = 0;
      return sent;
    });
  }

  private scheduleRetry(): void {
    if (this.retryTimer !== undefined) return;
    const delay = RETRY_DELAYS_MS[Math.min(this.retries, RETRY_DELAYS_MS.length - 1)];
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.flushQuietly();
    }, delay);
  }

  /**
   * Signed out, the device forgets the waiting changes and the personal copies (the next person to
   * sign in on it sees none of them); signed in, what waits is sent.
   */
  private async followUser(userId: string | null): Promise<void> {
    if (userId === null) {
      try {
        await this.serially(() => this.store.forgetPersonal());
      } catch (error) {
        console.log(`The offline data of the device could not be cleared: ${reasonOf(error)}`);
      }
      return;
    }
    await this.flushQuietly();
  }

  /** A flush that nobody waits for: a failure (the device's storage, say) is only logged. */
  private async flushQuietly(): Promise<void> {
    try {
      await this.flush();
    } catch (error) {
      console.log(`Sending the waiting changes failed: ${reasonOf(error)}`);
    }
  }

  /** Stops listening and retrying (tests, or a cloud that is being disposed). */
  dispose(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    for (const stop of this.stops) stop();
    this.listeners.clear();
    this.listsListeners.clear();
  }
}

const queues = new WeakMap<Cloud, OfflineQueue>();

/** The app's one queue for a cloud, started the first time it is asked for. */
export function offlineQueueFor(cloud: Cloud): OfflineQueue {
  let queue = queues.get(cloud);
  if (!queue) {
    queue = new OfflineQueue(cloud);
    queues.set(cloud, queue);
  }
  return queue;
}
