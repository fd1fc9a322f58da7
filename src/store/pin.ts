import { equalBytes } from '@noble/ciphers/utils.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from '../platform/crypto';
import { PIN_ROUNDS } from './keyCosts';
import {
  boxDigit,
  isListForm,
  isProtectedForm,
  PIN_DIGEST_BYTES,
  PIN_SCHEME,
  protectedParts,
} from './pinForm';

// PBKDF2-SHA256 with a 16-byte random salt. The text carries its own parameters, so a later
// cost can be read next to older ones. Imported by the PIN screens, the PIN writes and the
// backup only, never through the store's index: the first screen does without it.
const SALT_BYTES = 16;

function derive(pin: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(pin), salt, {
    c: iterations,
    dkLen: PIN_DIGEST_BYTES,
  });
}

/** The protected form of a four-digit PIN, given as its four characters in box order. */
export function protectPin(pin: string, salt: Uint8Array = randomBytes(SALT_BYTES)): string {
  return [
    PIN_SCHEME,
    String(PIN_ROUNDS),
    bytesToHex(salt),
    bytesToHex(derive(pin, salt, PIN_ROUNDS)),
  ].join('$');
}

/**
 * Whether the typed PIN (four characters) opens the stored `pin`, in either the
 * protected or the list form. Anything else opens nothing.
 */
export function verifyPin(stored: unknown, typed: string): boolean {
  if (isProtectedForm(stored)) {
    const parts = protectedParts(stored);
    if (!parts) return false;
    const salt = hexToBytes(parts.saltHex);
    // Compared without stopping at the first difference.
    return equalBytes(derive(typed, salt, parts.iterations), hexToBytes(parts.digestHex));
  }
  if (isListForm(stored)) {
    return stored.every((box, i) => boxDigit(box) === typed[i]);
  }
  return false;
}
