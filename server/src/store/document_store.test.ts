import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import BetterSqlite3 from 'better-sqlite3';
import { ServerError, type WireMap } from '@orvalo/protocol';
import { compileQuery } from './query_sql.js';
import { parseQuery } from './query_spec.js';
import { migrateDocuments } from './schema.js';
import { openTestStore, type TestStore } from '../../test/test_store.js';

let t: TestStore;
beforeEach(() => {
  t = openTestStore();
});
afterEach(() => t.dispose());

function ids(raw: unknown): string[] {
  return t.store.query(parseQuery(raw)).map((doc) => doc.id);
}

function rejectsWith(code: string, action: () => unknown): void {
  assert.throws(action, (error: unknown) => error instanceof ServerError && error.code === code);
}

describe('document writes', () => {
  it('adds with a generated 20-character id', () => {
    const id = t.store.add('hrm/collections/work-registrations', { employeeId: 'e1' });
    assert.match(id, /^[A-Za-z0-9]{20}$/);
    assert.deepEqual(t.store.get(`hrm/collections/work-registrations/${id}`), { employeeId: 'e1' });
  });

  it('set replaces the whole document, update writes only the listed keys, each a top-level field as it is named', () => {
    t.store.set('users/u1', { name: 'Ana', role: 'user', cardIdentifier: 'c1' });
    t.store.set('users/u1', { name: 'Ana B.', read: { u1: 1 } });
    assert.deepEqual(t.store.get('users/u1'), { name: 'Ana B.', read: { u1: 1 } });
    t.store.update('users/u1', { cardIdentifier: null, 'read.u2': 5 });
    assert.deepEqual(t.store.get('users/u1'), { name: 'Ana B.', read: { u1: 1 }, cardIdentifier: null, 'read.u2': 5 });
  });

  it('update of a missing document is not-found; delete of one is no error', () => {
    rejectsWith('not-found', () => t.store.update('users/nobody', { name: 'x' }));
    assert.equal(t.store.get('users/nobody'), undefined);
    t.store.delete('users/nobody');
  });

  it('keeps geographic points and explicit null', () => {
    const data: WireMap = { location: { $geo: { latitude: 46.05, longitude: 14.5 } }, radius: null };
    t.store.set('hrm/collections/geo-locations/g1', data);
    assert.deepEqual(t.store.get('hrm/collections/geo-locations/g1'), data);
  });

  for (const [label, path] of [
    ['a parent step', 'users/../secret'],
    ['an empty segment', 'users//x'],
    ['a collection path', 'users'],
  ] as const) {
    it(`refuses ${label} in a document path`, () => {
      rejectsWith('invalid-argument', () => t.store.set(path, { a: 1 }));
    });
  }

  it('a create under a taken id fails with already-exists and takes the writes staged beside it along', async () => {
    t.store.set('users/u1', { name: 'Ana' });
    const beside = t.store.stage([{ kind: 'set', path: 'users/u2', data: { name: 'Bor' } }]);
    const taken = t.store.stage([{ kind: 'create', path: 'users/u1', data: { name: 'Cene' } }]);
    t.store.flush();
    for (const staged of [beside, taken]) await assert.rejects(staged, (error: unknown) => error instanceof ServerError && error.code === 'already-exists');
    assert.deepEqual([t.store.get('users/u1'), t.store.get('users/u2')], [{ name: 'Ana' }, undefined]);
  });

  it('a staged write is worked out again when another process wrote before its commit', async () => {
    t.store.set('users/u1', { name: 'Ana', cardIdentifier: 'c1' });
    const staged = t.store.stage([{ kind: 'update', path: 'users/u1', data: { name: 'Ana B.' } }]);
    const other = new BetterSqlite3(t.db.name);
    other.prepare("UPDATE documents SET data = json_set(data, '$.cardIdentifier', 'c2') WHERE id = 'u1'").run();
    other.close();
    t.store.flush();
    const [write] = await staged;
    assert.deepEqual(write?.before, { name: 'Ana', cardIdentifier: 'c2' });
    assert.deepEqual(t.store.get('users/u1'), { name: 'Ana B.', cardIdentifier: 'c2' });
  });

  it('array-contains follows a list as updates change some, all or none of its values, and a deletion', () => {
    const holding = (value: string): string[] =>
      t.store.query(parseQuery({ collection: 'regs', where: [{ field: 'tags', op: 'array-contains', value }] })).map((doc) => doc.id);
    t.store.set('regs/a', { tags: ['x', 'y'] });
    t.store.update('regs/a', { tags: ['y', 'z'] });
    assert.deepEqual([holding('x'), holding('y'), holding('z')], [[], ['a'], ['a']]);
    t.store.update('regs/a', { tags: ['w'], other: 1 });
    assert.deepEqual([holding('y'), holding('z'), holding('w')], [[], [], ['a']]);
    t.store.update('regs/a', { other: 2 });
    t.store.delete('regs/a');
    t.store.set('regs/a', { tags: [] });
    assert.deepEqual(holding('w'), []);
    assert.equal(t.db.prepare('SELECT count(*) AS n FROM document_array_members').pluck().get(), 0);
  });

  it('commits a batch atomically: one failing operation leaves nothing written', () => {
    t.store.set('chat-messages/m1', { read: {} });
    rejectsWith('not-found', () =>
      t.store.commit([
        { kind: 'update', path: 'chat-messages/m1', data: { read: { u1: 1 } } },
        { kind: 'update', path: 'chat-messages/missing', data: { read: { u1: 1 } } },
      ]),
    );
    assert.deepEqual(t.store.get('chat-messages/m1'), { read: {} });
  });

  it('refuses batches over 500 operations and accepts 500', () => {
    const batch = (n: number) =>
      Array.from({ length: n }, (_, i) => ({ kind: 'set' as const, path: `workFreeDays/d${i}`, data: { i } }));
    rejectsWith('invalid-argument', () => t.store.commit(batch(501)));
    assert.equal(t.store.commit(batch(500)).length, 500);
  });

  it('tells commit listeners the written documents after the commit, with before and after', () => {
    t.store.set('users/u1', { name: 'A' });
    const seen: unknown[] = [];
    const stop = t.store.onCommit((writes) => {
      seen.push(writes.map((w) => [w.path, w.before, w.after, t.store.get(w.path)]));
    });
    t.store.commit([
      { kind: 'update', path: 'users/u1', data: { name: 'B' } },
      { kind: 'delete', path: 'users/u1' },
    ]);
    stop();
    t.store.set('users/u2', {});
    assert.deepEqual(seen, [
      [
        ['users/u1', { name: 'A' }, { name: 'B' }, undefined],
        ['users/u1', { name: 'B' }, undefined, undefined],
      ],
    ]);
  });
});

