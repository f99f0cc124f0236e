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

it('takes reports without a session only in moderation: a limit per address and on size', async () => {
  const reports = new CrashReports(running.server.ctx.db);
  const before = reports.latest(1000).length;
  const report = { message: 'Error: loop', stack: 'at x (y.js:1:1)\n'.repeat(200), platform: 'web', fatal: false };
  const answers = await Promise.all(Array.from({ length: 100 }, () => postJson(`${running.url}/v1/crash-reports`, report)));
  const taken = answers.filter((answer) => answer.status === 204).length;
  assert.ok(taken <= 20, `${taken} reports were taken from one address`);
  const refused = answers.find((answer) => answer.status === 429);
  assert.equal(((await refused?.json()) as { code: string } | undefined)?.code, 'resource-exhausted');
  assert.equal(reports.latest(1000).length - before, taken);

  const huge = await postJson(`${running.url}/v1/crash-reports`, { message: 'Error', stack: 'x'.repeat(108_000) });
  assert.equal(huge.status, 413);
  assert.equal(((await huge.json()) as { code: string }).code, 'payload-too-large');
});
