/**
 * The jest preset replaces the global fetch with the app's native one, which has no network under
 * node; expo keeps the runtime's own under `originalfetch` in development. The contract suites talk
 * to real servers, so they put that one back.
 */
export function restoreRuntimeFetch(): void {
  const globals = globalThis as { originalfetch?: typeof fetch; fetch: typeof fetch };
  if (typeof globals.originalfetch !== 'function') {
    throw new Error('The runtime fetch is not available; the contract suites need it to reach their servers');
  }
  globals.fetch = globals.originalfetch;
}
