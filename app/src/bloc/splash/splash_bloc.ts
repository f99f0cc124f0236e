import type { Failure } from '../../util/failures';
import { Bloc } from '../core/bloc';
import { SplashState } from './splash_state';

export abstract class SplashEvent {}

class _Initialize extends SplashEvent {}

class _ShowFailure extends SplashEvent {
  constructor(readonly failure: Failure) {
    super();
  }
}

/** Asks the splash screen to load the session, and to offer a retry when loading fails. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor() {
    super(new SplashState());
    this.on(_Initialize, () => this.emit(this.state.copyWith({ initializing: true })));
    this.on(_ShowFailure, (event) => this.emit(this.state.copyWith({ initializing: false, failure: event.failure })));
    void this.add(new _Initialize());
  }

  retry(): Promise<void> {
    return this.add(new _Initialize());
  }

  showError(failure: Failure): Promise<void> {
    return this.add(new _ShowFailure(failure));
  }
}
