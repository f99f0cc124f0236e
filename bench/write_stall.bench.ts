// The longest event-loop block one write causes on the server while the company directory has
// listeners, measured in the server's own process; beside it the floor: the same work done with
// the bare libraries and sockets (JSON, SQLite, socket writes), timed in that process in the same run.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, createServer, type AddressInfo, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import type { Database } from 'better-sqlite3';

import { MAX_DOCUMENT_BYTES, MAX_LIST_VALUES } from '@orvalo/protocol';
import { Accounts } from '@orvalo/server/src/auth/accounts.js';
import { Sessions } from '@orvalo/server/src/auth/sessions.js';
import { buildServer } from '@orvalo/server/src/http/server.js';
import { TestClient } from '@orvalo/testing';

import { ServerProcess } from './server_process';

const LISTENERS = 100;
const REPEATS = 5;
const SIMULTANEOUS = 20;

type Data = Record<string, unknown>;

/** The documents of one write, by position: "users/stall-<index>"; a hole leaves that document alone. */
type Documents = readonly (Data | undefined)[];

/** The writes measured, each with the document whose storage is its floor. */
const SCENARIOS: readonly { readonly name: string; readonly documents: (round: number) => Documents }[] = [
  { name: 'a small directory change', documents: (round) => [{ name: `Oseba ${round}`, role: 'employee' }] },
  {
    name: `${SIMULTANEOUS} small directory changes sent at once (the longest block among them)`,
    documents: (round) => Array.from({ length: SIMULTANEOUS }, (_, i) => ({ name: `Hkrati ${round}-${i}`, role: 'employee' })),
  },
  {
    name: `a directory document with the most list values allowed (${MAX_LIST_VALUES.toLocaleString('en')} distinct numbers)`,
    documents: (round) => [{ name: `Seznam ${round}`, role: 'employee', list: longestList(round) }],
  },
  {
    name: 'a directory document of the largest size (1 MiB)',
    documents: (round) => [{ name: `Velik ${round}`, role: 'employee', note: 'x'.repeat(MAX_DOCUMENT_BYTES - 100) }],
  },
  {
    // The large document above stays in the result: only the small change may travel.
    name: 'a small directory change beside a document of the largest size',
    documents: (round) => [undefined, { name: `Poleg ${round}`, role: 'employee' }],
  },
];

/** As many distinct list values as a document may hold. */
function longestList(round: number): number[] {
  return Array.from({ length: MAX_LIST_VALUES }, (_, i) => round * MAX_LIST_VALUES + i);
}

// ---- The server's side: its own process, so that its event loop carries only its own work.

interface Ready {
  readonly url: string;
  readonly adminToken: string;
  readonly readerTokens: readonly string[];
}

type ServerRequest = { readonly type: 'reset' | 'max' } | { readonly type: 'floor'; readonly data: Data };
type ToServer = ServerRequest & { readonly id: number };

/**
 * The same work done with the bare libraries, as the floor: read the request, store the document
 * and its list values, and write the change, serialised once, to every listener's socket.
 */
async function bareWork(db: Database): Promise<(data: Data) => Promise<number>> {
  db.exec(`
    CREATE TABLE floor_documents (collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL, PRIMARY KEY (collection, id)) WITHOUT ROWID;
    CREATE TABLE floor_members (collection TEXT NOT NULL, field TEXT NOT NULL, value TEXT NOT NULL, id TEXT NOT NULL,
      PRIMARY KEY (collection, field, value, id)) WITHOUT ROWID;
    CREATE INDEX floor_members_by_document ON floor_members (collection, id);
  `);
  const put = db.prepare("INSERT OR REPLACE INTO floor_documents (collection, id, data) VALUES ('users', 'x', ?)");
  const removeMembers = db.prepare("DELETE FROM floor_members WHERE collection = 'users' AND id = 'x'");
  const addMember = db.prepare("INSERT OR IGNORE INTO floor_members (collection, field, value, id) VALUES ('users', ?, ?, 'x')");

  const sink = createServer((socket) => socket.resume());
  await new Promise<void>((resolve) => sink.listen(0, '127.0.0.1', resolve));
  const { port } = sink.address() as AddressInfo;
  const sockets = await Promise.all(
    Array.from({ length: LISTENERS }, () => new Promise<Socket>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
    })),
  );

  return async (data) => {
    const request = JSON.stringify({ id: 1, type: 'commit', writes: [{ kind: 'set', path: 'users/x', data }] });
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < REPEATS; i += 1) {
      const started = performance.now();
      const doc = (JSON.parse(request) as { writes: { data: Data }[] }).writes[0]?.data ?? {};
      db.transaction(() => {
        put.run(JSON.stringify(doc));
        removeMembers.run();
        for (const [field, value] of Object.entries(doc)) {
          if (Array.isArray(value)) for (const member of new Set(value.map((item) => JSON.stringify(item)))) addMember.run(field, member);
        }
      })();
      const change = { type: 'modified', doc: { id: 'x', path: 'users/x', data: doc }, oldIndex: 0, newIndex: 0 };
      const body = Buffer.from(JSON.stringify({ changes: [change] }));
      for (const socket of sockets) socket.write(body);
      best = Math.min(best, performance.now() - started);
      // Let the sink read what was sent before the next round.
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return best;
  };
}

