import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { RequestError, TestClient } from '@orvalo/testing';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const code = (expected: string) => (error: unknown) => error instanceof RequestError && error.code === expected;
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

/** `npm run admin -- <args>` on the running server's data folder, as an operator runs it beside the server. */
function admin(running: RunningServer, args: string[], input = ''): void {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join('src', 'admin.ts'), ...args], {
    cwd: SERVER_DIR,
    env: { ...process.env, ORVALO_DATA_DIR: running.dataDir },
    input,
    encoding: 'utf8',
    timeout: 30_000,
  });
  assert.equal(run.status, 0, run.stderr);
}

describe('listeners whose session ends', () => {
  let running: RunningServer;
  before(async () => {
    running = await startServer();
    running.server.ctx.store.set('hrm/collections/workFreeDays/d1', { date: '2026-01-01', name: 'Novo leto' });
  });
  after(() => running.stop());

  const ways: [string, (session: { email: string; token: string }) => Promise<void> | void][] = [
    ['sign-out', async ({ token }) => void (await postJson(`${running.url}/v1/auth/sign-out`, {}, token))],
    ['the admin command disable-user', ({ email }) => admin(running, ['disable-user', email])],
    ['the admin command reset-password', ({ email }) => admin(running, ['reset-password', email, '--password-stdin'], 'novo-geslo-123\n')],
  ];

  ways.forEach(([way, endSession], index) => {
    it(`ends a query and a document listener with unauthenticated after ${way}, and signs the connection out`, async () => {
      const email = `zaposleni-${index}@example.si`;
      await running.addAccount(email, 'dober-geslo');
      const answer = await postJson(`${running.url}/v1/auth/sign-in`, { email, password: 'dober-geslo' });
      const { token } = (await answer.json()) as { token: string };
      const client = await TestClient.connect(running.wsUrl, token);
      try {
        const query = await client.listen('listen-query', { query: { collection: 'hrm/collections/workFreeDays' } });
        const document = await client.listen('listen-document', { path: 'hrm/collections/workFreeDays/d1' });

        await endSession({ email, token });
        running.server.ctx.store.update('hrm/collections/workFreeDays/d1', { name: `Novo leto ${index}` });

        for (const listenId of [query, document]) {
          assert.equal((await client.ended(listenId)).code, 'unauthenticated');
          assert.equal(client.snapshots(listenId).length, 1, 'nothing was delivered after the session ended');
        }
        await assert.rejects(client.request('get', { path: 'hrm/collections/workFreeDays/d1' }), code('permission-denied'));
      } finally {
        client.close();
      }
    });
  });
});

describe('listeners that lose the read they started with', () => {
  let running: RunningServer;
  let ana: TestClient;
  before(async () => {
    running = await startServer();
    const { store } = running.server.ctx;
    store.set('users/admin', { name: 'Admin', role: 'admin' });
    store.set('announcements/a1', { isPublic: false, deleted: false, employeeIds: ['ana', 'bor'], title: 'Sestanek', expirationDate: '2099-01-01' });
    store.set('chat-conversations/c1', { interlocutorsIds: ['ana', 'bor'], isClient: false });
    store.set('chat-messages/m1', { conversationId: 'c1', senderId: 'bor', sent: 1, content: 'Živjo' });
    ana = await running.signIn('ana', { name: 'Ana', role: 'employee' });
  });
  after(() => running.stop());

  it('ends a document listener with permission-denied once the document is no longer the reader\'s, before its new text', async () => {
    const listenId = await ana.listen('listen-document', { path: 'announcements/a1' });
    running.server.ctx.store.update('announcements/a1', { employeeIds: ['bor'], title: 'Zaupno: odpuščanja' });
    assert.equal((await ana.ended(listenId)).code, 'permission-denied');
    await settle();
    assert.ok(!JSON.stringify(ana.snapshots(listenId)).includes('Zaupno'));
    await assert.rejects(ana.request('get', { path: 'announcements/a1' }), code('permission-denied'));
  });

  it('ends a query listener with permission-denied once the reader leaves the conversation', async () => {
    const query = { collection: 'chat-messages', where: [{ field: 'conversationId', op: '==', value: 'c1' }] };
    const listenId = await ana.listen('listen-query', { query });
    running.server.ctx.store.commit([
      { kind: 'update', path: 'chat-conversations/c1', data: { interlocutorsIds: ['bor', 'cene'] } },
      { kind: 'set', path: 'chat-messages/m2', data: { conversationId: 'c1', senderId: 'bor', sent: 2, content: 'Samo za Ceneta' } },
    ]);
    assert.equal((await ana.ended(listenId)).code, 'permission-denied');
    await settle();
    assert.equal(ana.snapshots(listenId).length, 1);
  });
});
