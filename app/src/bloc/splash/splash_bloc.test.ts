import { type Failure, TimeOutFailure, UserInformationFetchFailure } from '../../util/failures';
import { recordStates, settle } from '../core/bloc_test_helper';
import { GlobalBloc } from '../global/global_bloc';
import { fakeSession, signedInAs, type FakeSession } from '../global/testing/fake_session';
import { SplashBloc } from './splash_bloc';

describe('SplashBloc', () => {
  let session: FakeSession;
  let globalBloc: GlobalBloc;
  let bloc: SplashBloc | undefined;

  beforeEach(() => {
    session = fakeSession();
    globalBloc = new GlobalBloc(session.auth, session.database);
  });
  afterEach(async () => {
    await bloc?.close();
    await globalBloc.close();
  });

  function makeSplash() {
    bloc = new SplashBloc(globalBloc);
    return { bloc, states: recordStates(bloc).states };
  }

  const shown = (states: readonly { initializing: boolean; failure?: Failure; route?: string }[]) =>
    states.map((s) => [s.initializing, s.failure?.constructor.name, s.route]);

  it('loads the session when made and sends a signed-in user home', async () => {
    await signedInAs(session, 'u1');
    const { states } = makeSplash();
    await settle();

    expect(shown(states)).toEqual([
      [true, undefined, undefined],
      [false, undefined, '/home'],
    ]);
    expect(globalBloc.userId).toBe('u1');
  });

  it('sends the login screen when nobody is signed in, without reading the store', async () => {
    const query = jest.spyOn(session.backend.documents, 'query');
    const { states } = makeSplash();
    await settle();

    expect(shown(states)).toEqual([
      [true, undefined, undefined],
      [false, undefined, '/login'],
    ]);
    expect(query).not.toHaveBeenCalled();
  });

  it.each<[string, (s: FakeSession) => Promise<void>, new () => Failure]>([
    ['the user has no document', (s) => signedInAs(s, 'u1', { withDocument: false }), UserInformationFetchFailure],
    [
      'the users cannot be read',
      async (s) => {
        await signedInAs(s, 'u1');
        jest.spyOn(s.backend.documents, 'query').mockRejectedValueOnce(new Error('offline'));
      },
      TimeOutFailure,
    ],
  ])('offers a retry when %s, and the retry loads again', async (_name, arrange, kind) => {
    await arrange(session);
    const { bloc: splash, states } = makeSplash();
    await settle();
    expect(splash.state.failure).toBeInstanceOf(kind);
    expect(splash.state.initializing).toBe(false);

    await session.backend.documents.set('users/u1', { name: 'U1', role: 'employee' });
    await splash.retry();

    expect(shown(states)).toEqual([
      [true, undefined, undefined],
      [false, kind.name, undefined],
      [true, undefined, undefined],
      [false, undefined, '/home'],
    ]);
  });

  it('shows a failure it is given, and starts again on retry without it', async () => {
    const { bloc: splash, states } = makeSplash();
    await settle();
    const failure = new UserInformationFetchFailure();

    await splash.showError(failure);
    await splash.retry();

    expect(shown(states)).toEqual([
      [true, undefined, undefined],
      [false, undefined, '/login'],
      [false, 'UserInformationFetchFailure', undefined],
      [true, undefined, undefined],
      [false, undefined, '/login'],
    ]);
  });
});
