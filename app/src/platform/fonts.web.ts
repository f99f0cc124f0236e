/**
 * The web build's page declares the fonts itself (WOFF2 subsets, preloaded with the page), so the
 * first screen never waits for them and the font loader stays out of the first bundle.
 */
export function useAppFonts(): boolean {
  return true;
}
