import type { Database } from 'better-sqlite3';
import { normalizeEmail, randomId } from '@orvalo/protocol';
import { hashPassword } from './password_hash.js';

export interface Account {
  readonly uid: string;
  readonly email: string;
  readonly passwordHash: string;
  readonly disabled: boolean;
}

interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  disabled: number;
}

/** 28 characters, like the hosted authentication's user ids. */
export function newUid(): string {
  return randomId(28);
}

function toAccount(row: AccountRow): Account {
  return { uid: row.uid, email: row.email, passwordHash: row.password_hash, disabled: row.disabled !== 0 };
}

export class Accounts {
  constructor(private readonly db: Database) {}

  findByEmail(email: string): Account | undefined {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT uid, email, password_hash, disabled FROM accounts WHERE email = ?')
      .get(normalizeEmail(email));
    return row === undefined ? undefined : toAccount(row);
  }

  findByUid(uid: string): Account | undefined {
    const row = this.db
      .prepare<[string], AccountRow>('SELECT uid, email, password_hash, disabled FROM accounts WHERE uid = ?')
      .get(uid);
    return row === undefined ? undefined : toAccount(row);
  }

  async create(email: string, password: string, uid: string = newUid()): Promise<Account> {
    return this.insert(uid, email, await hashPassword(password));
  }

  /** For callers that hash first and then write several things in one transaction. */
  insert(uid: string, email: string, passwordHash: string): Account {
    this.db
      .prepare('INSERT INTO accounts (uid, email, password_hash, disabled, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(uid, normalizeEmail(email), passwordHash, Date.now());
    return { uid, email: normalizeEmail(email), passwordHash, disabled: false };
  }

  /** Every account, by e-mail. */
  list(): Omit<Account, 'passwordHash'>[] {
    return this.db
      .prepare<[], Omit<AccountRow, 'password_hash'>>('SELECT uid, email, disabled FROM accounts ORDER BY email')
      .all()
      .map((row) => ({ uid: row.uid, email: row.email, disabled: row.disabled !== 0 }));
  }

  /** A new password also ends every session of the account. */
  async setPassword(uid: string, password: string): Promise<boolean> {
    const passwordHash = await hashPassword(password);
    return this.replacePasswordHash(uid, passwordHash);
  }

  /**
   * Replaces the hash, only while it still is `expected` when that is given (a password made while
   * another was being set must not be answered as the valid one), and ends every session of the account.
   */
  replacePasswordHash(uid: string, passwordHash: string, expected?: string): boolean {
    return this.db.transaction(() => {
      const changed =
        expected === undefined
          ? this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ?').run(passwordHash, uid)
          : this.db.prepare('UPDATE accounts SET password_hash = ? WHERE uid = ? AND password_hash = ?').run(passwordHash, uid, expected);
      if (changed.changes > 0) this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      return changed.changes > 0;
    })();
  }

  setDisabled(uid: string, disabled: boolean): boolean {
    return this.db.transaction(() => {
      const changed = this.db.prepare('UPDATE accounts SET disabled = ? WHERE uid = ?').run(disabled ? 1 : 0, uid);
      if (disabled) this.db.prepare('DELETE FROM sessions WHERE uid = ?').run(uid);
      return changed.changes > 0;
    })();
  }

  isEmpty(): boolean {
    return this.db.prepare('SELECT 1 FROM accounts LIMIT 1').get() === undefined;
  }
}
