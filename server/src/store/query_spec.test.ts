import assert from 'node:assert/strict';
import { it } from 'node:test';
import { parseQuery } from './query_spec.js';

const LONG = 'x'.repeat(100_000);

it('keeps of a cursor only its id and the value its query orders by', () => {
  const cursor = { id: 'm-7', data: { sent: 7, content: LONG, read: { ana: 3, bor: 0 } } };
  const cases: [string, Record<string, unknown>, unknown][] = [
    ['no order: the id alone', {}, {}],
    ['ordered by a field', { orderBy: { field: 'sent', direction: 'desc' } }, { sent: 7 }],
    ['ordered by a range filter', { where: [{ field: 'sent', op: '<', value: 9 }] }, { sent: 7 }],
    ['ordered by a nested field', { orderBy: { field: 'read.ana' } }, { read: { ana: 3 } }],
  ];
  for (const [name, order, data] of cases) {
    const query = parseQuery({ collection: 'chat-messages', ...order, startAfter: cursor });
    assert.deepEqual(query.startAfter, { id: 'm-7', data }, name);
  }
});
