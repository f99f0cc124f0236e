// Document side of the server on loopback: listener delivery latency, the chat page query and write rate.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Accounts } from '../server/src/auth/accounts.js';
import { Sessions } from '../server/src/auth/sessions.js';
import { buildServer, type OrvaloServer } from '../server/src/http/server.js';
import type { WriteOperation } from '../server/src/store/document_store.js';
import { TestClient } from '../server/src/ws/test_support.js';

const WRITES_PER_ROUND = 40;
const PAGE_QUERIES = 300;
const WRITE_SECONDS = 2;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (value: number): string => value.toFixed(2);

async function createAccounts(server: OrvaloServer): Promise<void> {
  const accounts = new Accounts(server.ctx.db);
  for (const uid of ['writer', 'reader']) await accounts.create(`${uid}@bench.example`, 'bench-password-1', uid);
}

async function signedIn(server: OrvaloServer, wsUrl: string, uid: string): Promise<TestClient> {
  const client = await TestClient.connect(wsUrl);
  await client.request('auth', { token: new Sessions(server.ctx.db).issue(uid).token });
  return client;
}

async function deliveryLatency(server: OrvaloServer, wsUrl: string, listeners: number): Promise<number[]> {
  const conversation = `latency-${listeners}`;
  server.ctx.store.set(`chat-conversations/${conversation}`, { interlocutorsIds: ['writer', 'reader'], isClient: false });
  const writer = await signedIn(server, wsUrl, 'writer');
  const clients = await Promise.all(Array.from({ length: listeners }, () => signedIn(server, wsUrl, 'reader')));
  const query = {
    collection: 'chat-messages',
    where: [
      { field: 'conversationId', op: '==', value: conversation },
      { field: 'sent', op: '>', value: 0 },
    ],
  };
  const listenIds = await Promise.all(clients.map((client) => client.listen('listen-query', { query })));
  const latencies: number[] = [];
  for (let i = 1; i <= WRITES_PER_ROUND; i += 1) {
    const started = performance.now();
    const delivered = clients.map((client, index) =>
      client.waitFor(listenIds[index] as number, i + 1, 20_000).then(() => latencies.push(performance.now() - started)),
    );
    await writer.request('add', {
      collection: 'chat-messages',
      data: { conversationId: conversation, senderId: 'writer', sent: i, content: `m${i}`, read: {} },
    });
    await Promise.all(delivered);
  }
  for (const client of [writer, ...clients]) client.close();
  return latencies;
}

function seedConversation(server: OrvaloServer, conversation: string, count: number): void {
  server.ctx.store.set(`chat-conversations/${conversation}`, { interlocutorsIds: ['writer', 'reader'], isClient: false });
  for (let start = 0; start < count; start += 500) {
    const batch: WriteOperation[] = [];
    for (let i = start; i < Math.min(count, start + 500); i += 1) {
      batch.push({
        kind: 'set',
        path: `chat-messages/${conversation}-${i}`,
        data: { conversationId: conversation, senderId: 'writer', sent: 1_700_000_000_000 + i, content: `m${i}`, read: {} },
      });
    }
    server.ctx.store.commit(batch);
  }
}

async function pageQuery(server: OrvaloServer, client: TestClient, size: number): Promise<number[]> {
  const conversation = `page-${size}`;
  seedConversation(server, conversation, size);
  const times: number[] = [];
  for (let i = 0; i < PAGE_QUERIES; i += 1) {
    const cursor = 1_700_000_000_000 + Math.floor(Math.random() * size);
    const started = performance.now();
    await client.request('query', {
      query: {
        collection: 'chat-messages',
        where: [{ field: 'conversationId', op: '==', value: conversation }],
        orderBy: { field: 'sent', direction: 'desc' },
        limit: 10,
        startAfter: { id: '', data: { sent: cursor } },
      },
    });
    times.push(performance.now() - started);
  }
  return times;
}

async function writesPerSecond(client: TestClient): Promise<number> {
  let count = 0;
  const deadline = performance.now() + WRITE_SECONDS * 1000;
  const started = performance.now();
  while (performance.now() < deadline) {
    await client.request('add', {
      collection: 'hrm/collections/work-registrations',
      data: { employeeId: 'writer', date: '2026-03-02', deleted: false, workStart: '07:00' },
    });
    count += 1;
  }
  return count / ((performance.now() - started) / 1000);
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalo-bench-'));
  const server = await buildServer({ dataDir: dir });
  const wsUrl = `ws://127.0.0.1:${await server.listen(0, '127.0.0.1')}/v1/ws`;
  const rows: [string, string, string][] = [];
  try {
    await createAccounts(server);
    for (const listeners of [10, 100, 1000]) {
      const latencies = await deliveryLatency(server, wsUrl, listeners);
      rows.push([`write-to-listener delivery, ${listeners} listening clients`, ms(percentile(latencies, 50)), ms(percentile(latencies, 99))]);
    }
    const reader = await signedIn(server, wsUrl, 'reader');
    for (const size of [1_000, 100_000]) {
      const times = await pageQuery(server, reader, size);
      rows.push([`chat page query (10 of ${size.toLocaleString('en')} messages)`, ms(percentile(times, 50)), ms(percentile(times, 99))]);
    }
    reader.close();
    const writer = await signedIn(server, wsUrl, 'writer');
    const rate = await writesPerSecond(writer);
    writer.close();
    console.log('| measurement | p50 ms | p99 ms |');
    console.log('|---|---:|---:|');
    for (const [name, p50, p99] of rows) console.log(`| ${name} | ${p50} | ${p99} |`);
    console.log(`| document writes per second (one client, each acknowledged after commit) | ${Math.round(rate)} /s | |`);
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
