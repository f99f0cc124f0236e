import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { startServer, type RunningServer } from '../../test/test_server.js';

let running: RunningServer;
before(async () => {
  running = await startServer();
});
after(() => running.stop());

it('answers the server clock in milliseconds, uncached', async () => {
  const before = Date.now();
  const answer = await fetch(`${running.url}/v1/time`);
  const { time } = (await answer.json()) as { time: number };
  assert.ok(Number.isInteger(time) && time >= before && time <= Date.now(), String(time));
  assert.equal(answer.headers.get('cache-control'), 'no-store');
});
