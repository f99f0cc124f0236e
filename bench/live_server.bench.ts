// The server's document side near the machine's limits, each figure beside its floor measured in the
// same run: delivery of a write to 1000 listening clients against a bare `ws` broadcast of the same
// frame, the server's time from commit to its last send against a bare send loop, acknowledged writes
// per second against bare better-sqlite3 upserts, and what live queries add to one write.
// The server runs in a child process; every client runs in worker threads of this process.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { newDocumentId } from '@orvalo/protocol';
import { Accounts } from '@orvalo/server/src/auth/accounts.js';
import { hashPassword } from '@orvalo/server/src/auth/password_hash.js';
import { Sessions } from '@orvalo/server/src/auth/sessions.js';
import { buildServer } from '@orvalo/server/src/http/server.js';
import { openDatabase } from '@orvalo/server/src/http/database.js';
import { commitChannel, type WriteOperation } from '@orvalo/server/src/store/document_store.js';
import { migrateDocuments } from '@orvalo/server/src/store/schema.js';
import { TestClient } from '@orvalo/testing';
import WebSocket, { WebSocketServer } from 'ws';

import { ServerProcess } from './server_process';

const LISTENERS = 1000;
const LISTENER_THREADS = 8;
const WRITERS = [1, 8, 32] as const;
const WRITER_THREADS = 4;
const ROUNDS = 5;
const DELIVERIES_PER_ROUND = 20;
const WRITE_SECONDS = 1;
const WRITES_PER_COST = 150;
const BIG_RESULT = 10_000;
const SMALL_RESULT = 20;
const REGISTRATIONS = 'hrm/collections/work-registrations';
const MESSAGES = 'chat-messages';

const clock = (): number => performance.timeOrigin + performance.now();
const median = (values: readonly number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const percentile = (values: readonly number[], p: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};

const readerUid = (i: number): string => `reader-${i}`;
const writerUid = (i: number): string => `writer-${i}`;
const conversationOf = (i: number | string): string => `conv-${i}`;

// ---- The server's side: its own process.

interface Ready {
  readonly wsUrl: string;
  readonly floorUrl: string;
  readonly adminToken: string;
  readonly readerTokens: readonly string[];
  readonly writerTokens: readonly string[];
}

type ServerRequest = { readonly type: 'timings' } | { readonly type: 'upserts'; readonly durationMs: number };
type ToServer = ServerRequest & { readonly id: number };

/** The frame the server sends each directory listener for one changed user, as the floor sends it to all. */
function directoryChange(seq: number): Buffer {
  const data = { name: `Cilj ${seq}`, role: 'employee', seq };
  const change = { type: 'modified', doc: { id: 'target', path: 'users/target', data }, oldIndex: 1, newIndex: 1 };
  return Buffer.from(JSON.stringify({ type: 'snapshot', listenId: 2, kind: 'query-changes', changes: [change] }));
}

/** A bare `ws` server that broadcasts, for each trigger it receives, one frame to every other connection. */
async function floorBroadcast(sends: number[]): Promise<string> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  wss.on('connection', (socket) => {
    socket.on('message', (raw) => {
      const frame = directoryChange((JSON.parse(raw.toString()) as { seq: number }).seq);
      const started = performance.now();
      for (const client of wss.clients) if (client !== socket) client.send(frame, { binary: false });
      sends.push(performance.now() - started);
    });
  });
  return `ws://127.0.0.1:${(wss.address() as { port: number }).port}`;
}

function registration(uid: string): Record<string, unknown> {
  return { employeeId: uid, date: '2026-03-02', deleted: false, workStart: '07:00' };
}

