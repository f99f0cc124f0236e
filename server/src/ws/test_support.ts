import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { Accounts } from '../auth/accounts.js';
import { Sessions } from '../auth/sessions.js';
import { buildServer, type OrvaloServer } from '../http/server.js';
import type { WireData } from './protocol.js';
import { WS_PATH } from './protocol.js';

export class RequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

type Snapshot = Record<string, unknown> & { listenId: number };

/** A raw protocol client, so server tests see exactly what goes over the wire. */
export class TestClient {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  readonly snapshots = new Map<number, Snapshot[]>();
  private readonly waiters = new Map<number, (() => void)[]>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => this.receive(JSON.parse(raw.toString()) as Record<string, unknown>));
  }

  static async connect(url: string): Promise<TestClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new TestClient(socket);
  }

  request<T = Record<string, unknown>>(type: string, payload: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, type, ...payload }));
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
    });
  }

  /** Registers a listener; answers its id once the first snapshot is in. */
  async listen(type: 'listen-query' | 'listen-document', payload: Record<string, unknown>): Promise<number> {
    const listenId = this.nextId;
    await this.request(type, payload);
    await this.waitFor(listenId, 1);
    return listenId;
  }

  async waitFor(listenId: number, count: number, timeoutMs = 3000): Promise<Snapshot[]> {
    const deadline = Date.now() + timeoutMs;
    while ((this.snapshots.get(listenId)?.length ?? 0) < count) {
      if (Date.now() > deadline) throw new Error(`Listener ${listenId} got fewer than ${count} snapshots`);
      await new Promise<void>((resolve) => {
        const list = this.waiters.get(listenId) ?? [];
        list.push(resolve);
        this.waiters.set(listenId, list);
        setTimeout(resolve, 50);
      });
    }
    return this.snapshots.get(listenId) ?? [];
  }

  close(): void {
    this.socket.close();
  }

  private receive(message: Record<string, unknown>): void {
    if (message.type === 'snapshot') {
      const snapshot = message as Snapshot;
      const list = this.snapshots.get(snapshot.listenId) ?? [];
      list.push(snapshot);
      this.snapshots.set(snapshot.listenId, list);
      for (const wake of this.waiters.get(snapshot.listenId)?.splice(0) ?? []) wake();
      return;
    }
    const entry = this.pending.get(message.id as number);
    if (entry === undefined) return;
    this.pending.delete(message.id as number);
    if (message.type === 'result') entry.resolve(message.result);
    else entry.reject(new RequestError(message.code as string, message.message as string));
  }
}

export interface TestServer {
  readonly server: OrvaloServer;
  readonly wsUrl: string;
  /** A user with an account, a "users" document and a session, connected and signed in. */
  signIn(uid: string, user?: WireData): Promise<TestClient>;
  anonymous(): Promise<TestClient>;
  dispose(): Promise<void>;
}

export async function startTestServer(): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalo-ws-'));
  const server = await buildServer({ dataDir: dir });
  const port = await server.listen(0, '127.0.0.1');
  const wsUrl = `ws://127.0.0.1:${port}${WS_PATH}`;
  const accounts = new Accounts(server.ctx.db);
  const sessions = new Sessions(server.ctx.db);
  const clients: TestClient[] = [];
  const connect = async (): Promise<TestClient> => {
    const client = await TestClient.connect(wsUrl);
    clients.push(client);
    return client;
  };
  return {
    server,
    wsUrl,
    async signIn(uid, user) {
      if (accounts.findByUid(uid) === undefined) await accounts.create(`${uid}@example.com`, 'x-test-password', uid);
      if (user !== undefined) server.ctx.store.set(`users/${uid}`, user);
      const client = await connect();
      await client.request('auth', { token: sessions.issue(uid).token });
      return client;
    },
    anonymous: connect,
    async dispose() {
      for (const client of clients) client.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
