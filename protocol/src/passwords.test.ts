import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { generatePassword } from './passwords.ts';

describe('generatePassword', () => {
  const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (webCrypto !== undefined) Object.defineProperty(globalThis, 'crypto', webCrypto);
  });

  it('makes distinct 16-letter passwords without look-alike letters, using the whole alphabet', () => {
    const passwords = Array.from({ length: 500 }, () => generatePassword());
    assert.equal(new Set(passwords).size, passwords.length);
    for (const password of passwords) assert.match(password, /^[a-km-np-zA-HJ-NP-Z2-9]{16}$/);
    assert.equal(new Set(passwords.join('')).size, 55);
  });

  it('refuses to make one without a secure random source', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    assert.throws(() => generatePassword(), /secure random source/);
  });
});
