import { type Failure, NotLoggedInFailure } from '../../util/failures';
import { Bloc } from '../core/bloc';
import type { GlobalBloc } from '../global/global_bloc';
import { SplashState } from './splash_state';

export abstract class SplashEvent {}

class _Initialize extends SplashEvent {}

class _ShowFailure extends SplashEvent {
  constructor(readonly failure: Failure) {
    super();
  }
}

/** Loads the session for the splash screen and tells it where to go, or which failure to offer a retry for. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor(private readonly globalBloc: GlobalBloc) {
    super(new SplashState());
    this.on(_Initialize, () => this.onInitialize());
    this.on(_ShowFailure, (event) => this.emit(this.state.copyWith({ initializing: false, failure: event.failure })));
    void this.add(new _Initialize());
  }

  retry(): Promise<void> {
    return this.add(new _Initialize());
  }

  showError(failure: Failure): Promise<void> {
    return this.add(new _ShowFailure(failure));
  }

  private async onInitialize(): Promise<void> {
    this.emit(this.state.copyWith({ initializing: true }));
    const loaded = await this.globalBloc.initialize();
    if (this.isClosed) return;
    if (!loaded.isError) this.emit(this.state.copyWith({ initializing: false, route: '/home' }));
    else if (loaded.failure instanceof NotLoggedInFailure) this.emit(this.state.copyWith({ initializing: false, route: '/login' }));
    else await this.showError(loaded.failure);
  }
}
