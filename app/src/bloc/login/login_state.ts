import type { Failure } from '../../util/failures';

export interface LoginStateFields {
  readonly isLoading: boolean;
  readonly failure?: Failure | undefined;
  /** True while the password is hidden. */
  readonly isPasswordToggled: boolean;
  readonly isButtonEnabled: boolean;
  readonly isLoginSuccessful?: boolean | undefined;
}

export interface LoginStateChanges {
  readonly isLoading?: boolean;
  readonly failure?: Failure;
  readonly isPasswordToggled?: boolean;
  readonly isButtonEnabled?: boolean;
  readonly isLoginSuccessful?: boolean;
}

export class LoginState implements LoginStateFields {
  readonly isLoading: boolean;
  readonly failure: Failure | undefined;
  readonly isPasswordToggled: boolean;
  readonly isButtonEnabled: boolean;
  readonly isLoginSuccessful: boolean | undefined;

  constructor(fields: LoginStateFields = { isLoading: false, isPasswordToggled: true, isButtonEnabled: false }) {
    this.isLoading = fields.isLoading;
    this.failure = fields.failure;
    this.isPasswordToggled = fields.isPasswordToggled;
    this.isButtonEnabled = fields.isButtonEnabled;
    this.isLoginSuccessful = fields.isLoginSuccessful;
  }

  /** Keeps every yes/no field not given; the failure is absent unless given, so any change hides it. */
  copyWith(changes: LoginStateChanges): LoginState {
    return new LoginState({
      isLoading: changes.isLoading ?? this.isLoading,
      failure: changes.failure,
      isPasswordToggled: changes.isPasswordToggled ?? this.isPasswordToggled,
      isButtonEnabled: changes.isButtonEnabled ?? this.isButtonEnabled,
      isLoginSuccessful: changes.isLoginSuccessful ?? this.isLoginSuccessful,
    });
  }
}
