import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { openDatabase } from '../http/database.js';
import { Accounts } from './accounts.js';
import { migrateAuth } from './schema.js';
import { Sessions } from './sessions.js';

const TTL_MS = 60_000;

describe('session checks', () => {
  let dir: string;
  let db: Database;
  let now: number;
  let sessions: Sessions;
  let accounts: Accounts;
  let uid: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvalo-sessions-'));
    db = openDatabase(dir);
    migrateAuth(db);
    now = 1_000_000;
    sessions = new Sessions(db, TTL_MS, () => now);
    accounts = new Accounts(db);
    uid = (await accounts.create('ana@example.si', 'dobro-geslo-1')).uid;
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Another process on the same data folder, as the admin command is. */
  function elsewhere(change: (other: Database) => void): void {
    const other = new BetterSqlite3(join(dir, 'orvalo.db'));
    try {
      change(other);
    } finally {
      other.close();
    }
  }

  const endings: [string, (token: string) => void | Promise<unknown>][] = [
    ['sign-out', (token) => sessions.revoke(token)],
    ['the account disabled', () => accounts.setDisabled(uid, true)],
    ['a new password', () => accounts.setPassword(uid, 'novo-geslo-2')],
    ['expiry', () => void (now += TTL_MS)],
    ['another process disabling the account', () => elsewhere((other) => other.prepare('UPDATE accounts SET disabled = 1 WHERE uid = ?').run(uid))],
    ['another process deleting the session', () => elsewhere((other) => other.prepare('DELETE FROM sessions').run())],
    ['another instance on this connection revoking it', (token) => new Sessions(db).revoke(token)],
  ];
  for (const [ending, end] of endings) {
    it(`a session checked before ends at its very next check after ${ending}`, async () => {
      const { token } = sessions.issue(uid);
      assert.deepEqual(sessions.verify(token), { uid });
      assert.deepEqual(sessions.verify(token), { uid });
      await end(token);
      assert.equal(sessions.verify(token), undefined);
    });
  }

  it('a session stays valid across sign-ins of others and writes of other tables', async () => {
    const { token } = sessions.issue(uid);
    assert.deepEqual(sessions.verify(token), { uid });
    sessions.issue((await accounts.create('bor@example.si', 'dobro-geslo-3')).uid);
    elsewhere((other) => other.exec('CREATE TABLE IF NOT EXISTS unrelated (x)'));
    assert.deepEqual(sessions.verify(token), { uid });
    assert.equal(sessions.verify('not-a-session'), undefined);
  });
});
