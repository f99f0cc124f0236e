/*
 * Checks that LiveQueries gives its listeners what the store itself answers, first with exact
 * updates for small cases, then over a generated run of commits. Each test gets a fresh store and
 * a LiveQueries subscribed to it. Observers here record what they get as they are called, before
 * the commit or refresh returns, so assertions can follow directly. The generated run replays each
 * update on its own list and compares that with a fresh query.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { computeDocChanges, documentComparator, type StoredDocument, type WireMap } from '@orvalo/protocol';
import { DocumentStoreService, type WriteOperation } from './document_store.js';
import { LiveQueries, type QueryUpdate } from './live_queries.js';
import { parseQuery, type Query } from './query_spec.js';
import { openTestStore, type TestStore } from '../../test/test_store.js';

let t: TestStore;
let live: LiveQueries;
beforeEach(() => {
  t = openTestStore();
  live = new LiveQueries(t.store);
});
afterEach(() => {
  // The constructor of live subscribed to the store's commits, so it lets go before the store is
  // disposed.
  live.close();
  t.dispose();
});

function summary(update: QueryUpdate): string[] {
  if (update.kind === 'result') return update.docs.map((doc) => doc.id);
  return update.changes.map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}->${c.newIndex}`);
}

const messages = parseQuery({
  collection: 'chat-messages',
  where: [{ field: 'conversationId', op: '==', value: 'c1' }],
  orderBy: { field: 'sent', direction: 'desc' },
});

const message = (sent: number, extra: WireMap = {}): WireMap => ({ conversationId: 'c1', sent, ...extra });

/**
 * The first entry is there on return, because listenQuery delivers the whole result before it
 * returns; later commits push onto the same array. The stop function is dropped, so the listener
 * lasts until live.close().
 */
function listen(query: Query): QueryUpdate[] {
  const updates: QueryUpdate[] = [];
  live.listenQuery(query, (update) => {
    updates.push(update);
  });
  return updates;
}

describe('live queries', () => {
  it('start with the whole result in query order', () => {
    t.store.set('chat-messages/a', message(1));
    t.store.set('chat-messages/b', message(2));
    t.store.set('chat-messages/x', { conversationId: 'c2', sent: 3 });
    assert.deepEqual(listen(messages).map(summary), [['b', 'a']]);
  });

  it('a batch gives removed, then added, then modified, with indexes as each is applied', () => {
    t.store.commit([
      { kind: 'set', path: 'chat-messages/a', data: message(10) },
      { kind: 'set', path: 'chat-messages/b', data: message(20) },
      { kind: 'set', path: 'chat-messages/c', data: message(30) },
    ]);
    const updates = listen(messages);
    t.store.commit([
      { kind: 'update', path: 'chat-messages/a', data: { sent: 40 } },
      { kind: 'set', path: 'chat-messages/d', data: message(25) },
      { kind: 'update', path: 'chat-messages/c', data: { conversationId: 'c2' } },
    ]);
    // The start is c 30, b 20, a 10. Without c, d at 25 goes in at 0, giving d, b, a; then a, now
    // 40, leaves 2 and goes in at 0. Each index counts on the changes before it.
    assert.deepEqual(updates.map(summary), [
      ['c', 'b', 'a'],
      ['removed c 0->-1', 'added d -1->0', 'modified a 2->0'],
    ]);
  });

  it('stays quiet for writes that do not change the result', () => {
    t.store.set('chat-messages/a', message(1));
    const updates = listen(messages);
    t.store.set('chat-messages/x', { conversationId: 'c2', sent: 1 });
    t.store.set('chat-messages/a', message(1));
    t.store.set('users/u1', { name: 'A' });
    assert.equal(updates.length, 1);
  });

  it('listeners of one query share its updates; a listener that starts later gets the result as it stands', () => {
    const first = listen(messages);
    t.store.set('chat-messages/a', message(1));
    const second = listen(messages);
    t.store.set('chat-messages/b', message(2));
    // first holds an empty result, then a, then b; second holds the result with a, then b. The
    // strict equal compares identity, so both listeners must receive one object.
    assert.equal(first[2], second[1]);
    assert.deepEqual(second.map(summary), [['a'], ['added b -1->0']]);
  });

  it('document listeners see the document, its changes and its deletion; not an unchanged write', () => {
    const seen: (WireMap | undefined)[] = [];
    const stop = live.listenDocument('users/u1', (data) => {
      seen.push(data);
    });
    t.store.set('users/u1', { name: 'A' });
    t.store.set('users/u1', { name: 'A' });
    t.store.delete('users/u1');
    stop();
    t.store.set('users/u1', { name: 'B' });
    assert.deepEqual(seen, [undefined, { name: 'A' }, undefined]);
  });
});

/**
 * Writes applied in memory must leave every listener with what the store itself answers, and
 * changes that turn the old result into it: checked against a fresh query after each commit.
 */
