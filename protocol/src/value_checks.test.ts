import assert from 'node:assert/strict';
import { it } from 'node:test';
import { MAX_FIELD_NAME_BYTES } from './limits.ts';
import { checkFieldName, utf8Length } from './value_checks.ts';

it('counts UTF-8 bytes as the encoder does, lone surrogates as their replacement', () => {
  for (const text of ['', 'ana', 'čžš', '€', '😀', 'a😀b', '\ud800', '\udc00x', '\ud800\ud800']) {
    assert.equal(utf8Length(text), Buffer.byteLength(text), JSON.stringify(text));
  }
});

it('takes a field name up to its byte limit, counted in bytes', () => {
  const emoji = '😀'.repeat(MAX_FIELD_NAME_BYTES / 4);
  assert.doesNotThrow(() => checkFieldName(emoji));
  assert.throws(() => checkFieldName(`${emoji}a`), /1500 bytes/);
});
