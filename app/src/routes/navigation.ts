import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { KXRouter } from './router';

export type RouteParams = Record<string, { argument?: unknown } | undefined>;

export const navigationRef = createNavigationContainerRef<RouteParams>();

function generated(name: string, argument?: unknown) {
  const page = KXRouter.onGenerateRoute({ name, arguments: argument });
  if (!page) throw new Error(`No route named "${name}"`);
  return page;
}

/** Opens the named route above the current one. */
export function pushNamed(name: string, argument?: unknown): void {
  const page = generated(name, argument);
  navigationRef.dispatch(StackActions.push(page.route.name, { argument: page.argument }));
}

/** Replaces the current route with the named one. */
export function pushReplacementNamed(name: string, argument?: unknown): void {
  const page = generated(name, argument);
  navigationRef.dispatch(StackActions.replace(page.route.name, { argument: page.argument }));
}

export function pop(): void {
  if (navigationRef.canGoBack()) navigationRef.goBack();
}
