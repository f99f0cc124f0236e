import { createHash, randomBytes } from 'node:crypto';
import type { Database, Statement } from 'better-sqlite3';

export const DEFAULT_SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

// Verified sessions kept in memory, at most; beyond it the oldest are verified again when next used.
const CACHED_SESSIONS = 10_000;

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

/**
 * Counts the changes of one database connection that may end a session: a session deleted or
 * changed, an account changed or removed. Changes made on this connection are counted by
 * temporary triggers as they happen. A commit by another process (the admin command) moves the
 * database's data version, which is read once in each stretch of work between two turns of the
 * event loop (one fan-out to every listener is one stretch): such a commit is seen by the first
 * check that starts after it.
 */
class SessionChanges {
  private count = 0;
  private seenVersion: number;
  private versionRead = false;
  private readonly dataVersion: Statement<[], number>;

  constructor(db: Database) {
    db.function('orvalo_session_change', { deterministic: false }, () => {
      this.count += 1;
      return null;
    });
    for (const [name, event, table] of [
      ['orvalo_session_deleted', 'DELETE', 'sessions'],
      ['orvalo_session_updated', 'UPDATE', 'sessions'],
      ['orvalo_account_deleted', 'DELETE', 'accounts'],
      ['orvalo_account_updated', 'UPDATE', 'accounts'],
    ]) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${name} AFTER ${event} ON main.${table} BEGIN SELECT orvalo_session_change(); END`);
    }
    this.dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
    this.seenVersion = this.dataVersion.get() as number;
  }

  /** A number that has moved on whenever a session may have ended since it was last read. */
  current(): number {
    if (!this.versionRead) {
      this.versionRead = true;
      queueMicrotask(() => {
        this.versionRead = false;
      });
      const version = this.dataVersion.get() as number;
      if (version !== this.seenVersion) {
        this.seenVersion = version;
        this.count += 1;
      }
    }
    return this.count;
  }
}

const changesOf = new WeakMap<Database, SessionChanges>();

function sessionChanges(db: Database): SessionChanges {
  let changes = changesOf.get(db);
  if (changes === undefined) {
    changes = new SessionChanges(db);
    changesOf.set(db, changes);
  }
  return changes;
}

export interface VerifiedSession {
  readonly identity: SessionIdentity;
  readonly expiresAt: number;
  /** The count of session changes it was verified at: it holds only while that count stands. */
  readonly changes: number;
}

export class Sessions {
  private readonly changes: SessionChanges;
  private readonly verified = new Map<string, VerifiedSession>();
  private readonly statements: {
    readonly removeExpired: Statement<[number]>;
    readonly insert: Statement<[string, string, number, number]>;
    readonly insertWhile: Statement<[string, number, number, string, string]>;
    readonly find: Statement<[string, number], { uid: string; expiresAt: number }>;
    readonly remove: Statement<[string]>;
  };

  constructor(
    db: Database,
    private readonly ttlMs: number = DEFAULT_SESSION_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {
    this.changes = sessionChanges(db);
    this.statements = {
      removeExpired: db.prepare('DELETE FROM sessions WHERE expires_at <= ?'),
      insert: db.prepare('INSERT INTO sessions (token_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)'),
      insertWhile: db.prepare(
        `INSERT INTO sessions (token_hash, uid, created_at, expires_at)
         SELECT ?, uid, ?, ? FROM accounts WHERE uid = ? AND password_hash = ? AND disabled = 0`,
      ),
      find: db.prepare(
        `SELECT s.uid AS uid, s.expires_at AS expiresAt FROM sessions s JOIN accounts a ON a.uid = s.uid
         WHERE s.token_hash = ? AND s.expires_at > ? AND a.disabled = 0`,
      ),
      remove: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
    };
  }

  issue(uid: string): IssuedSession {
    const { token, createdAt, expiresAt } = this.next();
    this.statements.insert.run(digest(token), uid, createdAt, expiresAt);
    return { token, expiresAt };
  }

  /**
   * A session for a password checked against `passwordHash`, only while the account still has that
   * hash and is enabled: a new password or a disabling that lands while the password is checked
   * would otherwise leave a session that nothing ends.
   */
  issueWhile(uid: string, passwordHash: string): IssuedSession | undefined {
    const { token, createdAt, expiresAt } = this.next();
    const inserted = this.statements.insertWhile.run(digest(token), createdAt, expiresAt, uid, passwordHash);
    return inserted.changes > 0 ? { token, expiresAt } : undefined;
  }

  private next(): { token: string; createdAt: number; expiresAt: number } {
    const createdAt = this.now();
    // Expired sessions are cleared as new ones start, so the table does not grow without bound.
    this.statements.removeExpired.run(createdAt);
    return { token: randomBytes(32).toString('base64url'), createdAt, expiresAt: createdAt + this.ttlMs };
  }

  /**
   * The signed-in user of a live session of an enabled account, or absent. A session verified
   * before is taken from memory only while nothing that could end it has changed since and it
   * has not expired, so an ended session is refused at its very next check.
   */
  verify(token: string): SessionIdentity | undefined {
    return this.check(token)?.identity;
  }

  /** As `verify`, answering the verified session, which `holds` tells whether it still stands. */
  check(token: string): VerifiedSession | undefined {
    if (token.length === 0 || token.length > 128) return undefined;
    const known = this.verified.get(token);
    if (known !== undefined && this.holds(known)) return known;
    this.verified.delete(token);
    // Counted before the lookup: a change that lands after it moves the count on from this one.
    const changes = this.changes.current();
    const row = this.statements.find.get(digest(token), this.now());
    if (row === undefined) return undefined;
    const session: VerifiedSession = { identity: { uid: row.uid }, expiresAt: row.expiresAt, changes };
    this.verified.set(token, session);
    if (this.verified.size > CACHED_SESSIONS) this.verified.delete(this.verified.keys().next().value as string);
    return session;
  }

  /**
   * Whether a session verified before stands now: nothing that could end it has changed since and
   * it has not expired. One that does not may still be live; `check` looks it up again.
   */
  holds(session: VerifiedSession): boolean {
    return session.changes === this.changes.current() && session.expiresAt > this.now();
  }

  revoke(token: string): void {
    this.statements.remove.run(digest(token));
  }
}

/** The token of an "Authorization: Bearer <token>" header, or absent. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec(header ?? '');
  return match?.[1];
}
