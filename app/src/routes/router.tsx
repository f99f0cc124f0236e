import type { ComponentType } from 'react';

import { SplashScreen } from '../screens/splash';

/** A route request: the route's name and its argument. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: unknown;
}

export interface RouteScreenProps<A = unknown> {
  readonly argument: A;
}

export interface KXRoute {
  readonly name: string;
  /** The address of the page in the browser build. */
  readonly path: string;
  readonly screen: ComponentType<RouteScreenProps>;
}

const routes: readonly KXRoute[] = [{ name: '/', path: '', screen: SplashScreen }];

export interface GeneratedRoute {
  readonly route: KXRoute;
  readonly argument: unknown;
}

export const KXRouter = {
  routes,

  /** The page for the route name with its argument, or absent for a name outside the table. */
  onGenerateRoute(settings: RouteSettings): GeneratedRoute | undefined {
    const route = routes.find((candidate) => candidate.name === settings.name);
    return route && { route, argument: settings.arguments };
  },
};
