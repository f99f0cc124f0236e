import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';

it('keeps passwords, generated ones too, session tokens and download tokens out of the request log', () => {
  const probe = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'test', 'log_probe.ts');
  const run = spawnSync(process.execPath, ['--import', 'tsx', probe], { encoding: 'utf8', timeout: 30_000 });
  assert.equal(run.status, 0, run.stderr);
  const secrets = JSON.parse(run.stderr.trim().split('\n').pop() ?? '{}') as Record<string, string>;
  assert.ok(secrets.password && secrets.token && secrets.fileToken && secrets.createdPassword && secrets.resetPassword, run.stderr);
  const written = run.stdout;
  assert.match(written, /\/v1\/files\/download/, 'the request log was written');
  for (const [name, secret] of Object.entries(secrets)) assert.ok(!written.includes(secret), `${name} appears in the log`);
});
