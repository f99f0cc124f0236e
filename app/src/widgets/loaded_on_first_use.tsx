import { type ComponentType, lazy, type ReactNode, Suspense, useSyncExternalStore } from 'react';

import type { OverlayStore } from '../util/overlay_store';

/**
 * A component whose code comes in a bundle of its own the first time it is drawn (the bundler splits
 * at `import()`), so what the first page loads stays the same however many features the app has.
 * `fallback` shows while that bundle arrives.
 */
export function loadedOnFirstUse<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  return function LoadedOnFirstUse(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

/**
 * A root host of overlay entries whose code comes with the first entry: until `store` holds one it draws
 * nothing and loads nothing. (A host with no entries draws nothing either, so none is mounted then.)
 */
export function loadedOnFirstEntry<T>(store: OverlayStore<T>, load: () => Promise<ComponentType>): ComponentType {
  const Host = loadedOnFirstUse(load);
  return function LoadedOnFirstEntry() {
    const entries = useSyncExternalStore(store.subscribe, () => store.current);
    return entries.length > 0 ? <Host /> : null;
  };
}
