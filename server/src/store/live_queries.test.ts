import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import type { WireMap } from '@orvalo/protocol';
import { LiveQueries, type QueryUpdate } from './live_queries.js';
import { parseQuery } from './query_spec.js';
import { openTestStore, type TestStore } from '../../test/test_store.js';

let t: TestStore;
let live: LiveQueries;
beforeEach(() => {
  t = openTestStore();
  live = new LiveQueries(t.store);
});
afterEach(() => {
  live.close();
  t.dispose();
});

function summary(update: QueryUpdate): { docs: string[]; changes: string[] } {
  return {
    docs: update.docs.map((doc) => doc.id),
    changes: update.changes.map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}->${c.newIndex}`),
  };
}

const messages = parseQuery({
  collection: 'chat-messages',
  where: [{ field: 'conversationId', op: '==', value: 'c1' }],
  orderBy: { field: 'sent', direction: 'desc' },
});

const message = (sent: number, extra: WireMap = {}): WireMap => ({ conversationId: 'c1', sent, ...extra });

describe('live queries', () => {
  it('first snapshot holds every match as added, in query order', () => {
    t.store.set('chat-messages/a', message(1));
    t.store.set('chat-messages/b', message(2));
    t.store.set('chat-messages/x', { conversationId: 'c2', sent: 3 });
    const updates: QueryUpdate[] = [];
    live.listenQuery(messages, (update) => updates.push(update));
    assert.deepEqual(updates.map(summary), [{ docs: ['b', 'a'], changes: ['added b -1->0', 'added a -1->1'] }]);
  });

  it('a batch gives removed, then added, then modified, with indexes as each is applied', () => {
    t.store.commit([
      { kind: 'set', path: 'chat-messages/a', data: message(10) },
      { kind: 'set', path: 'chat-messages/b', data: message(20) },
      { kind: 'set', path: 'chat-messages/c', data: message(30) },
    ]);
    const updates: QueryUpdate[] = [];
    live.listenQuery(messages, (update) => updates.push(update));
    t.store.commit([
      { kind: 'update', path: 'chat-messages/a', data: { sent: 40 } },
      { kind: 'set', path: 'chat-messages/d', data: message(25) },
      { kind: 'update', path: 'chat-messages/c', data: { conversationId: 'c2' } },
    ]);
    assert.deepEqual(summary(updates[1] as QueryUpdate), {
      docs: ['a', 'd', 'b'],
      changes: ['removed c 0->-1', 'added d -1->0', 'modified a 2->0'],
    });
    assert.equal(updates.length, 2);
  });

  it('stays quiet for writes that do not change the result', () => {
    const updates: QueryUpdate[] = [];
    live.listenQuery(messages, (update) => updates.push(update));
    t.store.set('chat-messages/x', { conversationId: 'c2', sent: 1 });
    t.store.set('users/u1', { name: 'A' });
    assert.equal(updates.length, 1);
  });

  it('a limited query takes in the next document when one leaves the page', () => {
    t.store.commit([1, 2, 3].map((sent) => ({ kind: 'set', path: `chat-messages/m${sent}`, data: message(sent) })));
    const updates: QueryUpdate[] = [];
    live.listenQuery({ ...messages, limit: 2 }, (update) => updates.push(update));
    t.store.delete('chat-messages/m3');
    assert.deepEqual(summary(updates[1] as QueryUpdate), {
      docs: ['m2', 'm1'],
      changes: ['removed m3 0->-1', 'added m1 -1->1'],
    });
  });

  it('document listeners see the document, its changes and its deletion; not an unchanged write', () => {
    const seen: (WireMap | undefined)[] = [];
    const stop = live.listenDocument('users/u1', (data) => seen.push(data));
    t.store.set('users/u1', { name: 'A' });
    t.store.set('users/u1', { name: 'A' });
    t.store.delete('users/u1');
    stop();
    t.store.set('users/u1', { name: 'B' });
    assert.deepEqual(seen, [undefined, { name: 'A' }, undefined]);
  });
});
