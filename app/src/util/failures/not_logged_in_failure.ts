import { Failure } from './failure';

export class NotLoggedInFailure extends Failure {
  override toString(): string {
    return 'Niste prijavljeni';
  }
}
