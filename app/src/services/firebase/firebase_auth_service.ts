import type { AuthBackend } from '../../backend/ports';
import { singletonSlot } from '../service_slot';

const slot = singletonSlot<FirebaseAuthService>('FirebaseAuthService');

/** E-mail and password sign-in. */
export class FirebaseAuthService {
  private constructor(readonly auth: AuthBackend) {}

  static create(auth: AuthBackend): FirebaseAuthService {
    return slot.fill(new FirebaseAuthService(auth));
  }

  static get instance(): FirebaseAuthService {
    return slot.get();
  }
}
