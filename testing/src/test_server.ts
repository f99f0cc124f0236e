/**
 * The one way tests start an Orvalo server, with a fresh data folder (unless one
 * is given, as a restart needs) and an ephemeral port (unless one is given, as a
 * restart on the same address needs).
 *
 * By default the server runs as `npm start` runs it: `main.ts` in a child process,
 * with the demo company under a random password. `embed` builds it in this process
 * instead, for tests that reach into its store and accounts.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { WS_PATH } from '@orvalo/protocol';

const LISTENING = /^Orvalo server listening on (http:\/\/\S+:(\d+))$/m;
const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 5_000;

export interface TestServerOptions {
  readonly dataDir?: string;
  readonly port?: number;
}

export interface ProcessOptions extends TestServerOptions {
  /** The web build the server serves. */
  readonly webRoot?: string;
}

export interface EmbedOptions<S extends EmbeddableServer> extends TestServerOptions {
  /** Builds the server on the data folder, without listening. */
  readonly embed: (dataDir: string) => Promise<S>;
}

export interface ServerHandle {
  readonly url: string;
  readonly wsUrl: string;
  readonly port: number;
  readonly dataDir: string;
  /** Stops the server; the data folder is removed unless `keepData` is set. Fails when the server does not exit cleanly. */
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export interface TestServer extends ServerHandle {
  /** Every demo account's password. */
  readonly demoPassword: string;
  /** Ends the server process at once, as `kill -9` does, and keeps the data folder. */
  kill(): Promise<void>;
}

/** What embedding needs of a built server (the server's `buildServer` answers one). */
export interface EmbeddableServer {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

export interface EmbeddedTestServer<S extends EmbeddableServer> extends ServerHandle {
  readonly server: S;
}

function serverDirectory(): string {
  return dirname(require.resolve('@orvalo/server/package.json'));
}

function waitForListening(child: ChildProcess, output: () => string): Promise<{ url: string; port: number }> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`The server did not start:\n${output()}`)), START_TIMEOUT_MS);
    child.stdout?.on('data', () => {
      const match = LISTENING.exec(output());
      if (match === null) return;
      clearTimeout(timer);
      resolve({ url: match[1] as string, port: Number(match[2]) });
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The server exited with ${code}:\n${output()}`));
    });
  });
}

function stopChild(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', (code) => {
      clearTimeout(force);
      resolve(code);
    });
    child.kill('SIGTERM');
  });
}

function webSocketUrl(url: string): string {
  return `${url.replace(/^http/, 'ws')}${WS_PATH}`;
}

function removeUnlessKept(dataDir: string, options: { keepData?: boolean }): void {
  if (options.keepData !== true) rmSync(dataDir, { recursive: true, force: true });
}

async function startProcess(options: ProcessOptions): Promise<TestServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvalo-test-'));
  const demoPassword = `Test-${randomBytes(9).toString('base64url')}`;
  const child = spawn(process.execPath, ['--import', 'tsx', join('src', 'main.ts')], {
    cwd: serverDirectory(),
    env: {
      ...process.env,
      PORT: String(options.port ?? 0),
      ORVALO_DATA_DIR: dataDir,
      ORVALO_DEMO_PASSWORD: demoPassword,
      ...(options.webRoot === undefined ? {} : { ORVALO_WEB_ROOT: options.webRoot }),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer): void => {
    output += chunk.toString();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const { url, port } = await waitForListening(child, () => output).catch(async (error: unknown) => {
    await stopChild(child);
    throw error;
  });
  return {
    url,
    wsUrl: webSocketUrl(url),
    port,
    dataDir,
    demoPassword,
    async stop(stopOptions = {}) {
      const code = await stopChild(child);
      removeUnlessKept(dataDir, stopOptions);
      if (code !== 0) throw new Error(`The server did not stop cleanly (exit ${code}):\n${output}`);
    },
    async kill() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await exited;
    },
  };
}

async function startEmbedded<S extends EmbeddableServer>(options: EmbedOptions<S>): Promise<EmbeddedTestServer<S>> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'orvalo-test-'));
  const server = await options.embed(dataDir);
  const port = await server.listen(options.port ?? 0, '127.0.0.1');
  const url = `http://127.0.0.1:${port}`;
  return {
    server,
    url,
    wsUrl: webSocketUrl(url),
    port,
    dataDir,
    async stop(stopOptions = {}) {
      await server.close();
      removeUnlessKept(dataDir, stopOptions);
    },
  };
}

export function startTestServer<S extends EmbeddableServer>(options: EmbedOptions<S>): Promise<EmbeddedTestServer<S>>;
export function startTestServer(options?: ProcessOptions): Promise<TestServer>;
export function startTestServer<S extends EmbeddableServer>(
  options: ProcessOptions | EmbedOptions<S> = {},
): Promise<TestServer | EmbeddedTestServer<S>> {
  return 'embed' in options ? startEmbedded(options) : startProcess(options);
}