describe('live results kept in memory agree with the store', () => {
  const queries: [string, unknown][] = [
    ['an ordered query', { where: [{ field: 'conversationId', op: '==', value: 'c1' }], orderBy: { field: 'sent', direction: 'desc' } }],
    ['a limited page', { where: [{ field: 'conversationId', op: '==', value: 'c1' }], orderBy: { field: 'sent' }, limit: 3 }],
    [
      'a page after a cursor',
      { where: [{ field: 'conversationId', op: '==', value: 'c1' }], orderBy: { field: 'sent', direction: 'desc' }, limit: 2, startAfter: { id: 'm5', data: { sent: 5 } } },
    ],
    ['a range with a limit', { where: [{ field: 'sent', op: '>=', value: 3 }], limit: 4 }],
    ['the whole collection', {}],
  ];

  /** A fixed sequence of commits that add, move, change, drop and delete documents, some of them in one batch. */
  function commits(): WriteOperation[][] {
    // mulberry32: the same sequence on every run.
    let seed = 7;
    const random = (n: number): number => {
      seed = (seed + 0x6d2b79f5) | 0;
      let x = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
      return ((x ^ (x >>> 14)) >>> 0) % n;
    };
    // 150 commits of one to three writes over 12 ids, so ids recur and a batch may write the same
    // one twice.
    return Array.from({ length: 150 }, () =>
      Array.from({ length: 1 + random(3) }, (): WriteOperation => {
        const path = `chat-messages/m${random(12)}`;
        if (random(5) === 0) return { kind: 'delete', path };
        // Ten values of sent among up to 12 documents bring ties in the order; three texts bring
        // changes that keep their place and writes that change nothing.
        return { kind: 'set', path, data: { conversationId: random(4) === 0 ? 'c2' : 'c1', sent: random(10), text: `t${random(3)}` } };
      }),
    );
  }

  /** Another connection on the same database, as another process writes: none of its commits reaches the listeners by itself. */
  function outsideStore(): { store: DocumentStoreService; close(): void } {
    // The name is the path t.db was opened with, so this needs a database in a file: an in-memory
    // one would open as a separate, empty database.
    const db = new BetterSqlite3(t.db.name);
    return { store: new DocumentStoreService(db), close: () => db.close() };
  }

  const ways: [string, (batch: WriteOperation[], index: number) => void][] = [
    ['', (batch) => t.store.commit(batch)],
    [
      ', with every other commit made by another process and read again',
      (batch, index) => {
        // Even commits are applied from their writes and odd ones reloaded by refresh, so each way
        // has to leave a result the other can carry on from.
        if (index % 2 === 0) {
          t.store.commit(batch);
          return;
        }
        const outside = outsideStore();
        outside.store.commit(batch);
        outside.close();
        live.refresh();
      },
    ],
  ];

  for (const [label, shape] of queries) for (const [way, commit] of ways) {
    it(label + way, () => {
      const query = parseQuery({ collection: 'chat-messages', ...(shape as object) });
      const compare = documentComparator(query);
      let held: StoredDocument[] = [];
      let delivered: string[] = [];
      const listed = (changes: readonly { type: string; doc: { id: string }; oldIndex: number; newIndex: number }[]): string[] =>
        changes.map((c) => `${c.type} ${c.doc.id} ${c.oldIndex}->${c.newIndex}`);
      live.listenQuery(query, (update) => {
        if (update.kind === 'result') {
          // Copied because held is spliced below, while docs belongs to an update that other
          // listeners of the query may share.
          held = [...update.docs];
          return;
        }
        delivered = listed(update.changes);
        for (const change of update.changes) {
          // A modified change runs both lines. Its newIndex counts the list with the old entry
          // already out, so the removal has to come first.
          if (change.type !== 'added') held.splice(change.oldIndex, 1);
          if (change.type !== 'removed') held.splice(change.newIndex, 0, change.doc);
        }
      });
      for (const [index, batch] of commits().entries()) {
        const before = [...held];
        // A commit that leaves the result alone calls no observer; without this reset the previous
        // commit's changes would be compared again.
        delivered = [];
        commit(batch, index);
        const expected = t.store.query(query);
        assert.deepEqual(held, expected);
        // The very changes a client computes when it compares the two results itself.
        assert.deepEqual(delivered, listed(computeDocChanges(before, expected, compare)));
      }
    });
  }

  it('document listeners see another process\'s change and deletion once read again, and nothing for a document it left alone', () => {
    t.store.set('users/u1', { name: 'A' });
    t.store.set('users/u2', { name: 'B' });
    const seen: string[] = [];
    // listenDocument calls whatever an observer returns as a delivery, so void drops the number
    // that push gives.
    for (const id of ['u1', 'u2']) live.listenDocument(`users/${id}`, (data) => void seen.push(`${id} ${JSON.stringify(data)}`));
    const outside = outsideStore();
    outside.store.set('users/u1', { name: 'A2' });
    live.refresh();
    outside.store.delete('users/u1');
    outside.store.set('users/u2', { name: 'B' });
    outside.close();
    live.refresh();
    // The data was noted as given by the refresh before, so this one sends nothing.
    live.refresh();
    assert.deepEqual(seen, ['u1 {"name":"A"}', 'u2 {"name":"B"}', 'u1 {"name":"A2"}', 'u1 undefined']);
  });
});
