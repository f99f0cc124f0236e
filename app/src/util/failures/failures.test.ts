import {
  AuthFailure,
  BackendFailure,
  EmailAlreadyInUseFailure,
  Failure,
  InvalidEmailFailure,
  LocationFailure,
  LocationFailureIOS,
  NotLoggedInFailure,
  SendMessageFailure,
  TimeOutFailure,
  UnknownAuthFailure,
  UserDisabledFailure,
  UserInformationFetchFailure,
  UserNotFoundFailure,
  WeakPasswordFailure,
  WrongPasswordFailure,
} from '.';

const GENERIC = 'Napaka pri pridobivanju podatkov';

describe('failure texts', () => {
  it.each<[string, Failure, string]>([
    ['Failure', new Failure(), GENERIC],
    ['TimeOutFailure', new TimeOutFailure(), GENERIC],
    ['BackendFailure', new BackendFailure(), GENERIC],
    ['AuthFailure kind', new WrongPasswordFailure(), GENERIC],
    ['SendMessageFailure', new SendMessageFailure('m1'), GENERIC],
    ['LocationFailure', new LocationFailure(), GENERIC],
    ['LocationFailureIOS', new LocationFailureIOS(), GENERIC],
    ['NotLoggedInFailure', new NotLoggedInFailure(), 'Niste prijavljeni'],
    ['UserInformationFetchFailure', new UserInformationFetchFailure(), 'Napaka pri pridobivanju podatkov o uporabniku'],
  ])('%s shows its text', (_name, failure, text) => {
    expect(String(failure)).toBe(text);
    expect(`${failure}`).toBe(text);
  });

  it('SendMessageFailure carries the message id', () => {
    expect(new SendMessageFailure('msg-7').messageId).toBe('msg-7');
  });

  it('LocationFailure carries its message', () => {
    expect(new LocationFailure().message).toBe('Location not enabled');
  });
});

describe('AuthFailure.fromStatusCode', () => {
  it.each<[string, new () => AuthFailure]>([
    ['invalid-email', InvalidEmailFailure],
    ['wrong-password', WrongPasswordFailure],
    ['user-not-found', UserNotFoundFailure],
    ['user-disabled', UserDisabledFailure],
    ['email-already-in-use', EmailAlreadyInUseFailure],
    ['weak-password', WeakPasswordFailure],
    ['too-many-requests', UnknownAuthFailure],
    ['toString', UnknownAuthFailure],
    ['', UnknownAuthFailure],
  ])('%s gives its kind', (code, kind) => {
    const failure = AuthFailure.fromStatusCode(code);
    expect(failure).toBeInstanceOf(kind);
    expect(failure).toBeInstanceOf(Failure);
  });
});
