import type { NfcTag } from './nfc_reader.types';

/** Hex text as the readers give serial numbers ("04A21F", "04:a2:1f") in bytes; absent when it is not whole bytes. */
export function bytesOfHex(hex: string): number[] | undefined {
  const digits = hex.replace(/:/g, '');
  if (digits.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(digits)) return undefined;
  return (digits.match(/../g) ?? []).map((byte) => parseInt(byte, 16));
}

/** A tag with the given technologies, each carrying the tag's identifier. */
export function nfcTag(identifier: readonly number[] | undefined, technologies: readonly string[]): NfcTag {
  return Object.fromEntries(technologies.map((technology) => [technology, { identifier }]));
}
