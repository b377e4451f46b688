// Stands in for Node's `crypto` inside the Parse SDK when bundled for phones and the browser.
import { getRandomValues, randomUUID as systemRandomUUID } from 'expo-crypto';

/** A version 4 UUID from 16 random bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * Browsers give `crypto.randomUUID` only to pages of a secure origin (HTTPS, or localhost); a
 * page served over plain HTTP from a network address, as to a phone in development, builds one
 * from random bytes, which every page has.
 */
export function randomUUID(): string {
  try {
    return systemRandomUUID();
  } catch {
    return uuidFromBytes(getRandomValues(new Uint8Array(16)));
  }
}
