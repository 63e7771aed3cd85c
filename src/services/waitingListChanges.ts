/** A record or a removal of one concept in one of the learner's lists, kept on the device until sent. */
export interface WaitingListChange {
  kind: 'record' | 'remove';
  conceptId: string;
  /** When the change was made: the date a waiting record shows until the cloud gives its own. */
  madeAt: Date;
}

/**
 * A list as the learner will find it once what waits is sent: the entries read (from the cloud or
 * the device's copy) with the waiting changes applied in the order made. A waiting record adds its
 * concept, dated when it was made, or keeps the date of an entry already there; a waiting removal
 * takes the concept out. Every entry a waiting record touches is marked `waiting`.
 */
export function withWaitingChanges<E extends { id: string }>(
  entries: readonly E[],
  changes: readonly WaitingListChange[],
  entryOf: (conceptId: string, madeAt: Date) => E,
): Array<E & { waiting?: true }> {
  const result = new Map<string, E & { waiting?: true }>();
  for (const entry of entries) if (!result.has(entry.id)) result.set(entry.id, entry);
  for (const change of changes) {
    if (change.kind === 'remove') {
      result.delete(change.conceptId);
      continue;
    }
    const entry = result.get(change.conceptId) ?? entryOf(change.conceptId, change.madeAt);
    result.set(change.conceptId, { ...entry, waiting: true });
  }
  return [...result.values()];
}
