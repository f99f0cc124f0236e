import { Failure } from './failure';

/** The signed-in account has no document among the users. */
export class UserInformationFetchFailure extends Failure {
  override toString(): string {
    return 'Napaka pri pridobivanju podatkov o uporabniku';
  }
}
