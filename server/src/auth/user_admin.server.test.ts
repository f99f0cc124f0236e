import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';
import { addUser, disableUser, MAX_PASSWORD_LENGTH, resetPassword } from './user_admin.js';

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
  // Spaces typed around the name are dropped, as the employee form in Uprava drops them.
  const uid = await addUser(ctx, { email: 'Nova.Sodelavka@example.si', name: '  Nova Sodelavka ', role: 'admin', password: 'prvo-geslo' });
  assert.deepEqual(ctx.store.get(`users/${uid}`), { id: uid, email: 'nova.sodelavka@example.si', name: 'Nova Sodelavka', role: 'admin', status: 'active', deleted: false });
  assert.equal(await signInCode('nova.sodelavka@example.si', 'prvo-geslo'), 'ok');

  await resetPassword(ctx, 'nova.sodelavka@example.si', 'drugo-geslo');
  assert.equal(await signInCode('nova.sodelavka@example.si', 'prvo-geslo'), 'invalid-credential');
  assert.equal(await signInCode('nova.sodelavka@example.si', 'drugo-geslo'), 'ok');

  disableUser(ctx, 'nova.sodelavka@example.si');
  assert.equal(await signInCode('nova.sodelavka@example.si', 'drugo-geslo'), 'user-disabled');
  assert.equal(ctx.store.get(`users/${uid}`)?.status, 'inactive');
});

it('refuses a taken e-mail, a password too short or too long, an empty name, an unknown role and an unknown account, writing nothing', async () => {
  const { ctx } = running.server;
  await addUser(ctx, { email: 'ena@example.si', name: 'Ena', role: 'employee', password: 'dovolj-dolgo' });
  const before = ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get();
  await assert.rejects(addUser(ctx, { email: 'ENA@example.si', name: 'Dvojnik', role: 'employee', password: 'dovolj-dolgo' }), /already has an account/);
  await assert.rejects(addUser(ctx, { email: 'dva@example.si', name: 'Dva', role: 'employee', password: 'kratko' }), /at least 8/);
  // Sign-in could never take it: the server reads no request that large.
  await assert.rejects(addUser(ctx, { email: 'dva@example.si', name: 'Dva', role: 'employee', password: 'a'.repeat(20_000) }), /at most 1024/);
  await assert.rejects(resetPassword(ctx, 'ena@example.si', 'a'.repeat(MAX_PASSWORD_LENGTH + 1)), /at most 1024/);
  assert.equal(await signInCode('ena@example.si', 'dovolj-dolgo'), 'ok');
  await assert.rejects(addUser(ctx, { email: 'tri@example.si', name: '  ', role: 'employee', password: 'dovolj-dolgo' }), /needs a name/);
  await assert.rejects(addUser(ctx, { email: 'tri@example.si', name: '\u200b\u200d', role: 'employee', password: 'dovolj-dolgo' }), /needs a name/);
  // A role outside the table would leave the user out of every list of the app.
  await assert.rejects(addUser(ctx, { email: 'stiri@example.si', name: 'Štiri', role: 'boss', password: 'dovolj-dolgo' }), /Unknown role "boss"/);
  await assert.rejects(resetPassword(ctx, 'nihce@example.si', 'dovolj-dolgo'), /No account/);
  assert.deepEqual(ctx.db.prepare('SELECT COUNT(*) AS n FROM documents').get(), before);
});

it('signs in with a password of the greatest length, even one of characters that travel escaped', async () => {
  const { ctx } = running.server;
  const password = '\u0001'.repeat(MAX_PASSWORD_LENGTH);
  await addUser(ctx, { email: 'dolgo.geslo@example.si', name: 'Dolgo Geslo', role: 'employee', password });
  assert.equal(await signInCode('dolgo.geslo@example.si', password), 'ok');
});
