import { randomBytes } from 'node:crypto';
import { isValidEmail, normalizeEmail, type SignInErrorCode } from '@orvalo/protocol';
import type { Account, Accounts } from './accounts.js';
import { hashPassword, verifyPassword } from './password_hash.js';
import type { Sessions } from './sessions.js';
import type { SignInThrottle } from './throttle.js';

export type SignInResult =
  | { readonly ok: true; readonly uid: string; readonly email: string; readonly token: string; readonly expiresAt: number }
  /** An unknown e-mail and a wrong password share `invalid-credential`. */
  | { readonly ok: false; readonly code: SignInErrorCode; readonly retryAfterMs?: number };

export class SignInService {
  // An unknown e-mail is checked against this hash so that it costs what a wrong password costs.
  private readonly decoyHash = hashPassword(randomBytes(16).toString('base64'));

  constructor(
    private readonly accounts: Accounts,
    private readonly sessions: Sessions,
    private readonly throttle: SignInThrottle,
  ) {}

  async signIn(email: string, password: string, address: string): Promise<SignInResult> {
    if (!isValidEmail(email)) return { ok: false, code: 'invalid-email' };
    const admission = this.throttle.admit(normalizeEmail(email), address);
    if (!admission.admitted) return { ok: false, code: 'too-many-requests', retryAfterMs: admission.retryAfterMs };
    const { attempt } = admission;
    let account: Account | undefined;
    let matches: boolean;
    try {
      account = this.accounts.findByEmail(email);
      matches = await verifyPassword(password, account?.passwordHash ?? (await this.decoyHash));
    } catch (error) {
      attempt.failed();
      throw error;
    }
    if (account === undefined || !matches) {
      attempt.failed();
      return { ok: false, code: 'invalid-credential' };
    }
    attempt.succeeded();
    // Told only after a correct password, so the answer never shows that an e-mail has an account.
    if (account.disabled) return { ok: false, code: 'user-disabled' };
    const session = this.sessions.issueWhile(account.uid, account.passwordHash);
    if (session === undefined) return { ok: false, code: this.accounts.findByUid(account.uid)?.disabled === true ? 'user-disabled' : 'invalid-credential' };
    return { ok: true, uid: account.uid, email: account.email, ...session };
  }
}