/** Bare better-sqlite3 upserts of the documents the writers add, into the same table with the same indexes, one transaction each. */
function upsertsPerSecond(durationMs: number): number {
  const dir = mkdtempSync(join(tmpdir(), 'orvalo-floor-'));
  const db = openDatabase(dir);
  try {
    migrateDocuments(db);
    const put = db.prepare(
      `INSERT INTO documents (collection, id, data, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT (collection, id) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at`,
    );
    let count = 0;
    const started = performance.now();
    while (performance.now() - started < durationMs) {
      put.run(REGISTRATIONS, newDocumentId(), JSON.stringify({ ...registration(writerUid(count % 32)), n: count }), Date.now());
      count += 1;
    }
    return count / ((performance.now() - started) / 1000);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function seedConversation(commit: (batch: WriteOperation[]) => void, conversation: string, messages: number): void {
  for (let start = 0; start < messages; start += 500) {
    const batch: WriteOperation[] = [];
    for (let i = start; i < Math.min(messages, start + 500); i += 1) {
      batch.push({
        kind: 'set',
        path: `${MESSAGES}/${conversation}-${i}`,
        data: { conversationId: conversation, senderId: 'admin', sent: 1_700_000_000_000 + i, content: `Sporočilo ${i}`, read: {} },
      });
    }
    commit(batch);
  }
}

async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalo-live-'));
  const server = await buildServer({ dataDir });
  const { db, store } = server.ctx;
  const accounts = new Accounts(db);
  const sessions = new Sessions(db);
  const passwordHash = await hashPassword('bench-geslo-1');
  const person = (uid: string): string => {
    accounts.insert(uid, `${uid}@example.si`, passwordHash);
    return sessions.issue(uid).token;
  };
  const adminToken = person('admin');
  store.set('users/admin', { name: 'Admin', role: 'admin' });
  store.set('users/target', { name: 'Cilj', role: 'employee', seq: 0 });
  const readerTokens = Array.from({ length: LISTENERS }, (_, i) => person(readerUid(i)));
  const writerTokens = Array.from({ length: Math.max(...WRITERS) }, (_, i) => person(writerUid(i)));
  const conversation = (id: string, reader: string): WriteOperation => ({
    kind: 'set',
    path: `chat-conversations/${id}`,
    data: { interlocutorsIds: ['admin', reader], isClient: false },
  });
  for (let start = 0; start < LISTENERS; start += 500) {
    store.commit(Array.from({ length: 500 }, (_, i) => conversation(conversationOf(start + i), readerUid(start + i))));
  }
  store.commit(['target', 'big', 'small'].map((id) => conversation(conversationOf(id), readerUid(0))));
  seedConversation((batch) => store.commit(batch), 'conv-big', BIG_RESULT);
  seedConversation((batch) => store.commit(batch), 'conv-small', SMALL_RESULT);

  // From the commit to the end of what follows it: the commit listeners run after the fan-out's last send.
  const fanouts: number[] = [];
  let committed = 0;
  commitChannel.subscribe(() => {
    committed = performance.now();
  });
  store.onCommit(() => fanouts.push(performance.now() - committed));
  const floorSends: number[] = [];
  const floorUrl = await floorBroadcast(floorSends);
  const port = await server.listen(0, '127.0.0.1');

  process.on('message', (message: ToServer) => {
    const value =
      message.type === 'timings'
        ? { fanouts: fanouts.splice(0), floorSends: floorSends.splice(0) }
        : upsertsPerSecond(message.durationMs);
    process.send?.({ id: message.id, value });
  });
  process.on('disconnect', () => {
    void server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send?.({
    ready: { wsUrl: `ws://127.0.0.1:${port}/v1/ws`, floorUrl, adminToken, readerTokens, writerTokens } satisfies Ready,
  });
}

// ---- The measuring side.

/** A worker thread holding WebSocket clients (ws_clients.worker.mjs). */
class ClientThread {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  private readonly worker = new Worker(join(__dirname, 'ws_clients.worker.mjs'));

  constructor() {
    this.worker.on('message', ({ id, value, error }: { id: number; value?: unknown; error?: string }) => {
      const entry = this.waiting.get(id);
      this.waiting.delete(id);
      if (error === undefined) entry?.resolve(value);
      else entry?.reject(new Error(error));
    });
  }

  run<T = void>(command: string, args: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ id, command, args });
    });
  }

  async stop(): Promise<void> {
    await this.run('close');
    await this.worker.terminate();
  }
}

/** Splits items over the threads: thread t takes items t, t + n, t + 2n… */
function spread<T>(items: readonly T[], threads: number, thread: number): T[] {
  return items.filter((_, i) => i % threads === thread);
}

interface Row {
  readonly figure: string;
  readonly value: number;
  readonly floorName: string;
  readonly floor: number;
  readonly unit: string;
  /** The goal on value / floor, when the row has one. */
  readonly goal?: { readonly atMost?: number; readonly atLeast?: number };
}

class Bench {
  private seq = 0;

  constructor(
    private readonly server: ServerProcess<ServerRequest>,
    private readonly listeners: readonly ClientThread[],
    private readonly writers: readonly ClientThread[],
    private readonly admin: TestClient,
    private readonly trigger: WebSocket,
  ) {}

  /** Sends one write per step to the listeners and answers each receipt's latency. */
  private async deliveries(set: 'orvalo' | 'floor', send: (seq: number) => Promise<unknown>): Promise<number[]> {
    const sentAt = new Map<number, number>();
    for (let i = 0; i < DELIVERIES_PER_ROUND; i += 1) {
      this.seq += 1;
      const seq = this.seq;
      const delivered = Promise.all(this.listeners.map((thread) => thread.run('delivered', { set, seq })));
      sentAt.set(seq, clock());
      await send(seq);
      await delivered;
    }
    const receipts = (await Promise.all(this.listeners.map((thread) => thread.run<[number, number][]>('receipts', { set })))).flat();
    return receipts.map(([seq, at]) => at - (sentAt.get(seq) as number));
  }