describe('queries', () => {
  beforeEach(() => {
    const rows: [string, WireMap][] = [
      ['r1', { employeeId: 'e1', date: '2024-12-01', deleted: false, tags: ['a', 'b'], n: 1 }],
      ['r2', { employeeId: 'e1', date: '2024-12-31', deleted: false, tags: ['b'], n: 2 }],
      ['r3', { employeeId: 'e1', date: '2025-01-01', deleted: false, tags: [], n: '2' }],
      ['r4', { employeeId: 'e2', date: '2024-12-15', deleted: false, n: 3 }],
      ['r5', { employeeId: 'e1', date: '2024-12-10', deleted: true, n: 0 }],
      ['r6', { employeeId: 'e1', date: '2024-12-10', deleted: 0, n: null }],
      ['r7', { employeeId: 'e3' }],
    ];
    t.store.commit(rows.map(([id, data]) => ({ kind: 'set', path: `regs/${id}`, data })));
  });

  const cases: [string, unknown, string[]][] = [
    ['== on text', { where: [{ field: 'employeeId', op: '==', value: 'e2' }] }, ['r4']],
    ['== false does not match 0', { where: [{ field: 'deleted', op: '==', value: false }] }, ['r1', 'r2', 'r3', 'r4']],
    ['== null matches only an explicit null', { where: [{ field: 'n', op: '==', value: null }] }, ['r6']],
    [
      'a month of one employee, in date order',
      {
        where: [
          { field: 'deleted', op: '==', value: false },
          { field: 'employeeId', op: '==', value: 'e1' },
          { field: 'date', op: '>=', value: '2024-12-01' },
          { field: 'date', op: '<=', value: '2024-12-31' },
        ],
      },
      ['r1', 'r2'],
    ],
    ['< compares numbers with numbers only', { where: [{ field: 'n', op: '<', value: 3 }] }, ['r5', 'r1', 'r2']],
    ['> on text', { where: [{ field: 'date', op: '>', value: '2024-12-15' }] }, ['r2', 'r3']],
    ['array-contains', { where: [{ field: 'tags', op: 'array-contains', value: 'b' }] }, ['r1', 'r2']],
    ['in', { where: [{ field: 'n', op: 'in', value: [2, '2', 3] }] }, ['r2', 'r3', 'r4']],
    [
      'orderBy descending: texts, numbers, null; documents without the field left out',
      { orderBy: { field: 'n', direction: 'desc' } },
      ['r3', 'r4', 'r2', 'r1', 'r5', 'r6'],
    ],
    ['limit', { orderBy: { field: 'date' }, limit: 2 }, ['r1', 'r5']],
  ];
  for (const [label, query, expected] of cases) {
    it(label, () => assert.deepEqual(ids({ collection: 'regs', ...(query as object) }), expected));
  }

  it('refuses unknown operators and field names that are not plain names', () => {
    rejectsWith('invalid-argument', () => parseQuery({ collection: 'regs', where: [{ field: 'n', op: '!=', value: 1 }] }));
    rejectsWith('invalid-argument', () =>
      parseQuery({ collection: 'regs', where: [{ field: "n') OR 1=1 --", op: '==', value: 1 }] }),
    );
  });
});

