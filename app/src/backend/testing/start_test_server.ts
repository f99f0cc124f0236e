/**
 * Starts the real Orvalo server as a child process for jest tests that run with
 * `@jest-environment node`: a fresh data folder (unless one is given) and an
 * ephemeral port (unless one is given, as a restart on the same address needs).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const SERVER_DIR = join(__dirname, '..', '..', '..', '..', 'server');
const LISTENING = /^Orvalo server listening on (http:\/\/localhost:(\d+))$/m;
const START_TIMEOUT_MS = 30_000;

export interface TestServerOptions {
  readonly dataDir?: string;
  readonly port?: number;
}

export interface TestServer {
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  /** Every demo account's password. */
  readonly demoPassword: string;
  /** Stops the server; the data folder is removed unless `keepData` is set. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

function waitForListening(child: ChildProcess): Promise<{ url: string; port: number }> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`The server did not start: ${output}`)), START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match === null) return;
      clearTimeout(timer);
      resolve({ url: match[1] as string, port: Number(match[2]) });
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}: ${output}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvalo-app-test-'));
  const demoPassword = `Test-${randomBytes(9).toString('base64url')}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      ORVALO_DATA_DIR: dataDir,
      ORVALO_DEMO_PASSWORD: demoPassword,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const { url, port } = await waitForListening(child).catch(async (error: unknown) => {
    await stopChild(child);
    throw error;
  });
  return {
    url,
    port,
    dataDir,
    demoPassword,
    async stop(stopOptions = {}) {
      await stopChild(child);
      if (stopOptions.keepData !== true) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