  async fanOut(): Promise<Row[]> {
    for (const thread of this.listeners) await thread.run('listen', { set: 'orvalo', queries: [{ collection: 'users' }] });
    const rounds = { p99: [] as number[], floorP99: [] as number[], send: [] as number[], floorSend: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      await this.server.ask({ type: 'timings' });
      const latencies = await this.deliveries('orvalo', (seq) =>
        this.admin.request('commit', { writes: [{ kind: 'update', path: 'users/target', data: { name: `Cilj ${seq}`, seq } }] }),
      );
      const floorLatencies = await this.deliveries('floor', async (seq) => this.trigger.send(JSON.stringify({ seq })));
      const timings = await this.server.ask<{ fanouts: number[]; floorSends: number[] }>({ type: 'timings' });
      rounds.p99.push(percentile(latencies, 99));
      rounds.floorP99.push(percentile(floorLatencies, 99));
      rounds.send.push(median(timings.fanouts));
      rounds.floorSend.push(median(timings.floorSends));
    }
    await Promise.all(this.listeners.map((thread) => thread.run('unlisten', { set: 'orvalo' })));
    return [
      {
        figure: `write → listener delivery, ${LISTENERS} listening clients, p99`,
        value: median(rounds.p99),
        floorName: `bare ws broadcast of the same frame to ${LISTENERS} sockets, p99`,
        floor: median(rounds.floorP99),
        unit: 'ms',
        goal: { atMost: 1.5 },
      },
      {
        figure: `server time from commit to the last send, ${LISTENERS} listeners, p50`,
        value: median(rounds.send),
        floorName: `bare send loop over ${LISTENERS} sockets, p50`,
        floor: median(rounds.floorSend),
        unit: 'ms',
        goal: { atMost: 1.3 },
      },
    ];
  }

  async writes(): Promise<Row[]> {
    const rates = new Map<number, number[]>(WRITERS.map((count) => [count, []]));
    const floors: number[] = [];
    const documents = Array.from({ length: Math.max(...WRITERS) }, (_, i) => registration(writerUid(i)));
    for (let round = 0; round < ROUNDS; round += 1) {
      floors.push(await this.server.ask<number>({ type: 'upserts', durationMs: WRITE_SECONDS * 1000 }));
      for (const count of WRITERS) {
        const started = performance.now();
        const written = await Promise.all(
          this.writers.map((thread, t) =>
            thread.run<number>('writeLoop', {
              set: 'writers',
              count: spread(Array.from({ length: count }, (_, i) => i), WRITER_THREADS, t).length,
              durationMs: WRITE_SECONDS * 1000,
              collection: REGISTRATIONS,
              documents: spread(documents, WRITER_THREADS, t),
            }),
          ),
        );
        rates.get(count)?.push(written.reduce((sum, n) => sum + n, 0) / ((performance.now() - started) / 1000));
      }
    }
    return WRITERS.map((count) => ({
      figure: `acknowledged document writes per second, ${count} concurrent writer${count === 1 ? '' : 's'}`,
      value: median(rates.get(count) ?? []),
      floorName: 'bare better-sqlite3 upserts of the same documents, same indexes, per second',
      floor: median(floors),
      unit: '/s',
      goal: count === Math.max(...WRITERS) ? { atLeast: 0.5 } : undefined,
    }));
  }

  /** Time from sending a chat message to its acknowledgement. */
  private async writeCost(conversation: string, i: number): Promise<number> {
    const started = performance.now();
    await this.admin.request('add', {
      collection: MESSAGES,
      data: { conversationId: conversation, senderId: 'admin', sent: Date.now(), content: `Nova ${i}`, read: {} },
    });
    return performance.now() - started;
  }

  /** Median costs of writes into each conversation, taken in turn so that each meets the same conditions. */
  private async writeCosts(conversations: readonly string[]): Promise<number[]> {
    const costs = conversations.map((): number[] => []);
    for (let i = 0; i < WRITES_PER_COST; i += 1) {
      for (const [c, conversation] of conversations.entries()) costs[c]?.push(await this.writeCost(conversation, i));
    }
    return costs.map(median);
  }

  /** Reader i listens to the messages of conversations(i). */
  private listenTo(conversations: (i: number) => string): Promise<unknown> {
    return Promise.all(
      this.listeners.map((thread, t) => {
        const readers = spread(Array.from({ length: LISTENERS }, (_, i) => i), LISTENER_THREADS, t);
        const queries = readers.map((i) => ({ collection: MESSAGES, where: [{ field: 'conversationId', op: '==', value: conversations(i) }] }));
        return thread.run('listen', { set: 'orvalo', queries });
      }),
    );
  }

  private unlisten(): Promise<unknown> {
    return Promise.all(this.listeners.map((thread) => thread.run('unlisten', { set: 'orvalo' })));
  }

