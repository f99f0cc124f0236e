import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RouteParams = Record<string, { argument?: unknown } | undefined>;

export const navigationRef = createNavigationContainerRef<RouteParams>();

// The navigator holds exactly the routes of `KXRouter`; asking it keeps this module free of the screens.
function knownRoute(name: string): string {
  if (!navigationRef.isReady() || !navigationRef.getRootState()?.routeNames.includes(name)) {
    throw new Error(`No route named "${name}"`);
  }
  return name;
}

/** Opens the named route above the current one. */
export function pushNamed(name: string, argument?: unknown): void {
  navigationRef.dispatch(StackActions.push(knownRoute(name), { argument }));
}

/** Replaces the current route with the named one. */
export function pushReplacementNamed(name: string, argument?: unknown): void {
  navigationRef.dispatch(StackActions.replace(knownRoute(name), { argument }));
}

export function pop(): void {
  if (navigationRef.canGoBack()) navigationRef.goBack();
}

let pageAfterSignIn: string | undefined;

/** The page that home opens above itself once, the first time it is reached: the page the browser was opened at. */
export function openAfterSignIn(name: string): void {
  pageAfterSignIn = name;
}

/** Replaces the current route with home, and opens the page waiting for the session above it. */
export function replaceWithHome(): void {
  pushReplacementNamed('/home');
  const waiting = pageAfterSignIn;
  pageAfterSignIn = undefined;
  if (waiting !== undefined) pushNamed(waiting);
}
