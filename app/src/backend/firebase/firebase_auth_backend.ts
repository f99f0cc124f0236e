import { FirebaseError } from 'firebase/app';
import { signInWithEmailAndPassword, signOut, type Auth, type User } from 'firebase/auth';

import { AuthError } from '../errors';
import type { AuthBackend, AuthUser } from '../ports';

const CODE_PREFIX = 'auth/';

function toAuthUser(user: User | null): AuthUser | undefined {
  return user ? { uid: user.uid, email: user.email ?? '' } : undefined;
}

/** The SDK's "auth/wrong-password" becomes "wrong-password", the code our failures know. */
export function toAuthError(error: unknown): AuthError {
  if (error instanceof FirebaseError) {
    const code = error.code.startsWith(CODE_PREFIX) ? error.code.slice(CODE_PREFIX.length) : error.code;
    return new AuthError(code, error.message);
  }
  return new AuthError('unknown', error instanceof Error ? error.message : String(error));
}

export class FirebaseAuthBackend implements AuthBackend {
  constructor(private readonly auth: Auth) {}

  async restore(): Promise<AuthUser | undefined> {
    // The persisted user is loaded asynchronously; before this resolves currentUser reads as signed out.
    await this.auth.authStateReady();
    return this.currentUser();
  }

  currentUser(): AuthUser | undefined {
    return toAuthUser(this.auth.currentUser);
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    try {
      const credential = await signInWithEmailAndPassword(this.auth, email, password);
      return { uid: credential.user.uid, email: credential.user.email ?? email };
    } catch (error) {
      throw toAuthError(error);
    }
  }

  signOut(): Promise<void> {
    return signOut(this.auth);
  }
}
