export { Failure } from './failure';
export { TimeOutFailure } from './time_out_failure';
export { BackendFailure } from './backend_failure';
export { NotLoggedInFailure } from './not_logged_in_failure';
export { UserInformationFetchFailure } from './user_information_fetch_failure';
export { SendMessageFailure } from './send_message_failure';
export { LocationFailure, LocationFailureIOS } from './location_failure';
export {
  AuthFailure,
  EmailAlreadyInUseFailure,
  InvalidEmailFailure,
  UnknownAuthFailure,
  UserDisabledFailure,
  UserNotFoundFailure,
  WeakPasswordFailure,
  WrongPasswordFailure,
} from './auth_failure';
