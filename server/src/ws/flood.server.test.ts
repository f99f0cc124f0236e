/*
 * Sends 20,000 requests on one connection without awaiting them, then measures the wait of a
 * single request on another by how many of the first one's were answered meanwhile.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../../test/test_server.js';

const FLOOD = 20_000;

describe('a connection that sends far more than is handled', () => {
  let t: RunningServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.stop());

  it('holds another connection behind only a bounded part of its requests, and is answered in full', async () => {
    const flooder = await t.anonymous();
    const other = await t.anonymous();
    let flooderAnswered = 0;
    const flood = Array.from({ length: FLOOD }, (_, n) =>
      flooder.request('get', { path: `users/u${n}` }).catch(() => undefined).finally(() => (flooderAnswered += 1)),
    );
    // Waits until the flood is being answered; `setImmediate` yields to the event loop, so replies
    // can come in.
    while (flooderAnswered < 100) await new Promise((resolve) => setImmediate(resolve));

    const refused = await other.request('get', { path: 'users/x' }).then(
      () => 'allowed',
      (error: { code?: string }) => error.code,
    );
    const answeredMeanwhile = flooderAnswered;

    assert.equal(refused, 'permission-denied');
    // The bound is 5,000 answers, those counted before the other request was sent included.
    assert.ok(answeredMeanwhile < FLOOD / 4, `the other connection waited for ${answeredMeanwhile} of the flood's requests`);
    await Promise.all(flood);
    assert.equal(flooderAnswered, FLOOD);
  });
});