  async liveQueryCosts(): Promise<Row[]> {
    const untouched = { with: [] as number[], without: [] as number[] };
    const sized = { big: [] as number[], small: [] as number[] };
    const [first] = this.listeners;
    const bySize = ['conv-big', 'conv-small'].map((conversation) => ({
      collection: MESSAGES,
      where: [{ field: 'conversationId', op: '==', value: conversation }],
    }));
    for (let round = 0; round < ROUNDS; round += 1) {
      await this.listenTo(conversationOf);
      untouched.with.push(...(await this.writeCosts(['conv-target'])));
      await this.unlisten();
      untouched.without.push(...(await this.writeCosts(['conv-target'])));

      // One reader listens to both: the writes into either meet the same heap, sockets and store.
      for (const query of bySize) await first?.run('listen', { set: 'orvalo', queries: [query], count: 1 });
      const [big, small] = await this.writeCosts(['conv-big', 'conv-small']);
      sized.big.push(big as number);
      sized.small.push(small as number);
      await this.unlisten();
    }
    return [
      {
        figure: `one write, acknowledged, with ${LISTENERS} live queries it does not touch, median`,
        value: median(untouched.with),
        floorName: 'the same write with no live queries, median',
        floor: median(untouched.without),
        unit: 'ms',
        goal: { atMost: 1.2 },
      },
      {
        figure: `one write, acknowledged, into a live query holding ${BIG_RESULT.toLocaleString('en')} documents, median`,
        value: median(sized.big),
        floorName: `the same write into a live query of ${SMALL_RESULT} documents, median`,
        floor: median(sized.small),
        unit: 'ms',
        goal: { atMost: 1.2 },
      },
    ];
  }
}

function format(value: number, unit: string): string {
  return unit === '/s' ? `${Math.round(value).toLocaleString('en')} /s` : `${value.toFixed(2)} ms`;
}

function print(rows: readonly Row[]): void {
  console.log(`Server in a child process; ${LISTENERS} listeners in ${LISTENER_THREADS} worker threads, writers in ${WRITER_THREADS}.`);
  console.log(`Medians of ${ROUNDS} rounds, each figure and its floor measured alternately in the same run.`);
  console.log('| figure | measured | floor (same run) | ratio | goal | met |');
  console.log('|---|---:|---|---:|---:|:---:|');
  for (const row of rows) {
    const ratio = row.value / row.floor;
    const goal = row.goal?.atMost !== undefined ? `≤ ${row.goal.atMost} ×` : row.goal?.atLeast !== undefined ? `≥ ${row.goal.atLeast} ×` : '—';
    const met =
      row.goal === undefined ? '' : (row.goal.atMost === undefined || ratio <= row.goal.atMost) && (row.goal.atLeast === undefined || ratio >= row.goal.atLeast) ? 'yes' : 'no';
    console.log(`| ${row.figure} | ${format(row.value, row.unit)} | ${row.floorName}: ${format(row.floor, row.unit)} | ${ratio.toFixed(2)} × | ${goal} | ${met} |`);
  }
}

async function main(): Promise<void> {
  const { server, ready } = await ServerProcess.start<Ready, ServerRequest>(__filename);
  const listeners = Array.from({ length: LISTENER_THREADS }, () => new ClientThread());
  const writers = Array.from({ length: WRITER_THREADS }, () => new ClientThread());
  const admin = await TestClient.connect(ready.wsUrl, ready.adminToken);
  const trigger = new WebSocket(ready.floorUrl);
  try {
    await new Promise((resolve) => trigger.once('open', resolve));
    // One thread after the other, so that both servers hold the listeners in the same order, a thread's
    // together: what a send costs depends on whether the thread it wakes was woken a moment before.
    for (const [t, thread] of listeners.entries()) {
      await thread.run('connect', { set: 'orvalo', url: ready.wsUrl, tokens: spread(ready.readerTokens, LISTENER_THREADS, t) });
      await thread.run('connect', { set: 'floor', url: ready.floorUrl, tokens: spread(ready.readerTokens, LISTENER_THREADS, t).map(() => null) });
    }
    await Promise.all(
      writers.map((thread, t) => thread.run('connect', { set: 'writers', url: ready.wsUrl, tokens: spread(ready.writerTokens, WRITER_THREADS, t) })),
    );
    const bench = new Bench(server, listeners, writers, admin, trigger);
    const rows = [...(await bench.fanOut()), ...(await bench.writes()), ...(await bench.liveQueryCosts())];
    print(rows);
  } finally {
    admin.close();
    trigger.close();
    await Promise.all([...listeners, ...writers].map((thread) => thread.stop()));
    server.stop();
  }
}

if (process.argv[2] === 'serve') void serve();
else void main();
