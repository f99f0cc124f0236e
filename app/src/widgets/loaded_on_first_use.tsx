import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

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
