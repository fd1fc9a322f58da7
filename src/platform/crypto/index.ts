import { getRandomBytes } from 'expo-crypto';

/** Cryptographically strong random bytes (PIN salts). */
export function randomBytes(length: number): Uint8Array {
  return getRandomBytes(length);
}
