import type { Concept } from './Concept';

/** Where the loading of the list stands once its first page is in. */
export type ListCompleteness = 'complete' | 'loading' | 'stalled';

export interface ConceptsSoFar {
  concepts: readonly Concept[];
  completeness: ListCompleteness;
}

/**
 * The concepts of one load of the list, growing as its pages arrive. A page opened over the list (the
 * search) follows the load that was running when it opened; a later reload of the list is another load
 * and leaves it as it was.
 */
export class ConceptsInLoad {
  private state: ConceptsSoFar;
  private readonly listeners = new Set<() => void>();

  constructor(initial: ConceptsSoFar) {
    this.state = initial;
  }

  readonly current = (): ConceptsSoFar => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(next: ConceptsSoFar): void {
    if (next.concepts === this.state.concepts && next.completeness === this.state.completeness) return;
    this.state = next;
    for (const listener of this.listeners) listener();
  }
}
