import { InvalidEmailFailure, UnknownAuthFailure, UserInformationFetchFailure } from '../../util/failures';
import { recordStates } from '../core/bloc_test_helper';
import { GlobalBloc } from '../global/global_bloc';
import { fakeSession, userDocument, type FakeSession } from '../global/testing/fake_session';
import { LoginBloc } from './login_bloc';

describe('LoginBloc', () => {
  let session: FakeSession;
  let globalBloc: GlobalBloc;
  let bloc: LoginBloc;

  beforeEach(async () => {
    session = fakeSession();
    session.backend.auth.accounts.set('ana@example.com', { password: 'geslo123', uid: 'ana' });
    await session.backend.documents.set('users/ana', userDocument('ana'));
    globalBloc = new GlobalBloc(session.auth, session.database);
    bloc = new LoginBloc(session.auth);
  });
  afterEach(async () => {
    await bloc.close();
    await globalBloc.close();
  });

  async function type(email: string, password: string) {
    bloc.emailController.setText(email);
    await bloc.onChanged();
    bloc.passwordController.setText(password);
    await bloc.onChanged();
  }

  it('signs in, loads the session and reports success', async () => {
    await type('ana@example.com', 'geslo123');
    const { states } = recordStates(bloc);

    await bloc.login(globalBloc);

    expect(states.map((s) => [s.isLoading, s.isLoginSuccessful])).toEqual([
      [true, undefined],
      [false, true],
    ]);
    expect(bloc.state.failure).toBeUndefined();
    expect(globalBloc.userId).toBe('ana');
  });

  it('shows a wrong password until the next edit', async () => {
    await type('ana@example.com', 'napacno');

    await bloc.login(globalBloc);
    // The server's "invalid-credential" is outside the table of failure kinds.
    expect(bloc.state.failure).toBeInstanceOf(UnknownAuthFailure);
    expect(bloc.state.isLoading).toBe(false);

    bloc.passwordController.setText('napacnox');
    await bloc.onChanged();
    expect(bloc.state.failure).toBeUndefined();
    expect(bloc.state.isButtonEnabled).toBe(true);
  });

  it('can be pressed with empty fields and then shows the service failure', async () => {
    await bloc.login(globalBloc);

    expect(bloc.state.failure).toBeInstanceOf(InvalidEmailFailure);
  });

  it('sends the texts exactly as typed', async () => {
    const signIn = jest.spyOn(session.backend.auth, 'signIn');
    await type(' ana@example.com ', ' geslo123');

    await bloc.login(globalBloc);

    expect(signIn).toHaveBeenCalledWith(' ana@example.com ', ' geslo123');
  });

  it('stays signed in but reports the loading failure when the session does not load', async () => {
    await session.backend.documents.delete('users/ana');
    await type('ana@example.com', 'geslo123');

    await bloc.login(globalBloc);

    expect(bloc.state.failure).toBeInstanceOf(UserInformationFetchFailure);
    expect(bloc.state.isLoginSuccessful).toBe(false);
    expect(session.auth.getCurrentUser()?.uid).toBe('ana');
  });

  it('ignores a press while a sign-in runs', async () => {
    const signIn = jest.spyOn(session.backend.auth, 'signIn');
    await type('ana@example.com', 'geslo123');

    await Promise.all([bloc.login(globalBloc), bloc.login(globalBloc)]);

    expect(signIn).toHaveBeenCalledTimes(1);
  });

  it('emits an edit only when the button flag changes, and toggles the password', async () => {
    const { states } = recordStates(bloc);

    await type('a', 'b');
    bloc.passwordController.setText('bc');
    await bloc.onChanged();
    await bloc.togglePassword();

    expect(states.map((s) => [s.isButtonEnabled, s.isPasswordToggled])).toEqual([
      [true, true],
      [true, false],
    ]);
  });
});
