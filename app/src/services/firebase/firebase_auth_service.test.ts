import { FakeAuthBackend } from '../../backend/fakes/fake_backend';
import { AuthError, BackendError } from '../../backend/errors';
import { type AuthFailure, UnknownAuthFailure, UserDisabledFailure, WrongPasswordFailure } from '../../util/failures';
import { FirebaseAuthService } from './firebase_auth_service';

const backend = new FakeAuthBackend();
const service = new FirebaseAuthService(backend);

describe('FirebaseAuthService', () => {
  afterEach(() => jest.restoreAllMocks());

  it('signs in, names the current user and signs out', async () => {
    backend.accounts.set('ana@example.com', { password: 'geslo123', uid: 'ana' });

    const result = await service.signInWithEmailAndPassword('ana@example.com', 'geslo123');

    expect(!result.isError && result.value?.uid).toBe('ana');
    expect(service.getCurrentUser()?.uid).toBe('ana');
    await service.signOut();
    expect(service.getCurrentUser()).toBeUndefined();
  });

  it.each<[string, unknown, new () => AuthFailure]>([
    ['an error code', new AuthError('wrong-password'), WrongPasswordFailure],
    ['another error code', new AuthError('user-disabled'), UserDisabledFailure],
    ['a code outside the table', new BackendError('unavailable', 'offline'), UnknownAuthFailure],
    ['no code at all', new Error('platform'), UnknownAuthFailure],
    ['a thrown value that is no error', undefined, UnknownAuthFailure],
  ])('answers the failure of %s', async (_name, thrown, kind) => {
    jest.spyOn(backend, 'signIn').mockRejectedValue(thrown);

    const result = await service.signInWithEmailAndPassword('ana@example.com', 'x');

    expect(result.isError && result.failure).toBeInstanceOf(kind);
  });
});
