import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

export interface SessionIdentity {
  readonly uid: string;
}

export interface IssuedSession {
  readonly token: string;
  readonly expiresAt: number;
}

/** Only the digest is kept, so a copy of the database holds no usable session. */
function digest(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export class Sessions {
  constructor(
    private readonly db: Database,
    private readonly ttlMs: number = DEFAULT_SESSION_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  issue(uid: string): IssuedSession {
    const token = randomBytes(32).toString('base64url');
    const createdAt = this.now();
    const expiresAt = createdAt + this.ttlMs;
    // Expired sessions are cleared as new ones start, so the table does not grow without bound.
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(createdAt);
    this.db
      .prepare('INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(digest(token), uid, createdAt, expiresAt);
    return { token, expiresAt };
  }

  /** The signed-in user of a live session of an enabled account, or absent. */
  verify(token: string): SessionIdentity | undefined {
    if (token.length === 0 || token.length > 128) return undefined;
    const row = this.db
      .prepare<[string, number], { uid: string }>(
        `SELECT s.uid AS uid FROM sessions s JOIN accounts a ON a.uid = s.uid
         WHERE s.token_hash = ? AND s.expires_at > ? AND a.disabled = 0`,
      )
      .get(digest(token), this.now());
    return row === undefined ? undefined : { uid: row.uid };
  }

  revoke(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(digest(token));
  }
}

/** The token of an "Authorization: Bearer <token>" header, or absent. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}
