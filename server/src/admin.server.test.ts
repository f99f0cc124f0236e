import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join, relative } from 'node:path';
import { after, before, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { postJson, startServer, type RunningServer } from '../test/test_server.js';

const SOURCE_DIR = dirname(fileURLToPath(import.meta.url));
const PROJECT_DIR = join(SOURCE_DIR, '..', '..');

let running: RunningServer;
before(async () => {
  running = await startServer();
});
after(() => running.stop());

/**
 * `npm run admin -- <args>` run from a subfolder of the project, beside the running server, with the
 * data folder named as npm start takes it: relative to the project's folder.
 */
function admin(args: string[], input = ''): string {
  const run = spawnSync(process.execPath, ['--import', 'tsx', join(SOURCE_DIR, 'admin.ts'), ...args], {
    cwd: SOURCE_DIR,
    env: { ...process.env, INIT_CWD: SOURCE_DIR, ORVALO_DATA_DIR: relative(PROJECT_DIR, running.dataDir) },
    input,
    encoding: 'utf8',
    timeout: 30_000,
  });
  assert.equal(run.status, 0, run.stderr);
  return run.stdout;
}

function addUser(email: string, name: string, password: string): string {
  const uid = /Added user (\S+)/.exec(admin(['add-user', email, name, '--password-stdin'], `${password}\n`))?.[1];
  assert.ok(uid !== undefined);
  return uid;
}

async function signInCode(email: string, password: string): Promise<string> {
  const answer = await postJson(`${running.url}/v1/auth/sign-in`, { email, password });
  return answer.ok ? 'ok' : ((await answer.json()) as { code: string }).code;
}

it('adds, disables and enables again an account of the running server, from a subfolder of the project', async () => {
  const uid = addUser('vesna@example.si', 'Vesna Zupan', 'geslo-vesne');
  assert.equal(await signInCode('vesna@example.si', 'geslo-vesne'), 'ok');

  admin(['disable-user', 'vesna@example.si']);
  assert.equal(await signInCode('vesna@example.si', 'geslo-vesne'), 'user-disabled');
  assert.equal(running.server.ctx.store.get(`users/${uid}`)?.status, 'inactive');

  assert.match(admin(['enable-user', 'vesna@example.si']), /User enabled/);
  assert.equal(await signInCode('vesna@example.si', 'geslo-vesne'), 'ok');
  assert.equal(running.server.ctx.store.get(`users/${uid}`)?.status, 'active');
});

it('shows an account the admin command adds, and its disabling, to the lists and documents open on the server', async () => {
  const reader = await running.signIn('bralka', { name: 'Bralka', role: 'employee' });
  const people = await reader.listen('listen-query', { query: { collection: 'users' } });
  const uid = addUser('tine@example.si', 'Tine Kos', 'geslo-tineta');
  const added = JSON.stringify((await reader.waitFor(people, 2, 5_000))[1]);
  assert.match(added, /"type":"added"/);
  assert.match(added, /Tine Kos/);

  const entry = await reader.listen('listen-document', { path: `users/${uid}` });
  admin(['disable-user', 'tine@example.si']);
  assert.match(JSON.stringify((await reader.waitFor(entry, 2, 5_000))[1]), /"inactive"/);
  assert.match(JSON.stringify((await reader.waitFor(people, 3, 5_000))[2]), /"type":"modified".*"inactive"/);
});
