/*
 * Runs document requests end to end: clients talk over real WebSockets to one server that is
 * started before the first test and stopped after the last. Its store is shared, so what one test
 * writes is still there for the next, and the tests keep apart by using paths of their own.
 * Requests go through the clients, where sessions and access rules apply; `t.server.ctx.store` is
 * used directly to look at what was really stored or to change a document without a signed-in
 * writer.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { after, before, describe, it } from 'node:test';
import { RequestError } from '@orvalo/testing';
import WebSocket from 'ws';
import { startServer, type RunningServer } from '../../test/test_server.js';

/**
 * Builds the check that `assert.rejects` runs on the rejection. Any other error, such as a dropped
 * connection, makes it answer false, and the assertion fails instead of passing on the wrong
 * failure.
 */
const code = (expected: string) => (error: unknown) => error instanceof RequestError && error.code === expected;

describe('documents over the WebSocket', () => {
  let t: RunningServer;
  before(async () => {
    t = await startServer();
  });
  after(() => t.stop());

  it('refuses document requests without a session and a token that is no session', async () => {
    const client = await t.anonymous();
    await assert.rejects(client.request('get', { path: 'users/u1' }), code('permission-denied'));
    await assert.rejects(client.request('auth', { token: 'not-a-session' }), code('unauthenticated'));
    // The refused `auth` must leave the connection open but still signed out, so the same request
    // gets the same refusal as before it.
    await assert.rejects(client.request('get', { path: 'users/u1' }), code('permission-denied'));
  });

  it('answers malformed requests with invalid-argument', async () => {
    const client = await t.signIn('ana', { name: 'Ana', role: 'user' });
    await assert.rejects(client.request('get', { path: 'users/../x' }), code('invalid-argument'));
    // This type is a valid string, so the message parses; it is refused later, when the hub finds
    // no handler registered for it.
    await assert.rejects(client.request('nonsense'), code('invalid-argument'));
  });

  describe('names in its refusal only a little of what a client without a session sent', () => {
    const long = 'x'.repeat(100_000);
    // A fixed id is enough, because each case opens a socket of its own and sends one request on
    // it.
    const request = (type: string, payload: Record<string, unknown>) => JSON.stringify({ id: 1, type, ...payload });
    const filter = (field: unknown, op: unknown) => ({ query: { collection: 'users', where: [{ field, op, value: 1 }] } });
    // Uses a bare socket, so the text goes out exactly as written and no `auth` precedes it. The
    // wait for the reply is set up in the same turn as the send, so the answer cannot arrive
    // before someone listens for it. The first message received is taken as the refusal.
    const answer = async (text: string): Promise<{ code?: string; message?: string }> => {
      const socket = new WebSocket(t.wsUrl);
      await once(socket, 'open');
      socket.send(text);
      const [data] = (await once(socket, 'message')) as [Buffer];
      socket.close();
      return JSON.parse(String(data)) as { code?: string; message?: string };
    };
    // Each case puts the oversized part in a different place that a refusal might quote: the type,
    // the field, the operator or the tag of a value.
    const cases: [string, string][] = [
      ['a long request type', request(long, {})],
      ['a long field name', request('query', filter(long, '=='))],
      // Written out as text: the client's own JSON.stringify cannot nest this deep.
      ['a field name nested 100,000 deep', request('query', filter(0, '==')).replace('"field":0', `"field":${'['.repeat(100_000)}${']'.repeat(100_000)}`)],
      ['a long filter operator', request('query', filter('a', long))],
      ['a long tag of a value', request('query', { query: { collection: 'users', where: [{ field: 'a', op: '==', value: { [`$${long}`]: 1 } }] } })],
    ];
    // The loop runs while the suite is being declared, before the server has started. That works
    // because `t` is read only inside `answer`, which is called when a test runs.
    for (const [name, text] of cases) {
      it(name, async () => {
        const refusal = await answer(text);
        assert.equal(refusal.code, 'invalid-argument', refusal.message);
        // The input is 100,000 characters long, so a message under 200 cannot be repeating it in
        // full.
        assert.ok((refusal.message ?? '').length < 200, `${refusal.message?.length} characters`);
      });
    }
  });

  it('adds, reads and queries a document, with a geographic point intact', async () => {
    const client = await t.signIn('ana', { name: 'Ana', role: 'user' });
    const data = { employeeId: 'ana', date: '2026-03-02', deleted: false, at: { $geo: { latitude: 46, longitude: 14.5 } } };
    const { id } = await client.request<{ id: string }>('add', { collection: 'hrm/collections/work-registrations', data });
    const got = await client.request('get', { path: `hrm/collections/work-registrations/${id}` });
    assert.deepEqual(got, { data });
    const { docs } = await client.request<{ docs: unknown[] }>('query', {
      query: { collection: 'hrm/collections/work-registrations', where: [{ field: 'employeeId', op: '==', value: 'ana' }] },
    });
    // Expects exactly one result, so no other test on this server may add a work registration with
    // the employee id `ana`.
    assert.deepEqual(docs, [{ id, path: `hrm/collections/work-registrations/${id}`, data }]);
  });

  it('delivers a committed write to another client listening, including a document that stops matching', async () => {
    const ana = await t.signIn('ana', { name: 'Ana', role: 'user' });
    const bor = await t.signIn('bor', { name: 'Bor', role: 'user' });
    // The conversation is committed in a request of its own before anything refers to it; a
    // message in the same batch would be checked as if the conversation did not exist, as the next
    // test shows.
    await ana.request('commit', {
      writes: [{ kind: 'set', path: 'chat-conversations/k1', data: { interlocutorsIds: ['ana', 'bor'], isClient: false } }],
    });
    const query = { collection: 'chat-messages', where: [{ field: 'conversationId', op: '==', value: 'k1' }, { field: 'sent', op: '>', value: 100 }] };
    const listenId = await bor.listen('listen-query', { query });
    await ana.request('commit', {
      writes: [{ kind: 'set', path: 'chat-messages/m1', data: { conversationId: 'k1', senderId: 'ana', sent: 200, read: {} } }],
    });
    // The first snapshot is the whole result, empty because no message exists yet. From then on
    // only changes arrive, and an `oldIndex` of -1 marks a document that was not in the result
    // before.
    const [first, second] = await bor.waitFor(listenId, 2);
    assert.deepEqual(first, { type: 'snapshot', listenId, kind: 'query', docs: [] });
    const message = { id: 'm1', path: 'chat-messages/m1', data: { conversationId: 'k1', senderId: 'ana', sent: 200, read: {} } };
    assert.deepEqual(second, {
      type: 'snapshot',
      listenId,
      kind: 'query-changes',
      changes: [{ type: 'added', doc: message, oldIndex: -1, newIndex: 0 }],
    });
    // With `sent` at 50 the message fails the filter `sent > 100`, so the listener is told of a
    // removal from index 0, although the document still exists.
    t.server.ctx.store.update('chat-messages/m1', { sent: 50 });
    const third = (await bor.waitFor(listenId, 3))[2];
    assert.deepEqual(third?.changes, [{ type: 'removed', id: 'm1', oldIndex: 0, newIndex: -1 }]);
    await bor.request('unlisten', { listenId });
    // 300 passes the filter again, so a listener still in place would receive a fourth snapshot.
    // The probe is a round trip on the same connection made after this update, which gives such a
    // snapshot time to arrive before the count is taken.
    t.server.ctx.store.update('chat-messages/m1', { sent: 300 });
    const probe = await bor.listen('listen-document', { path: 'chat-messages/m1' });
    assert.equal(bor.snapshots(listenId).length, 3);
    assert.deepEqual((await bor.waitFor(probe, 1))[0]?.data, { conversationId: 'k1', senderId: 'ana', sent: 300, read: {} });
  });

  it('checks every write of a batch against the documents as they were before it', async () => {
    const ana = await t.signIn('ana', { name: 'Ana', role: 'user' });
    // The message names the conversation that the write ahead of it creates. Before the batch
    // there is no `k-new`, so the message is refused even though the order looks right.
    const batch = [
      { kind: 'set', path: 'chat-conversations/k-new', data: { interlocutorsIds: ['ana', 'bor'], isClient: false } },
      { kind: 'set', path: 'chat-messages/m-new', data: { conversationId: 'k-new', senderId: 'ana', sent: 1, read: {} } },
    ];
    await assert.rejects(ana.request('commit', { writes: batch }), code('permission-denied'));
    assert.equal(t.server.ctx.store.get('chat-conversations/k-new'), undefined);
    // The same two writes pass when each is committed and awaited in turn, which shows that the
    // refusal came from batching them and not from their contents.
    for (const write of batch) await ana.request('commit', { writes: [write] });
  });

  it('rolls back a batch when one of its writes is refused', async () => {
    const ana = await t.signIn('ana', { name: 'Ana', role: 'user' });
    // The write refused for belonging to another user comes second, so the test also covers a
    // write that stands ahead of the refused one.
    await assert.rejects(
      ana.request('commit', {
        writes: [
          { kind: 'set', path: 'fcm-tokens/ana', data: { value: 't' } },
          { kind: 'set', path: 'fcm-tokens/bor', data: { value: 't' } },
        ],
      }),
      code('permission-denied'),
    );
    // Read straight from the store: a refusal by the access rules could not be mistaken here for a
    // document that is absent.
    assert.equal(t.server.ctx.store.get('fcm-tokens/ana'), undefined);
  });
});
