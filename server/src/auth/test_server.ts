import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer, type OrvaloServer } from '../http/server.js';
import { Accounts } from './accounts.js';

export interface RunningServer {
  readonly server: OrvaloServer;
  readonly url: string;
  readonly dataDir: string;
  stop(): Promise<void>;
}

/** A real server on an ephemeral loopback port with a fresh data folder. */
export async function startServer(): Promise<RunningServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalo-accounts-'));
  const server = await buildServer({ dataDir });
  const port = await server.listen(0, '127.0.0.1');
  return {
    server,
    url: `http://127.0.0.1:${port}`,
    dataDir,
    async stop() {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function addAccount(running: RunningServer, email: string, password: string): Promise<string> {
  return (await new Accounts(running.server.ctx.db).create(email, password)).uid;
}

export function postJson(url: string, body: unknown, token?: string): Promise<Response> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  return fetch(url, { method: 'POST', headers, body: JSON.stringify(body) });
}
