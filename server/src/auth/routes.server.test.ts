import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Accounts } from './accounts.js';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';

interface SignInAnswer {
  uid: string;
  email: string;
  token: string;
  expiresAt: number;
}

describe('sign-in and sessions', () => {
  let running: RunningServer;
  let uid: string;

  before(async () => {
    running = await startServer();
    uid = await running.addAccount('Ana.Novak@example.si', 'dober-geslo-1');
    const disabled = await running.addAccount('off@example.si', 'dober-geslo-2');
    new Accounts(running.server.ctx.db).setDisabled(disabled, true);
  });
  after(() => running.stop());

  const signIn = (email: string, password: string) => postJson(`${running.url}/v1/auth/sign-in`, { email, password });
  const session = (token: string) =>
    fetch(`${running.url}/v1/auth/session`, { headers: { authorization: `Bearer ${token}` } });

  it('signs in with any letter case of the e-mail, keeps the session until sign-out', async () => {
    const answer = await signIn('ana.novak@EXAMPLE.si', 'dober-geslo-1');
    assert.equal(answer.status, 200);
    const body = (await answer.json()) as SignInAnswer;
    assert.equal(body.uid, uid);
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.ok(body.expiresAt > Date.now());
    assert.deepEqual(await (await session(body.token)).json(), { uid, email: 'ana.novak@example.si' });
    assert.equal(running.server.ctx.sessions.verify(body.token)?.uid, uid);

    const stored = running.server.ctx.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    assert.ok(stored.every((row) => row.token_hash !== body.token));

    assert.equal((await postJson(`${running.url}/v1/auth/sign-out`, {}, body.token)).status, 204);
    assert.equal((await session(body.token)).status, 401);
  });

  const failures: [string, string, string, number, string][] = [
    ['malformed e-mail', 'ana.novak', 'dober-geslo-1', 400, 'invalid-email'],
    ['e-mail with a trailing space', 'ana.novak@example.si ', 'dober-geslo-1', 400, 'invalid-email'],
    ['wrong password', 'ana.novak@example.si', 'napacno', 401, 'invalid-credential'],
    ['unknown e-mail', 'nobody@example.si', 'dober-geslo-1', 401, 'invalid-credential'],
    ['empty password', 'ana.novak@example.si', '', 401, 'invalid-credential'],
    ['disabled account, right password', 'off@example.si', 'dober-geslo-2', 403, 'user-disabled'],
    ['disabled account, wrong password', 'off@example.si', 'napacno', 401, 'invalid-credential'],
  ];
  for (const [name, email, password, status, code] of failures) {
    it(`refuses: ${name}`, async () => {
      const answer = await signIn(email, password);
      assert.equal(answer.status, status);
      assert.equal(((await answer.json()) as { code: string }).code, code);
    });
  }

  it('ends a session at its expiry', async () => {
    const { token } = (await (await signIn('ana.novak@example.si', 'dober-geslo-1')).json()) as SignInAnswer;
    assert.equal((await session(token)).status, 200);
    running.server.ctx.db.prepare('UPDATE sessions SET expires_at = ? WHERE uid = ?').run(Date.now() - 1, uid);
    assert.equal((await session(token)).status, 401);
    assert.equal(running.server.ctx.sessions.verify(token), undefined);
  });

  it('ends the sessions of an account when it is disabled or its password changes', async () => {
    const accounts = new Accounts(running.server.ctx.db);
    const other = await running.addAccount('miha@example.si', 'prvo-geslo');
    const first = (await (await signIn('miha@example.si', 'prvo-geslo')).json()) as SignInAnswer;
    await accounts.setPassword(other, 'drugo-geslo');
    assert.equal((await session(first.token)).status, 401);
    const second = (await (await signIn('miha@example.si', 'drugo-geslo')).json()) as SignInAnswer;
    accounts.setDisabled(other, true);
    assert.equal((await session(second.token)).status, 401);
  });

  it('refuses a session without a bearer token or with a forged one', async () => {
    assert.equal((await fetch(`${running.url}/v1/auth/session`)).status, 401);
    assert.equal((await session('x'.repeat(43))).status, 401);
  });
});

describe('sign-in throttling', () => {
  let running: RunningServer;

  before(async () => {
    running = await startServer();
    await running.addAccount('tina@example.si', 'pravo-geslo');
    await running.addAccount('luka@example.si', 'lukovo-geslo');
  });
  after(() => running.stop());

  const signIn = (email: string, password: string) => postJson(`${running.url}/v1/auth/sign-in`, { email, password });

  it('holds back an account after repeated failures, even with the right password, and not its colleagues', async () => {
    for (let i = 0; i < 5; i += 1) assert.equal((await signIn('tina@example.si', 'ugibam')).status, 401);
    const held = await signIn('tina@example.si', 'pravo-geslo');
    assert.equal(held.status, 429);
    assert.equal(((await held.json()) as { code: string }).code, 'too-many-requests');
    const retryAfter = Number(held.headers.get('retry-after'));
    assert.ok(retryAfter > 0 && retryAfter <= 60, `retry-after ${retryAfter}`);
    assert.equal((await signIn('luka@example.si', 'lukovo-geslo')).status, 200);
  });

  it('holds back unknown e-mails the same way, so the answer does not tell them apart', async () => {
    for (let i = 0; i < 5; i += 1) assert.equal((await signIn('nobody@example.si', 'ugibam')).status, 401);
    assert.equal((await signIn('nobody@example.si', 'ugibam')).status, 429);
  });
});

describe('sign-in throttling under concurrency', () => {
  let running: RunningServer;
  before(async () => {
    running = await startServer();
    await running.addAccount('maja@example.si', 'majino-geslo');
  });
  after(() => running.stop());

  const signIn = (email: string, password: string) => postJson(`${running.url}/v1/auth/sign-in`, { email, password });

  it('checks no more passwords than the limits allow when the guesses come all at once', async () => {
    const guesses = Array.from({ length: 100 }, (_, i) => (i === 99 ? 'majino-geslo' : `ugibam-${i}`));
    const atOneAccount = await Promise.all(guesses.map((password) => signIn('maja@example.si', password)));
    const checked = atOneAccount.filter((answer) => answer.status !== 429);
    assert.ok(checked.length <= 5, `${checked.length} passwords of one account were checked`);

    const atManyAccounts = await Promise.all(guesses.map((_, i) => signIn(`nekdo-${i}@example.si`, 'ugibam')));
    const checkedAccounts = atManyAccounts.filter((answer) => answer.status !== 429);
    // The attempts at maja's account above count against this address too.
    assert.ok(checkedAccounts.length <= 20, `${checkedAccounts.length} e-mails from one address were checked`);
  });
});

describe('sign-in throttling with a company behind one address', () => {
  let running: RunningServer;
  before(async () => {
    process.env.ORVALO_SIGN_IN_FAILURES_PER_ADDRESS = '100';
    running = await startServer();
    delete process.env.ORVALO_SIGN_IN_FAILURES_PER_ADDRESS;
    await running.addAccount('rok@example.si', 'rokovo-geslo');
  });
  after(() => running.stop());

  const signIn = (email: string, password: string) => postJson(`${running.url}/v1/auth/sign-in`, { email, password });

  it('lets the right password in after more mistyped sign-ins from the address than the default allows', async () => {
    for (let i = 0; i < 30; i += 1) assert.equal((await signIn(`delavec-${i}@example.si`, 'zatipkano')).status, 401);
    assert.equal((await signIn('rok@example.si', 'rokovo-geslo')).status, 200);
  });
});
