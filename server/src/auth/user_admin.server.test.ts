import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';
import { addUser, disableUser, resetPassword } from './user_admin.js';

let running: RunningServer;
before(async () => {
  running = await startServer();
});
after(() => running.stop());

async function signInCode(email: string, password: string): Promise<string> {
  const answer = await postJson(`${running.url}/v1/auth/sign-in`, { email, password });
  return answer.ok ? 'ok' : ((await answer.json()) as { code: string }).code;
}

it('adds, re-keys and disables a user with both the account and the directory entry', async () => {
  const { ctx } = running.server;
  const uid = await addUser(ctx, { email: 'Nova.Sodelavka@example.si', name: 'Nova Sodelavka', role: 'admin', password: 'prvo-geslo' });
  assert.deepEqual(ctx.store.get(`users/${uid}`), { id: uid, email: 'nova.sodelavka@example.si', name: 'Nova Sodelavka', role: 'admin', status: 'active', deleted: false });
  assert.equal(await signInCode('nova.sodelavka@example.si', 'prvo-geslo'), 'ok');

  await resetPassword(ctx, 'nova.sodelavka@example.si', 'drugo-geslo');
  assert.equal(await signInCode('nova.sodelavka@example.si', 'prvo-geslo'), 'invalid-credential');
  assert.equal(await signInCode('nova.sodelavka@example.si', 'drugo-geslo'), 'ok');

  disableUser(ctx, 'nova.sodelavka@example.si');
  assert.equal(await signInCode('nova.sodelavka@example.si', 'drugo-geslo'), 'user-disabled');
  assert.equal(ctx.store.get(`users/${uid}`)?.status, 'inactive');
});

it('refuses a taken e-mail, a short password, an empty name, an unknown role and an unknown account, writing nothing', async () => {
  const { ctx } = running.server;
  await addUser(ctx, { email: 'ena@example.si', name: 'Ena', role: 'employee', password: 'dovolj-dolgo' });
  const before = ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get();
  await assert.rejects(addUser(ctx, { email: 'ENA@example.si', name: 'Dvojnik', role: 'employee', password: 'dovolj-dolgo' }), /already has an account/);
  await assert.rejects(addUser(ctx, { email: 'dva@example.si', name: 'Dva', role: 'employee', password: 'kratko' }), /at least 8/);
  await assert.rejects(addUser(ctx, { email: 'tri@example.si', name: '  ', role: 'employee', password: 'dovolj-dolgo' }), /needs a name/);
  await assert.rejects(addUser(ctx, { email: 'tri@example.si', name: '\u200b\u200d', role: 'employee', password: 'dovolj-dolgo' }), /needs a name/);
  // A role outside the table would leave the user out of every list of the app.
  await assert.rejects(addUser(ctx, { email: 'stiri@example.si', name: 'Štiri', role: 'boss', password: 'dovolj-dolgo' }), /Unknown role "boss"/);
  await assert.rejects(resetPassword(ctx, 'nihce@example.si', 'dovolj-dolgo'), /No account/);
  assert.deepEqual(ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get(), before);
});
