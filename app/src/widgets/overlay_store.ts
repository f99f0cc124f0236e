import { useSyncExternalStore } from 'react';

/** A list of overlay entries (dialogs, panels, snack bars) shown by one host mounted at the root. */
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

export function useOverlayEntries<T>(store: OverlayStore<T>): readonly T[] {
  return useSyncExternalStore(store.subscribe, () => store.current);
}
