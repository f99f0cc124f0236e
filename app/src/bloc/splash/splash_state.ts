import type { Failure } from '../../util/failures';

/** Where the splash screen goes once the session is decided. */
export type SplashRoute = '/home' | '/login';

export class SplashState {
  constructor(
    readonly initializing: boolean = false,
    readonly failure?: Failure,
    readonly route?: SplashRoute,
  ) {}

  /** The failure and the route are one-shot: absent unless given. */
  copyWith({ initializing, failure, route }: { initializing?: boolean; failure?: Failure; route?: SplashRoute }): SplashState {
    return new SplashState(initializing ?? this.initializing, failure, route);
  }
}
