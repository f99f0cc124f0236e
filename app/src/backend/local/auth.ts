import { AuthError, type AuthBackend, type AuthUser } from '../ports';
import { authorization, errorCode, withinTimeLimit } from './http';
import type { TokenStorage } from './token_storage.types';

interface SavedSession {
  readonly token: string;
  readonly uid: string;
  readonly email: string;
}

export interface LocalAuthOptions {
  readonly baseUrl: string;
  readonly storage: TokenStorage;
  /** Told after every sign-in, sign-out and restore, so the other ports can re-authenticate. */
  readonly onSessionChange?: () => void;
}

/** As long as a sign-in may take on a slow network before it counts as failed for want of one. */
const SIGN_IN_TIME_LIMIT_MS = 30_000;
/** The first screen waits for this check; a server that does not answer in time keeps the saved session, as an unreachable one does. */
const SESSION_CHECK_TIME_LIMIT_MS = 10_000;

function parseSaved(text: string | undefined): SavedSession | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<SavedSession>;
    const complete = typeof value.token === 'string' && typeof value.uid === 'string' && typeof value.email === 'string';
    return complete ? (value as SavedSession) : undefined;
  } catch {
    return undefined;
  }
}

/** `AuthBackend` over the Orvalo server's sessions; the session token is kept in `storage`. */
export class LocalAuth implements AuthBackend {
  private session: SavedSession | undefined;

  constructor(private readonly options: LocalAuthOptions) {}

  async restore(): Promise<AuthUser | undefined> {
    const saved = parseSaved(await this.options.storage.load());
    if (saved === undefined) return undefined;
    const stillValid = await this.isLive(saved.token);
    if (stillValid === false) {
      await this.options.storage.clear();
      return undefined;
    }
    this.adopt(saved);
    return this.currentUser();
  }

  currentUser(): AuthUser | undefined {
    return this.session === undefined ? undefined : { uid: this.session.uid, email: this.session.email };
  }

  sessionToken(): string | undefined {
    return this.session?.token;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    const answer = await withinTimeLimit(SIGN_IN_TIME_LIMIT_MS, (signal) => this.postSignIn(email, password, signal));
    const session = { token: answer.token, uid: answer.uid, email: answer.email };
    await this.options.storage.save(JSON.stringify(session));
    this.adopt(session);
    return { uid: session.uid, email: session.email };
  }

  async signOut(): Promise<void> {
    const token = this.session?.token;
    this.session = undefined;
    // Another window of the browser may have signed someone in since: that session is theirs to keep.
    const saved = parseSaved(await this.options.storage.load());
    if (saved === undefined || saved.token === token) await this.options.storage.clear();
    this.options.onSessionChange?.();
    if (token === undefined) return;
    // Revoking is best effort: the local session is gone either way.
    await fetch(`${this.options.baseUrl}/v1/auth/sign-out`, { method: 'POST', headers: authorization(token) }).catch(() => undefined);
  }

  /** Whether the server still knows the session; absent when the server cannot be reached (then the saved session is kept). */
  private async isLive(token: string): Promise<boolean | undefined> {
    try {
      const url = `${this.options.baseUrl}/v1/auth/session`;
      const response = await withinTimeLimit(SESSION_CHECK_TIME_LIMIT_MS, (signal) => fetch(url, { headers: authorization(token), signal }));
      if (response.ok) return true;
      return response.status === 401 ? false : undefined;
    } catch {
      return undefined;
    }
  }

  private async postSignIn(email: string, password: string, signal: AbortSignal): Promise<SavedSession> {
    let response: Response;
    try {
      response = await fetch(`${this.options.baseUrl}/v1/auth/sign-in`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
        signal,
      });
    } catch {
      throw new AuthError('network-request-failed');
    }
    if (!response.ok) throw new AuthError(await errorCode(response));
    return (await response.json().catch(() => {
      throw new AuthError('network-request-failed');
    })) as SavedSession;
  }

  private adopt(session: SavedSession): void {
    this.session = session;
    this.options.onSessionChange?.();
  }
}
