import assert from 'node:assert/strict';
import { it } from 'node:test';
import { StatementCache } from './statement_cache.js';

it('keeps the most recently used statements up to its capacity', () => {
  const prepared: string[] = [];
  const cache = new StatementCache(2, (sql) => {
    prepared.push(sql);
    return { sql };
  });
  const first = cache.get('a');
  cache.get('b');
  assert.equal(cache.get('a'), first);
  cache.get('c');
  cache.get('a');
  cache.get('b');
  assert.deepEqual(prepared, ['a', 'b', 'c', 'b']);
});