async function serve(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvalo-stall-'));
  const server = await buildServer({ dataDir });
  const accounts = new Accounts(server.ctx.db);
  const sessions = new Sessions(server.ctx.db);
  const person = async (uid: string, role: string): Promise<string> => {
    await accounts.create(`${uid}@example.si`, 'bench-geslo-1', uid);
    server.ctx.store.set(`users/${uid}`, { name: uid, role });
    return sessions.issue(uid).token;
  };
  const adminToken = await person('admin', 'admin');
  const readerTokens: string[] = [];
  for (let i = 0; i < LISTENERS; i += 1) readerTokens.push(await person(`reader-${i}`, 'employee'));
  const port = await server.listen(0, '127.0.0.1');

  const delay = monitorEventLoopDelay({ resolution: 1 });
  delay.enable();
  const floor = await bareWork(server.ctx.db);

  process.on('message', (message: ToServer) => {
    if (message.type === 'reset') delay.reset();
    const value = message.type === 'max' ? Promise.resolve(delay.max / 1e6) : message.type === 'floor' ? floor(message.data) : Promise.resolve(0);
    void value.then((answer) => process.send?.({ id: message.id, value: answer }));
  });
  process.on('disconnect', () => {
    void server.close().then(() => {
      rmSync(dataDir, { recursive: true, force: true });
      process.exit(0);
    });
  });
  process.send?.({ ready: { url: `http://127.0.0.1:${port}`, adminToken, readerTokens } satisfies Ready });
}

// ---- The measuring side.

type Write = { readonly path: string; readonly data: Data };

/** Waits until the listener has received every write of the round, however many of them share one commit. */
async function untilDelivered(reader: TestClient, listenId: number, writes: readonly Write[]): Promise<void> {
  const waiting = new Set(writes.map((write) => `${write.path} ${String(write.data.name)}`));
  for (let seen = reader.snapshots(listenId).length; waiting.size > 0; seen += 1) {
    const snapshot = (await reader.waitFor(listenId, seen + 1, 60_000))[seen];
    for (const change of (snapshot?.changes ?? []) as { doc?: { path: string; data: Data } }[]) {
      if (change.doc !== undefined) waiting.delete(`${change.doc.path} ${String(change.doc.data.name)}`);
    }
  }
}

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

async function main(): Promise<void> {
  const { server, ready } = await ServerProcess.start<Ready, ServerRequest>(__filename);
  const wsUrl = `${ready.url.replace(/^http/, 'ws')}/v1/ws`;
  const admin = await TestClient.connect(wsUrl, ready.adminToken);
  const readers = await Promise.all(ready.readerTokens.map((token) => TestClient.connect(wsUrl, token)));
  const listenIds = await Promise.all(readers.map((reader) => reader.listen('listen-query', { query: { collection: 'users' } })));
  const rows: Record<string, string | number>[] = [];
  try {
    for (const scenario of SCENARIOS) {
      const blocks: number[] = [];
      let floor = Number.NaN;
      for (let round = 0; round < REPEATS; round += 1) {
        const writes = scenario
          .documents(round)
          .flatMap((data, i): Write[] => (data === undefined ? [] : [{ path: `users/stall-${i}`, data }]));
        const delivered = readers.map((reader, index) => untilDelivered(reader, listenIds[index] as number, writes));
        await server.ask({ type: 'reset' });
        await Promise.all(writes.map((write) => admin.request('commit', { writes: [{ kind: 'set', ...write }] })));
        await Promise.all(delivered);
        blocks.push(await server.ask<number>({ type: 'max' }));
        if (round === 0) floor = await server.ask<number>({ type: 'floor', data: (writes[0] as Write).data });
      }
      const block = median(blocks);
      rows.push({
        write: scenario.name,
        'longest block ms (median)': Number(block.toFixed(1)),
        'worst ms': Number(Math.max(...blocks).toFixed(1)),
        'floor ms': Number(floor.toFixed(2)),
        'block / floor': Number((block / floor).toFixed(1)),
      });
    }
  } finally {
    for (const client of [admin, ...readers]) client.close();
    server.stop();
  }
  console.log(`${LISTENERS} clients listening to the whole directory ("users"); ${REPEATS} rounds per row.`);
  console.log('Floor: the same request parsed, its document and list values stored, and the change, serialised once, written to');
  console.log(`${LISTENERS} sockets, with JSON, SQLite and plain sockets alone, in the server process.`);
  console.table(rows);
}

if (process.argv[2] === 'serve') void serve();
else void main();
