import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { MAX_DOCUMENT_BYTES, MAX_FIELD_NAME_BYTES, MAX_LIST_VALUES, MAX_NESTING_DEPTH } from '@orvalo/protocol';
import { RequestError, type TestClient } from '@orvalo/testing';
import { startServer, type RunningServer } from '../../test/test_server.js';

const TOKEN = 'fcm-tokens/ana';
const outcome = (request: Promise<unknown>): Promise<string> =>
  request.then(
    () => 'allowed',
    (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
  );

/** A map nested `depth` deep, the innermost holding a number. */
function nested(depth: number): Record<string, unknown> {
  let value: unknown = 1;
  for (let i = 1; i < depth; i += 1) value = { m: value };
  return { value };
}

/** Document data whose stored form is exactly `bytes` long. */
function ofSize(bytes: number): Record<string, unknown> {
  const frame = JSON.stringify({ value: '' }).length;
  return { value: 'x'.repeat(bytes - frame) };
}

describe('limits on what one write may hold', () => {
  let running: RunningServer;
  let ana: TestClient;
  before(async () => {
    running = await startServer();
    ana = await running.signIn('ana', { name: 'Ana', role: 'employee' });
  });
  after(() => running.stop());

  const set = (data: Record<string, unknown>) => ana.request('commit', { writes: [{ kind: 'set', path: TOKEN, data }] });
  const cases: [string, Record<string, unknown>, Record<string, unknown>][] = [
    ['a document of more than 1 MiB', ofSize(MAX_DOCUMENT_BYTES + 1), ofSize(MAX_DOCUMENT_BYTES)],
    ['a field name of more than 1,500 bytes', { ['ž'.repeat(MAX_FIELD_NAME_BYTES / 2) + 'a']: 1 }, { ['ž'.repeat(MAX_FIELD_NAME_BYTES / 2)]: 1 }],
    ['values nested more than 20 deep', nested(MAX_NESTING_DEPTH + 1), nested(MAX_NESTING_DEPTH)],
    ['a list of a million numbers', { list: Array.from({ length: 1_000_000 }, (_, i) => i) }, { list: Array.from({ length: 1_000 }, (_, i) => i) }],
    [
      'more than 10,000 distinct list values',
      { a: Array.from({ length: MAX_LIST_VALUES / 2 }, (_, i) => i), b: Array.from({ length: MAX_LIST_VALUES / 2 + 1 }, (_, i) => i) },
      { a: Array.from({ length: MAX_LIST_VALUES - 1 }, (_, i) => i), b: Array.from({ length: MAX_LIST_VALUES }, () => 'enako') },
    ],
  ];
  for (const [name, refused, allowed] of cases) {
    it(`refuses ${name} with invalid-argument, storing nothing, and takes one just within`, async () => {
      running.server.ctx.store.delete(TOKEN);
      assert.equal(await outcome(set(refused)), 'invalid-argument');
      assert.equal(running.server.ctx.store.get(TOKEN), undefined);
      assert.equal(await outcome(set(allowed)), 'allowed');
    });
  }

  it('refuses an update that would grow a document past 1 MiB, and keeps the document', async () => {
    const half = 'x'.repeat(MAX_DOCUMENT_BYTES / 2);
    running.server.ctx.store.set(TOKEN, { a: half });
    const update = ana.request('commit', { writes: [{ kind: 'update', path: TOKEN, data: { b: half } }] });
    assert.equal(await outcome(update), 'invalid-argument');
    assert.deepEqual(running.server.ctx.store.get(TOKEN), { a: half });
  });

  it('answers a request too large to read with invalid-argument and keeps the connection', async () => {
    const huge = { value: 'x'.repeat(15 * 1024 * 1024) };
    assert.equal(await outcome(set(huge)), 'invalid-argument');
    assert.equal(await outcome(ana.request('get', { path: TOKEN })), 'allowed');
  });
});
