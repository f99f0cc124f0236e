import type { Failure } from '../../util/failures';

export class SplashState {
  constructor(
    readonly initializing: boolean = false,
    readonly failure?: Failure,
  ) {}

  /** The failure is one-shot: absent unless given. */
  copyWith({ initializing, failure }: { initializing?: boolean; failure?: Failure }): SplashState {
    return new SplashState(initializing ?? this.initializing, failure);
  }
}
