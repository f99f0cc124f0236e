import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { newDocumentId, randomId } from './ids.ts';

describe('random ids', () => {
  const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (webCrypto !== undefined) Object.defineProperty(globalThis, 'crypto', webCrypto);
  });

  it('makes distinct ids of letters and digits in the length asked for', () => {
    const ids = new Set(Array.from({ length: 200 }, () => newDocumentId()));
    assert.equal(ids.size, 200);
    for (const id of ids) assert.match(id, /^[A-Za-z0-9]{20}$/);
    assert.match(randomId(28), /^[A-Za-z0-9]{28}$/);
  });

  it('still makes them where the runtime has no WebCrypto, as Hermes has none', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    // More ids than one block of random bytes makes, so that blocks are drawn without WebCrypto.
    const ids = new Set(Array.from({ length: 300 }, () => newDocumentId()));
    assert.equal(ids.size, 300);
    for (const id of ids) assert.match(id, /^[A-Za-z0-9]{20}$/);
  });
});
