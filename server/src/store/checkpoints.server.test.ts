import assert from 'node:assert/strict';
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { startServer, type RunningServer } from '../../test/test_server.js';

let t: RunningServer;
before(async () => {
  t = await startServer();
});
after(() => t.stop());

it('copies the write-ahead log into the database outside of the commits', async () => {
  const { db, store } = t.server.ctx;
  assert.equal(db.pragma('wal_autocheckpoint', { simple: true }), 0, 'no commit copies the log itself');
  const file = join(t.dataDir, 'orvalo.db');
  const before = statSync(file).size;
  const text = 'x'.repeat(100_000);
  for (let i = 0; i < 30; i += 1) store.set(`users/u${i}`, { text });
  const deadline = Date.now() + 10_000;
  while (statSync(file).size < before + 30 * text.length && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  assert.ok(statSync(file).size >= before + 30 * text.length, 'the documents reached the database file');
});
