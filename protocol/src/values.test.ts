import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { compareText, fieldValue } from './values.ts';

describe('compareText', () => {
  // ASCII, Slovenian letters, the end of the basic plane, a private-use letter and letters beyond U+FFFF.
  const texts = ['', 'a', 'ab', 'B', 'c', 'č', 'Ž', 'ž', '\uE000', '\uFFFF', '😀', '😀a', '𝄞', 'a😀', 'a\uFFFF'];

  it('orders texts by their UTF-8 bytes, as SQLite does', () => {
    for (const a of texts) {
      for (const b of texts) {
        const bytes = Buffer.compare(Buffer.from(a), Buffer.from(b));
        assert.equal(compareText(a, b), bytes, `${JSON.stringify(a)} against ${JSON.stringify(b)}`);
      }
    }
  });
});

describe('fieldValue', () => {
  const data = { name: 'Ana', read: { u2: 5 }, list: [1], 'read.u3': 7 };

  it('follows a dotted path through maps only', () => {
    assert.equal(fieldValue(data, 'read.u2'), 5);
    assert.equal(fieldValue(data, 'read.u9'), undefined);
    assert.equal(fieldValue(data, 'list.0'), undefined);
    assert.equal(fieldValue(data, 'name.length'), undefined);
  });

  it('finds no inherited members behind field names', () => {
    for (const field of ['constructor', '__proto__', 'read.constructor', 'toString']) {
      assert.equal(fieldValue(data, field), undefined, field);
    }
  });
});
