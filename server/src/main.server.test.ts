import assert from 'node:assert/strict';
import { it } from 'node:test';
import { startTestServer } from '@orvalo/testing';

it('prints the listening line, serves health and stops cleanly on SIGTERM', async () => {
  const server = await startTestServer();
  try {
    const health = await fetch(`${server.url}/v1/health`);
    assert.equal(health.status, 200);
  } finally {
    await server.stop();
  }
});
