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
