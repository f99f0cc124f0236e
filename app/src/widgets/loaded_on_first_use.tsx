import { type ComponentType, lazy, type ReactNode, Suspense, useSyncExternalStore } from 'react';

import { reloadIfBuildReplaced } from '../platform/web_build/web_build';
import type { OverlayStore } from '../util/overlay_store';

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 15_000;

/**
 * A bundle that does not arrive (the server restarting, the phone between networks) is asked for again,
 * waiting longer each time: a failed load would otherwise unmount the whole app, and stay failed after
 * the server is back.
 */
async function untilLoaded<T>(load: () => Promise<T>, waitMs = FIRST_RETRY_MS): Promise<T> {
  try {
    return await load();
  } catch {
    // After an update of the app its bundles are gone for good: the page starts again on the new build.
    if (await reloadIfBuildReplaced()) return new Promise<T>(() => undefined);
    await new Promise((resolve) => setTimeout(resolve, waitMs));
    return untilLoaded(load, Math.min(waitMs * 2, LONGEST_RETRY_MS));
  }
}

/** React's `lazy`, with a bundle that did not arrive asked for again (the `Suspense` fallback stays meanwhile). */
export const lazyBundle: typeof lazy = (load) => lazy(() => untilLoaded(load));

/**
 * A component whose code comes in a bundle of its own the first time it is drawn (the bundler splits
 * at `import()`), so what the first page loads stays the same however many features the app has.
 * `fallback` shows while that bundle arrives, also while it is asked for again after a failed load.
 */
export function loadedOnFirstUse<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): ComponentType<P> {
  const Loaded = lazyBundle(async () => ({ default: await load() }));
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
