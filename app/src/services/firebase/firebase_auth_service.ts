import type { AuthBackend, AuthUser } from '../../backend/ports';
import { error, value, type Either } from '../../util/either';
import { AuthFailure, UnknownAuthFailure } from '../../util/failures';
import { singletonSlot } from '../../util/service_slot';

const slot = singletonSlot<FirebaseAuthService>('FirebaseAuthService');

function authFailureOf(thrown: unknown): AuthFailure {
  const code = (thrown as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' ? AuthFailure.fromStatusCode(code) : new UnknownAuthFailure();
}

/** E-mail and password sign-in. */
export class FirebaseAuthService {
  constructor(readonly auth: AuthBackend) {}

  static create(auth: AuthBackend): FirebaseAuthService {
    return slot.fill(new FirebaseAuthService(auth));
  }

  static get instance(): FirebaseAuthService {
    return slot.get();
  }

  /** The texts go to the back end exactly as typed. */
  async signInWithEmailAndPassword(email: string, password: string): Promise<Either<AuthFailure, AuthUser | undefined>> {
    try {
      return value(await this.auth.signIn(email, password));
    } catch (thrown) {
      return error(authFailureOf(thrown));
    }
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }

  /** Its uid is the user's document id in "users". */
  getCurrentUser(): AuthUser | undefined {
    return this.auth.currentUser();
  }
}
