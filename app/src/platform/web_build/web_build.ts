/** Phones carry their bundles inside the app: a bundle that did not load is never one of an older build. */
export async function reloadIfBuildReplaced(): Promise<boolean> {
  return false;
}
