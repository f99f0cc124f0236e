import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { WireMap } from '@orvalo/protocol';
import { ACCESS_CASES, ACCESS_FIXTURE, ACCESS_UIDS, RequestError, type AccessOperation, type Actor, type TestClient } from '@orvalo/testing';
import { startServer, type RunningServer } from '../../test/test_server.js';

function request(client: TestClient, operation: AccessOperation): Promise<unknown> {
  switch (operation.kind) {
    case 'get':
      return client.request('get', { path: operation.path });
    case 'query':
      return client.request('query', { query: { collection: operation.collection, where: operation.where } });
    case 'create':
      return client.request('commit', { writes: [{ kind: 'set', path: operation.path, data: operation.data }] });
    default:
      return client.request('commit', { writes: [operation] });
  }
}

describe('access rules', () => {
  let t: RunningServer;
  const clients = new Map<Actor, TestClient>();
  before(async () => {
    t = await startServer();
    clients.set('anonymous', await t.anonymous());
    for (const actor of ['ana', 'bor', 'admin'] as const) clients.set(actor, await t.signIn(ACCESS_UIDS[actor]));
  });
  beforeEach(() => {
    t.server.ctx.store.commit(
      Object.entries(ACCESS_FIXTURE).map(([path, data]) => ({ kind: 'set', path, data: data as WireMap })),
    );
  });
  after(() => t.stop());

  for (const { rule, actor, operation, allowed } of ACCESS_CASES) {
    it(`${rule}: ${operation.kind} by ${actor} is ${allowed ? 'allowed' : 'refused'}`, async () => {
      const outcome = await request(clients.get(actor) as TestClient, operation).then(
        () => 'allowed',
        (error: unknown) => (error instanceof RequestError ? error.code : String(error)),
      );
      assert.equal(outcome, allowed ? 'allowed' : 'permission-denied');
    });
  }

  it('refuses a listener whose query does not name the caller', async () => {
    const bor = clients.get('bor') as TestClient;
    await assert.rejects(
      bor.request('listen-query', { query: { collection: 'hrm/collections/work-registrations' } }),
      (error: unknown) => error instanceof RequestError && error.code === 'permission-denied',
    );
  });
});
