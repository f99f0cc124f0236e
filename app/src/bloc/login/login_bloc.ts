import type { FirebaseAuthService } from '../../services/firebase/firebase_auth_service';
import { KXTextController } from '../../util/text_controller';
import { Bloc } from '../core/bloc';
import type { GlobalBloc } from '../global/global_bloc';
import { LoginState } from './login_state';

export abstract class LoginEvent {}

class _TogglePressedEvent extends LoginEvent {}

class _LoginPressedEvent extends LoginEvent {
  constructor(readonly globalBloc: GlobalBloc) {
    super();
  }
}

class _EmailOrPasswordChangedEvent extends LoginEvent {}

/** Signs in with e-mail and password and then loads the session. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  readonly emailController = new KXTextController();
  readonly passwordController = new KXTextController();

  constructor(private readonly authService: FirebaseAuthService) {
    super(new LoginState());
    this.on(_TogglePressedEvent, () => this.emit(this.state.copyWith({ isPasswordToggled: !this.state.isPasswordToggled })));
    this.on(_LoginPressedEvent, (event) => this.onLoginPressed(event));
    this.on(_EmailOrPasswordChangedEvent, () => this.onEmailOrPasswordChanged());
  }

  onChanged(): Promise<void> {
    return this.add(new _EmailOrPasswordChangedEvent());
  }

  togglePassword(): Promise<void> {
    return this.add(new _TogglePressedEvent());
  }

  login(globalBloc: GlobalBloc): Promise<void> {
    return this.add(new _LoginPressedEvent(globalBloc));
  }

  shouldButtonBeEnabled(): boolean {
    return this.emailController.text !== '' && this.passwordController.text !== '';
  }

  private onEmailOrPasswordChanged(): void {
    const enabled = this.shouldButtonBeEnabled();
    // A shown failure must go with the next edit even when the button's flag stays the same.
    if (enabled !== this.state.isButtonEnabled || this.state.failure) {
      this.emit(this.state.copyWith({ isButtonEnabled: enabled }));
    }
  }

  private async onLoginPressed({ globalBloc }: _LoginPressedEvent): Promise<void> {
    if (this.state.isLoading) return;
    this.emit(this.state.copyWith({ isLoading: true }));
    const signIn = await this.authService.signInWithEmailAndPassword(
      this.emailController.text,
      this.passwordController.text,
    );
    if (signIn.isError) {
      this.emit(this.state.copyWith({ isLoading: false, failure: signIn.failure }));
      return;
    }
    const loaded = await globalBloc.initialize();
    this.emit(
      this.state.copyWith({
        isLoading: false,
        ...(loaded.isError && { failure: loaded.failure }),
        isLoginSuccessful: !loaded.isError,
      }),
    );
  }

  protected override async onClose(): Promise<void> {
    this.emailController.dispose();
    this.passwordController.dispose();
  }
}
