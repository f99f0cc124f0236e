/*
 * Checks the limit on live listeners of one user, and what such listeners keep in memory, against
 * a running server. The limit counts per user and the server is shared, so each test fills up a
 * user of its own. Listeners are opened in large parallel batches and judged by the set of their
 * outcomes.
 */
import assert from 'node:assert/strict';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { after, before, describe, it } from 'node:test';
import { RequestError, type TestClient } from '@orvalo/testing';
import { startServer, type RunningServer } from '../../test/test_server.js';

/**
 * Turns a refusal into a value, so one refused request does not reject the whole `Promise.all`,
 * and a failed comparison shows which codes came back.
 */
const outcome = (request: Promise<unknown>): Promise<string> =>
  request.then(
    () => 'allowed',
    (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
  );

/** Each live listener holds a result in memory: thousands of one user's filled the server's memory until it died. */
describe('listeners of one user', () => {
  let t: RunningServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.stop());

  const listen = (client: TestClient, limit: number) => outcome(client.request('listen-query', { query: { collection: 'users', limit } }));

  it('are at most 500 over all of the user\'s connections, and each one ended gives its place back', async () => {
    const phone = await t.signIn('ana', { name: 'Ana', role: 'employee' });
    const browser = await t.signIn('ana');
    const bor = await t.signIn('bor', { name: 'Bor', role: 'employee' });
    // Even numbers go to the phone and odd ones to the browser, 250 listeners each, so neither
    // connection reaches 500 alone.
    const opened = await Promise.all(Array.from({ length: 500 }, (_, n) => listen(n % 2 === 0 ? phone : browser, n + 1)));
    assert.deepEqual(new Set(opened), new Set(['allowed']));

    assert.equal(await listen(phone, 1000), 'resource-exhausted');
    // The same query is open to another user while Ana is at her limit.
    assert.equal(await listen(bor, 1000), 'allowed');

    browser.close();
    // Answered after the server has seen the close: its listeners' places are free again.
    for (let n = 0; n < 50 && (await listen(phone, 1001)) !== 'allowed'; n += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    // The phone's 250 listeners, the one the loop above got through and these 249 make 500 again,
    // so the next request must be refused.
    const more = await Promise.all(Array.from({ length: 249 }, (_, n) => listen(phone, 2000 + n)));
    assert.deepEqual(new Set(more), new Set(['allowed']));
    assert.equal(await listen(phone, 3000), 'resource-exhausted');
  });

  it('are none of a connection that closed while its requests to listen waited', async () => {
    const dana = await t.signIn('dana', { name: 'Dana', role: 'employee' });
    // 600 is more than the limit, and the connection is closed without waiting for any answer, so
    // requests can still be queued when it goes.
    const waiting = Array.from({ length: 600 }, (_, n) => outcome(dana.request('listen-query', { query: { collection: 'users', limit: n + 1 } })));
    dana.close();
    // Requests cut off by the close count as settled too, since `outcome` never rejects.
    await Promise.all(waiting);
    const again = await t.signIn('dana');
    // Answered after the server has seen the close, as in the test above.
    for (let n = 0; n < 50 && (await listen(again, 1)) !== 'allowed'; n += 1) await new Promise((resolve) => setTimeout(resolve, 20));
    // With the one opened by the loop this is exactly 500, so a single place still held by the
    // closed connection would show as a refusal.
    const more = await Promise.all(Array.from({ length: 499 }, (_, n) => listen(again, 2 + n)));
    assert.deepEqual(new Set(more), new Set(['allowed']));
  });

  it('hold nothing of the requests they came in but what they listen with', async () => {
    setFlagsFromString('--expose-gc');
    // The flag does not add `gc` to the context already running, so it is taken from a new one.
    const collectGarbage = runInNewContext('gc') as () => void;
    const cene = await t.signIn('cene', { name: 'Cene', role: 'employee' });
    const pad = 'x'.repeat(1024 * 1024);
    collectGarbage();
    // Measured after a collection, so garbage of earlier tests is not in the baseline. Within this
    // test the name hides the imported `before` hook.
    const before = process.memoryUsage().heapUsed;
    // Each request carries the padding twice, once in the query's cursor and once in a field
    // outside the query.
    const opened = await Promise.all(
      Array.from({ length: 100 }, (_, n) =>
        outcome(cene.request('listen-query', { query: { collection: 'users', limit: n + 1, startAfter: { id: 'zz', data: { pad } } }, note: pad })),
      ),
    );
    // Refused requests would leave no listeners, and the memory figure would then prove nothing.
    assert.deepEqual(new Set(opened), new Set(['allowed']));
    collectGarbage();
    const grownMiB = (process.memoryUsage().heapUsed - before) / 1024 / 1024;
    // Two megabytes of each request kept with its listener would be 200 MiB.
    assert.ok(grownMiB < 40, `${grownMiB.toFixed(0)} MiB kept`);
  });
});
