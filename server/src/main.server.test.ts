import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { startTestServer } from '@orvalo/testing';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'orvalo-main-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** Runs the server as `npm start` does until it exits by itself; answers its exit code and everything it wrote. */
function runUntilExit(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: serverDir,
    env: { ...process.env, ORVALO_DEMO_PASSWORD: 'Test-password-1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const timer = setTimeout(() => child.kill('SIGKILL'), 30_000);
  return new Promise((resolve) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    }),
  );
}

it('stops cleanly on a SIGTERM sent the moment it prints that it listens', async () => {
  // The signal races the start-up's last steps; a few starts in a row make a lost race show.
  for (let start = 0; start < 6; start += 1) {
    const server = await startTestServer();
    await server.stop();
  }
});

it('prints the listening line, serves health and stops cleanly on SIGTERM', async () => {
  const server = await startTestServer();
  try {
    const health = await fetch(`${server.url}/v1/health`);
    assert.equal(health.status, 200);
  } finally {
    await server.stop();
  }
});

it('refuses to start with one line that names what to change, and no stack, when a setting, the data folder or the port cannot be used', async () => {
  const taken = createServer();
  await new Promise<void>((resolve) => taken.listen(0, '0.0.0.0', resolve));
  const takenPort = String((taken.address() as { port: number }).port);
  const aFile = join(scratch, 'not-a-folder');
  writeFileSync(aFile, '');
  const cases: { env: Record<string, string>; says: RegExp; noFolder?: string }[] = [
    { env: { PORT: '', ORVALO_DATA_DIR: join(scratch, 'empty-port') }, says: /PORT must be a port number, got ""/, noFolder: 'empty-port' },
    { env: { PORT: 'abc', ORVALO_DATA_DIR: join(scratch, 'bad-port') }, says: /PORT must be a port number, got "abc"/, noFolder: 'bad-port' },
    { env: { PORT: '0', ORVALO_MAX_UPLOAD_BYTES: '10MB', ORVALO_DATA_DIR: join(scratch, 'upload') }, says: /ORVALO_MAX_UPLOAD_BYTES must be a positive whole number of bytes, got "10MB"/ },
    { env: { PORT: '0', ORVALO_SIGN_IN_FAILURES_PER_ADDRESS: '0', ORVALO_DATA_DIR: join(scratch, 'throttle') }, says: /ORVALO_SIGN_IN_FAILURES_PER_ADDRESS must be a positive whole number, got "0"/ },
    { env: { PORT: '0', ORVALO_DATA_DIR: aFile }, says: new RegExp(`The data folder ${aFile} \\(ORVALO_DATA_DIR\\) cannot be used`) },
    { env: { PORT: takenPort, ORVALO_DATA_DIR: join(scratch, 'taken') }, says: new RegExp(`Port ${takenPort} is already in use`) },
  ];
  try {
    for (const { env, says, noFolder } of cases) {
      const { code, output } = await runUntilExit(env);
      assert.equal(code, 1, output);
      assert.match(output, says);
      assert.doesNotMatch(output, /^\s+at /m, output);
      if (noFolder !== undefined) assert.equal(existsSync(join(scratch, noFolder)), false, `${noFolder} was created before the settings were read`);
    }
  } finally {
    taken.close();
  }
});

it('refuses a second server on a data folder that a running one holds, and frees the folder when that one ends, even by kill -9', async () => {
  const first = await startTestServer();
  let killed = false;
  try {
    const { code, output } = await runUntilExit({ PORT: '0', ORVALO_DATA_DIR: first.dataDir });
    assert.equal(code, 1, output);
    assert.match(output, new RegExp(`The data folder ${first.dataDir} \\(ORVALO_DATA_DIR\\) is in use by another Orvalo server`));
    assert.doesNotMatch(output, /^\s+at /m, output);
    assert.equal((await fetch(`${first.url}/v1/health`)).status, 200);

    await first.kill();
    killed = true;
    const next = await startTestServer({ dataDir: first.dataDir });
    await next.stop();
  } finally {
    if (!killed) await first.stop();
    rmSync(first.dataDir, { recursive: true, force: true });
  }
});
