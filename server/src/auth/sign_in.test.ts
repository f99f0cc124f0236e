import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../http/database.js';
import { Accounts } from './accounts.js';
import { hashPassword } from './password_hash.js';
import { migrateAuth } from './schema.js';
import { Sessions } from './sessions.js';
import { SignInService } from './sign_in.js';
import { SignInThrottle } from './throttle.js';

const EMAIL = 'ana@example.si';
const PASSWORD = 'staro-geslo-1';

describe('sign-in while the account changes', () => {
  let dir: string;
  let db: Database;
  let accounts: Accounts;
  let sessions: Sessions;
  let service: SignInService;
  let uid: string;
  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'orvalo-sign-in-'));
    db = openDatabase(dir);
    migrateAuth(db);
    accounts = new Accounts(db);
    sessions = new Sessions(db);
    service = new SignInService(accounts, sessions, new SignInThrottle());
    uid = (await accounts.create(EMAIL, PASSWORD)).uid;
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('signs in with the password the account has', async () => {
    const result = await service.signIn(EMAIL, PASSWORD, '10.0.0.1');
    assert.ok(result.ok);
    assert.deepEqual(sessions.verify(result.token), { uid });
  });

  // Each change is made once the sign-in has read the account and waits on the password's hash.
  const changes: [string, string, (newHash: string) => void][] = [
    ['a new password is set', 'invalid-credential', (newHash) => accounts.replacePasswordHash(uid, newHash)],
    ['the account is disabled', 'user-disabled', () => accounts.setDisabled(uid, true)],
  ];
  for (const [change, code, make] of changes) {
    it(`gives no session when ${change} while the password is checked`, async () => {
      const newHash = await hashPassword('novo-geslo-2');
      const signingIn = service.signIn(EMAIL, PASSWORD, '10.0.0.1');
      make(newHash);
      const result = await signingIn;
      assert.deepEqual(result, { ok: false, code });
      assert.equal((db.prepare('SELECT COUNT(*) AS count FROM sessions').get() as { count: number }).count, 0);
    });
  }
});
