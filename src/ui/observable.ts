// What a hand-written store needs so that views can read it with useSyncExternalStore: a set of listeners
// and a change count as the snapshot. The store changes its fields in place and then calls notify(), so the
// count, not the fields, tells React that something is new.

export class Observable {
  private changes = 0;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** How many changes there have been: equal snapshots mean nothing changed in between. */
  readonly getSnapshot = (): number => this.changes;

  /** Counts a change and tells every listener, including one that unsubscribes another while being told. */
  protected notify(): void {
    this.changes++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Nobody hears of later changes. */
  protected dropListeners(): void {
    this.listeners.clear();
  }
}
