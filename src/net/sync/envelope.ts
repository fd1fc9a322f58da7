import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { concat, toHex, utf8, type Random } from './bytes';
import type { CoupleKeys } from './keys';

// XChaCha20-Poly1305 with a random 24-byte nonce for every sealing. Texts are padded to a
// multiple of PAD_BYTES before they are sealed, so that the server learns their size only
// roughly (a nickname's length does not show).

export const NONCE_BYTES = 24;
export const TAG_BYTES = 16;
export const PAD_BYTES = 256;

export interface Sealed {
  nonce: Uint8Array;
  ciphertext: Uint8Array;
}

export function seal(
  key: Uint8Array,
  plain: Uint8Array,
  associated: Uint8Array,
  random: Random,
): Sealed {
  const nonce = random(NONCE_BYTES);
  return { nonce, ciphertext: xchacha20poly1305(key, nonce, associated).encrypt(plain) };
}

/** The plain bytes, or null when the ciphertext, nonce or associated data were changed. */
export function open(
  key: Uint8Array,
  { nonce, ciphertext }: Sealed,
  associated: Uint8Array,
): Uint8Array | null {
  if (nonce.length !== NONCE_BYTES || ciphertext.length < TAG_BYTES) return null;
  try {
    return xchacha20poly1305(key, nonce, associated).decrypt(ciphertext);
  } catch {
    return null;
  }
}

/** A text's bytes padded with zero bytes (which no JSON text holds) to the next multiple. */
export function padText(text: string): Uint8Array {
  const bytes = utf8(text);
  const padded = new Uint8Array(Math.ceil((bytes.length + 1) / PAD_BYTES) * PAD_BYTES);
  padded.set(bytes);
  return padded;
}

export function unpad(bytes: Uint8Array): Uint8Array {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0) end -= 1;
  return bytes.subarray(0, end);
}

// A photo is sealed as nonce ‖ ciphertext, named by the SHA-256 of those bytes: the server
// checks that what it is given is what the name says, without learning anything of the picture.
const photoAssociated = (coupleId: string) => utf8(`kovari sync photo v1\n${coupleId}`);

/** A photo's id on the server: the lower-case hex SHA-256 of its sealed bytes. */
export const photoIdOf = (blob: Uint8Array): string => toHex(sha256(blob));

export function sealPhoto(
  keys: CoupleKeys,
  picture: Uint8Array,
  random: Random,
): { id: string; blob: Uint8Array } {
  const { nonce, ciphertext } = seal(keys.photos, picture, photoAssociated(keys.coupleId), random);
  const blob = concat(nonce, ciphertext);
  return { id: photoIdOf(blob), blob };
}

/** The picture's bytes, or null when the blob is not the photo `id` names or was not sealed by the couple. */
export function openPhoto(keys: CoupleKeys, id: string, blob: Uint8Array): Uint8Array | null {
  if (photoIdOf(blob) !== id) return null;
  return open(
    keys.photos,
    { nonce: blob.subarray(0, NONCE_BYTES), ciphertext: blob.subarray(NONCE_BYTES) },
    photoAssociated(keys.coupleId),
  );
}