describe('chat pages', () => {
  function seedMessages(conversationId: string, sentTimes: number[]): void {
    t.store.commit(
      sentTimes.map((sent, i) => ({
        kind: 'set' as const,
        path: `chat-messages/${conversationId}-${String(i).padStart(3, '0')}`,
        data: { conversationId, sent, content: `m${i}` },
      })),
    );
  }
  const page = (cursor?: { id: string; data: WireMap }) => ({
    collection: 'chat-messages',
    where: [{ field: 'conversationId', op: '==', value: 'c1' }],
    orderBy: { field: 'sent', direction: 'desc' },
    limit: 2,
    startAfter: cursor,
  });

  it('pages newest first after a cursor, breaking ties of "sent" by id', () => {
    seedMessages('c1', [100, 200, 200, 200, 300]);
    seedMessages('c2', [250]);
    const first = t.store.query(parseQuery(page()));
    assert.deepEqual(first.map((d) => d.id), ['c1-004', 'c1-003']);
    const second = t.store.query(parseQuery(page(first[1])));
    assert.deepEqual(second.map((d) => d.id), ['c1-002', 'c1-001']);
    const byTime = t.store.query(parseQuery(page({ id: '', data: { sent: 200 } })));
    assert.deepEqual(byTime.map((d) => d.id), ['c1-000']);
  });

  it('reads a page from the index without scanning or sorting the conversation', () => {
    const compiled = compileQuery(parseQuery(page({ id: 'x', data: { sent: 5 } })));
    const plan = t.db
      .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${compiled.sql}`)
      .all(...compiled.params)
      .map((row) => row.detail)
      .join('\n');
    assert.match(plan, /USING INDEX documents_chat_messages_by_conversationId_sent/);
    assert.doesNotMatch(plan, /TEMP B-TREE|SCAN documents/);
  });
});

describe('indexes', () => {
  const indexes = (): string[] =>
    t.db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE 'documents_%' ORDER BY name")
      .all()
      .map((row) => row.name);

  it('a data folder with the indexes that held every document gets indexes of one collection each', () => {
    t.db.exec('DROP INDEX documents_chat_messages_by_conversationId_sent');
    t.db.exec("CREATE INDEX documents_by_conversationId_sent ON documents (collection, json_extract(data, '$.conversationId'), json_extract(data, '$.sent'))");
    t.store.set('chat-messages/m1', { conversationId: 'c1', sent: 1 });
    migrateDocuments(t.db);
    assert.deepEqual(indexes(), [
      'documents_announcements_by_isPublic_expirationDate',
      'documents_chat_messages_by_conversationId_sent',
      'documents_hrm_collections_work_absences_by_employeeId',
      'documents_hrm_collections_work_registrations_by_employeeId_date',
    ]);
    assert.deepEqual(ids({ collection: 'chat-messages', where: [{ field: 'conversationId', op: '==', value: 'c1' }] }), ['m1']);
  });
});
