import WebSocket from 'ws';

import { Collector } from './collect';

export class RequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'RequestError';
  }
}

export type Snapshot = Record<string, unknown> & { listenId: number };

interface Pending {
  resolve(result: unknown): void;
  reject(error: Error): void;
}

/** A raw protocol client, so a test sees exactly what goes over the wire. */
export class TestClient {
  /** Every push message relayed to this connection. */
  readonly pushes: unknown[] = [];
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<number, Collector<Snapshot>>();
  private readonly endings = new Map<number, Collector<RequestError>>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => this.receive(JSON.parse(raw.toString()) as Record<string, unknown>));
    socket.on('close', () => {
      for (const entry of this.pending.values()) entry.reject(new Error('The connection closed'));
      this.pending.clear();
    });
  }

  /** Connects, and signs in when a session token is given. */
  static async connect(url: string, token?: string): Promise<TestClient> {
    const socket = new WebSocket(url);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    const client = new TestClient(socket);
    if (token !== undefined) await client.request('auth', { token });
    return client;
  }

  /** Answers the request's result; a refusal rejects with a `RequestError` carrying the server's code. */
  request<T = Record<string, unknown>>(type: string, payload: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    this.socket.send(JSON.stringify({ id, type, ...payload }));
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (result: unknown) => void, reject });
    });
  }

  /** Registers a listener; answers its id once the first snapshot is in. */
  async listen(type: 'listen-query' | 'listen-document', payload: Record<string, unknown>): Promise<number> {
    const listenId = this.nextId;
    await this.request(type, payload);
    await this.waitFor(listenId, 1);
    return listenId;
  }

  /** Waits until the listener has sent `count` snapshots and answers all it has sent. */
  async waitFor(listenId: number, count: number, timeoutMs?: number): Promise<readonly Snapshot[]> {
    const snapshots = this.snapshotsOf(listenId);
    await snapshots.nth(count, timeoutMs);
    return snapshots.values;
  }

  /** Waits until the server ends the listener with an error (it sends nothing after it), and answers the error. */
  ended(listenId: number, timeoutMs?: number): Promise<RequestError> {
    return this.collectorOf(this.endings, listenId).nth(1, timeoutMs);
  }

  /** The snapshots the listener has sent so far. */
  snapshots(listenId: number): readonly Snapshot[] {
    return this.snapshotsOf(listenId).values;
  }

  close(): void {
    this.socket.close();
  }

  private snapshotsOf(listenId: number): Collector<Snapshot> {
    return this.collectorOf(this.listeners, listenId);
  }

  private collectorOf<T>(collectors: Map<number, Collector<T>>, listenId: number): Collector<T> {
    let collector = collectors.get(listenId);
    if (collector === undefined) {
      collector = new Collector();
      collectors.set(listenId, collector);
    }
    return collector;
  }

  private receive(message: Record<string, unknown>): void {
    if (message.type === 'snapshot') {
      const snapshot = message as Snapshot;
      this.snapshotsOf(snapshot.listenId).push(snapshot);
      return;
    }
    if (message.type === 'listen-error') {
      const listenId = message.listenId as number;
      this.collectorOf(this.endings, listenId).push(new RequestError(message.code as string, message.message as string));
      return;
    }
    if (message.type === 'push') {
      this.pushes.push(message.message);
      return;
    }
    const entry = this.pending.get(message.id as number);
    if (entry === undefined) return;
    this.pending.delete(message.id as number);
    if (message.type === 'result') entry.resolve(message.result);
    else entry.reject(new RequestError(message.code as string, message.message as string));
  }
}
