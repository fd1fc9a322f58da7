import { poly1305 } from '@noble/ciphers/_poly1305.js';
import { xchacha20 } from '@noble/ciphers/chacha.js';
import { equalBytes } from '@noble/ciphers/utils.js';

// XChaCha20-Poly1305 (the IRTF draft's AEAD, byte for byte what `xchacha20poly1305` gives)
// worked through a chunk in pieces, so that sealing or opening a 1 MiB chunk never holds the
// main thread for the whole chunk at once: the key stream is taken from the block counter
// where each piece starts, and the tag's Poly1305 is fed piece by piece.

export const TAG_BYTES = 16;
const BLOCK_BYTES = 64;

/** The Poly1305 tag of one chunk, fed its ciphertext in pieces of any size. */
export function chunkTag(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array) {
  // Block 0 of the key stream gives the one-time Poly1305 key; the data starts at block 1.
  const mac = poly1305.create(xchacha20(key, nonce, new Uint8Array(32)));
  const pad = (length: number) => {
    if (length % 16 !== 0) mac.update(new Uint8Array(16 - (length % 16)));
  };
  mac.update(aad);
  pad(aad.length);
  let cipherLength = 0;
  return {
    update(cipher: Uint8Array): void {
      mac.update(cipher);
      cipherLength += cipher.length;
    },
    digest(): Uint8Array {
      pad(cipherLength);
      const lengths = new Uint8Array(16);
      const view = new DataView(lengths.buffer);
      view.setUint32(0, aad.length % 0x100000000, true);
      view.setUint32(4, Math.floor(aad.length / 0x100000000), true);
      view.setUint32(8, cipherLength % 0x100000000, true);
      view.setUint32(12, Math.floor(cipherLength / 0x100000000), true);
      mac.update(lengths);
      return mac.digest();
    },
  };
}

/**
 * Encrypts or decrypts (the same XOR) `piece`, which starts `offset` bytes into its chunk;
 * `offset` is a multiple of the cipher's 64-byte block. Into `output` when given (as long as
 * the piece), else into new bytes.
 */
export function xorPiece(
  key: Uint8Array,
  nonce: Uint8Array,
  piece: Uint8Array,
  offset: number,
  output?: Uint8Array,
): Uint8Array {
  if (offset % BLOCK_BYTES !== 0) throw new Error('chunkCipher: a piece must start on a block');
  return xchacha20(key, nonce, piece, output, 1 + offset / BLOCK_BYTES);
}

/** Whether a chunk's stored tag is the one its ciphertext gives. */
export const isTag = (wanted: Uint8Array, given: Uint8Array): boolean => equalBytes(wanted, given);
