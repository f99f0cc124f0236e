const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
// 248 is the largest multiple of 62 below 256: rejecting bytes above it keeps every letter equally likely.
const UNBIASED_BELOW = 248;

/** Length of a document id, as the hosted database makes them. */
export const DOCUMENT_ID_LENGTH = 20;

interface RandomSource {
  getRandomValues(array: Uint8Array): Uint8Array;
}

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const source = (globalThis as { crypto?: RandomSource }).crypto;
  if (source !== undefined) return source.getRandomValues(bytes);
  // Hermes has no WebCrypto. Ids must be unique, not secret: the hosted database's own client falls back the same way.
  for (let i = 0; i < count; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  return bytes;
}

// Random bytes are drawn a block at a time: one draw costs about as much for 4 KiB as for the 28 bytes of one id.
const POOL_BYTES = 4096;
let pool: Uint8Array = new Uint8Array(0);
let taken = 0;

function nextRandomByte(): number {
  if (taken === pool.length) {
    pool = randomBytes(POOL_BYTES);
    taken = 0;
  }
  return pool[taken++] as number;
}

/** Random letters and digits: document ids (20) and account ids (28). */
export function randomId(length: number): string {
  let id = '';
  while (id.length < length) {
    const byte = nextRandomByte();
    if (byte < UNBIASED_BELOW) id += ALPHABET[byte % ALPHABET.length];
  }
  return id;
}

export function newDocumentId(): string {
  return randomId(DOCUMENT_ID_LENGTH);
}
