import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

export type RouteParams = Record<string, { argument?: unknown; session?: number } | undefined>;

export const navigationRef = createNavigationContainerRef<RouteParams>();

// The navigator holds exactly the routes of `KXRouter`; asking it keeps this module free of the screens.
function knownRoute(name: string): string {
  if (!navigationRef.isReady() || !navigationRef.getRootState()?.routeNames.includes(name)) {
    throw new Error(`No route named "${name}"`);
  }
  return name;
}

// Counts sign-outs. The browser's history keeps the pages of the session that opened them, with their
// live arguments (the chat window's conversation and state holder), and would show them again after a
// sign-out to whoever is signed in then; every page is marked with the session it was opened in.
let session = 0;

/** Opens the named route above the current one. */
export function pushNamed(name: string, argument?: unknown): void {
  navigationRef.dispatch(StackActions.push(knownRoute(name), { argument, session }));
}

/** Replaces the current route with the named one. */
export function pushReplacementNamed(name: string, argument?: unknown): void {
  navigationRef.dispatch(StackActions.replace(knownRoute(name), { argument, session }));
}

/** From now on, pages opened before (still in the browser's history) are not shown again. */
export function endSession(): void {
  session += 1;
}

/**
 * Called with every change of the pages: when one of them was opened in an earlier session (or by its
 * address, which only the start-up may do), the pages start again at home or, signed out, at the login.
 */
export function dropPagesOfEndedSessions(openWithoutSession: ReadonlySet<string>, signedIn: boolean): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  if (state === undefined) return;
  const stale = state.routes.some(
    (route) => !openWithoutSession.has(route.name) && (route.params as RouteParams[string])?.session !== session,
  );
  if (!stale) return;
  navigationRef.resetRoot({ index: 0, routes: [{ name: signedIn ? '/home' : '/login', params: { session } }] });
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
