import { AuthError } from '../ports';
import type { ContractHarness, HarnessProvider } from './harness';

// The hosted service answers "invalid-credential" when e-mail enumeration protection is on
// (and its emulator the older pair); the app treats all three alike.
const BAD_CREDENTIAL_CODES = ['invalid-credential', 'wrong-password', 'user-not-found'];

async function signInFailure(h: ContractHarness, email: string, password: string): Promise<AuthError> {
  const error = await h.auth.signIn(email, password).then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(AuthError);
  return error as AuthError;
}

export function describeAuthContract(provider: HarnessProvider): void {
  describe('AuthBackend', () => {
    let h: ContractHarness;
    beforeEach(() => {
      h = provider();
    });
    afterEach(() => h?.auth.signOut());

    it('signs in with e-mail and password, knows the user, and signs out', async () => {
      const user = await h.auth.signIn(h.admin.email, h.admin.password);
      expect(user).toEqual({ uid: h.admin.uid, email: h.admin.email });
      expect(h.auth.currentUser()).toEqual(user);
      await h.auth.signOut();
      expect(h.auth.currentUser()).toBeUndefined();
      await expect(h.auth.restore()).resolves.toBeUndefined();
    });

    it('answers "invalid-email" for a malformed address', async () => {
      expect((await signInFailure(h, 'ni-e-posta', 'geslo123')).code).toBe('invalid-email');
    });

    it.each([
      ['a wrong password', (a: ContractHarness['admin']) => [a.email, `${a.password}-napacno`]],
      ['an unknown e-mail', () => ['nihce.ne.obstaja@orvalo.test', 'geslo12345']],
    ])('refuses %s with a credential code and stays signed out', async (_name, credentials) => {
      const [email = '', password = ''] = credentials(h.admin);
      expect(BAD_CREDENTIAL_CODES).toContain((await signInFailure(h, email, password)).code);
      expect(h.auth.currentUser()).toBeUndefined();
    });
  });
}
