// The chat page query on loopback, in a short conversation and in a long one (live queries and writes: live_server.bench.ts).
import { performance } from 'node:perf_hooks';

import type { WriteOperation } from '@orvalo/server/src/store/document_store.js';
import { startServer, type RunningServer } from '@orvalo/server/test/test_server.js';
import type { TestClient } from '@orvalo/testing';

const PAGE_QUERIES = 300;

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
}

const ms = (value: number): string => value.toFixed(2);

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

async function main(): Promise<void> {
  const running = await startServer();
  const rows: [string, string, string][] = [];
  try {
    const reader = await running.signIn('reader');
    for (const size of [1_000, 100_000]) {
      const times = await pageQuery(running, reader, size);
      rows.push([`chat page query (10 of ${size.toLocaleString('en')} messages)`, ms(percentile(times, 50)), ms(percentile(times, 99))]);
    }
    reader.close();
    console.log('| measurement | p50 ms | p99 ms |');
    console.log('|---|---:|---:|');
    for (const [name, p50, p99] of rows) console.log(`| ${name} | ${p50} | ${p99} |`);
  } finally {
    await running.stop();
  }
}

void main();
