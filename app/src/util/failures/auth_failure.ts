import { Failure } from './failure';

/** A failed sign-in, classified by the authentication service's error code. */
export abstract class AuthFailure extends Failure {
  static fromStatusCode(code: string): AuthFailure {
    const kind = AUTH_FAILURE_BY_CODE.get(code) ?? UnknownAuthFailure;
    return new kind();
  }
}

export class InvalidEmailFailure extends AuthFailure {}
export class WrongPasswordFailure extends AuthFailure {}
export class UserNotFoundFailure extends AuthFailure {}
export class UserDisabledFailure extends AuthFailure {}
export class EmailAlreadyInUseFailure extends AuthFailure {}
export class WeakPasswordFailure extends AuthFailure {}
export class UnknownAuthFailure extends AuthFailure {}

const AUTH_FAILURE_BY_CODE: ReadonlyMap<string, new () => AuthFailure> = new Map<string, new () => AuthFailure>([
  ['invalid-email', InvalidEmailFailure],
  ['wrong-password', WrongPasswordFailure],
  ['user-not-found', UserNotFoundFailure],
  ['user-disabled', UserDisabledFailure],
  ['email-already-in-use', EmailAlreadyInUseFailure],
  ['weak-password', WeakPasswordFailure],
]);
