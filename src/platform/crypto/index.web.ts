// The browser's own generator: expo-crypto does the same on the web, at 3 KB more script.
const MAX_BYTES_PER_CALL = 65536;

/** Cryptographically strong random bytes (PIN salts). */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  for (let at = 0; at < length; at += MAX_BYTES_PER_CALL) {
    crypto.getRandomValues(bytes.subarray(at, at + MAX_BYTES_PER_CALL));
  }
  return bytes;
}
