// Document side of the server on loopback: listener delivery latency, the chat page query and write rate.
import { performance } from 'node:perf_hooks';

import type { WriteOperation } from '@orvalo/server/src/store/document_store.js';
import { startServer, type RunningServer } from '@orvalo/server/test/test_server.js';
import type { TestClient } from '@orvalo/testing';

const WRITES_PER_ROUND = 40;
const PAGE_QUERIES = 300;
const WRITE_SECONDS = 2;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (value: number): string => value.toFixed(2);

async function deliveryLatency(running: RunningServer, listeners: number): Promise<number[]> {
  const conversation = `latency-${listeners}`;
  running.server.ctx.store.set(`chat-conversations/${conversation}`, { interlocutorsIds: ['writer', 'reader'], isClient: false });
  const writer = await running.signIn('writer');
  const clients = await Promise.all(Array.from({ length: listeners }, () => running.signIn('reader')));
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

function seedConversation(running: RunningServer, conversation: string, count: number): void {
  running.server.ctx.store.set(`chat-conversations/${conversation}`, { interlocutorsIds: ['writer', 'reader'], isClient: false });
  for (let start = 0; start < count; start += 500) {
    const batch: WriteOperation[] = [];
    for (let i = start; i < Math.min(count, start + 500); i += 1) {
      batch.push({
        kind: 'set',
        path: `chat-messages/${conversation}-${i}`,
        data: { conversationId: conversation, senderId: 'writer', sent: 1_700_000_000_000 + i, content: `m${i}`, read: {} },
      });
    }
    running.server.ctx.store.commit(batch);
  }
}

async function pageQuery(running: RunningServer, client: TestClient, size: number): Promise<number[]> {
  const conversation = `page-${size}`;
  seedConversation(running, conversation, size);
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
  const running = await startServer();
  const rows: [string, string, string][] = [];
  try {
    for (const listeners of [10, 100, 1000]) {
      const latencies = await deliveryLatency(running, listeners);
      rows.push([`write-to-listener delivery, ${listeners} listening clients`, ms(percentile(latencies, 50)), ms(percentile(latencies, 99))]);
    }
    const reader = await running.signIn('reader');
    for (const size of [1_000, 100_000]) {
      const times = await pageQuery(running, reader, size);
      rows.push([`chat page query (10 of ${size.toLocaleString('en')} messages)`, ms(percentile(times, 50)), ms(percentile(times, 99))]);
    }
    reader.close();
    const writer = await running.signIn('writer');
    const rate = await writesPerSecond(writer);
    writer.close();
    console.log('| measurement | p50 ms | p99 ms |');
    console.log('|---|---:|---:|');
    for (const [name, p50, p99] of rows) console.log(`| ${name} | ${p50} | ${p99} |`);
    console.log(`| document writes per second (one client, each acknowledged after commit) | ${Math.round(rate)} /s | |`);
  } finally {
    await running.stop();
  }
}

void main();
