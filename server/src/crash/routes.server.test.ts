import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { postJson, startServer, type RunningServer } from '../../test/test_server.js';
import { CrashReports } from './crash_reports.js';

let running: RunningServer;
before(async () => {
  running = await startServer();
});
after(() => running.stop());

it('records reports with the uid of a live session only, and refuses one without a message', async () => {
  const uid = await running.addAccount('ana@example.si', 'dober-geslo');
  const signIn = await postJson(`${running.url}/v1/auth/sign-in`, { email: 'ana@example.si', password: 'dober-geslo' });
  const { token } = (await signIn.json()) as { token: string };

  const report = { message: 'TypeError: x is undefined', stack: 'at a (b.js:1:2)', platform: 'web', fatal: false };
  assert.equal((await postJson(`${running.url}/v1/crash-reports`, report, token)).status, 204);
  assert.equal((await postJson(`${running.url}/v1/crash-reports`, { ...report, message: 'before sign-in' }, 'forged')).status, 204);
  assert.equal((await postJson(`${running.url}/v1/crash-reports`, { stack: 'no message' })).status, 400);

  const [anonymous, signedIn, ...rest] = new CrashReports(running.server.ctx.db).latest(10);
  assert.equal(rest.length, 0);
  assert.deepEqual(
    { message: anonymous?.message, uid: anonymous?.uid },
    { message: 'before sign-in', uid: undefined },
  );
  assert.deepEqual(
    { message: signedIn?.message, stack: signedIn?.stack, platform: signedIn?.platform, fatal: signedIn?.fatal, uid: signedIn?.uid },
    { ...report, uid },
  );
});
