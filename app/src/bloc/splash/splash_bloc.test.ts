import { UserInformationFetchFailure } from '../../util/failures';
import { recordStates, settle } from '../core/bloc_test_helper';
import { SplashBloc } from './splash_bloc';

describe('SplashBloc', () => {
  it('starts initializing when made, shows a failure, and starts again on retry without it', async () => {
    const bloc = new SplashBloc();
    const { states } = recordStates(bloc);
    await settle();
    const failure = new UserInformationFetchFailure();

    await bloc.showError(failure);
    await bloc.retry();

    expect(states.map((s) => [s.initializing, s.failure])).toEqual([
      [true, undefined],
      [false, failure],
      [true, undefined],
    ]);
    await bloc.close();
  });
});
