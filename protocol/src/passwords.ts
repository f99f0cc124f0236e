// No look-alike letters: people type these from a file, a terminal or a screen.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
// 220 is the largest multiple of 55 below 256: rejecting bytes above it keeps every letter equally likely.
const UNBIASED_BELOW = 220;

/** 16 letters of a 55-letter alphabet: about 92 bits. */
export const GENERATED_PASSWORD_LENGTH = 16;

interface SecureRandomSource {
  getRandomValues(array: Uint8Array): Uint8Array;
}

function secureRandomBytes(count: number): Uint8Array {
  const source = (globalThis as { crypto?: SecureRandomSource }).crypto;
  // Unlike ids, a password must never come from a guessable source.
  if (source === undefined) throw new Error('Passwords need a secure random source');
  return source.getRandomValues(new Uint8Array(count));
}

/** A new random password that its owner is given once. */
export function generatePassword(length = GENERATED_PASSWORD_LENGTH): string {
  let password = '';
  while (password.length < length) {
    for (const byte of secureRandomBytes(length + 8)) {
      if (byte < UNBIASED_BELOW && password.length < length) password += ALPHABET[byte % ALPHABET.length];
    }
  }
  return password;
}
