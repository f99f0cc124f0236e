/** The scripts a page names, by their path (the build names each by a hash of its content). */
function scriptsOf(root: ParentNode): Set<string> {
  return new Set(Array.from(root.querySelectorAll('script[src]'), (script) => new URL(script.getAttribute('src') ?? '', window.location.href).pathname));
}

/**
 * Whether the server now sends a page of another build than the one running (the app was updated while
 * this page stayed open); if so the page is loaded again. The bundles of the running build are gone from
 * the server then, so asking for one again would wait for good.
 */
export async function reloadIfBuildReplaced(): Promise<boolean> {
  let served: Set<string>;
  try {
    const response = await fetch('/', { cache: 'no-store' });
    if (!response.ok) return false;
    served = scriptsOf(new DOMParser().parseFromString(await response.text(), 'text/html'));
  } catch {
    return false;
  }
  const running = scriptsOf(document);
  if (served.size === 0 || [...served].every((script) => running.has(script))) return false;
  window.location.reload();
  return true;
}
