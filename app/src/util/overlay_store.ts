/**
 * A list of overlay entries (dialogs, panels, snack bars, drawn pickers) shown by one host mounted at
 * the root; a host reads it with `useSyncExternalStore(store.subscribe, () => store.current)`.
 */
export class OverlayStore<T> {
  private entries: readonly T[] = [];
  private readonly listeners = new Set<() => void>();

  get current(): readonly T[] {
    return this.entries;
  }

  push(entry: T): void {
    this.entries = [...this.entries, entry];
    this.notify();
  }

  /** Puts `next` in the place of `entry`, keeping the order. */
  replace(entry: T, next: T): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.map((e) => (e === entry ? next : e));
    this.notify();
  }

  remove(entry: T): void {
    if (!this.entries.includes(entry)) return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.notify();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
