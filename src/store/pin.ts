import { equalBytes } from '@noble/ciphers/utils.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';

import { randomBytes } from '../platform/crypto';
import { PIN_ROUNDS, PIN_ROUNDS_MOST } from './keyCosts';
import type { PinBox } from './loveRecord';

// PBKDF2-SHA256 with a 16-byte random salt. The text carries its own parameters, so a
// later cost can be read next to older ones: "pbkdf2-sha256$<iterations>$<salt>$<digest>".
const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;
const DIGEST_BYTES = 32;
// A damaged record, or a hostile backup's, must not freeze the lock: a cost above the most
// (twice the default) is not attempted, and the form counts as one no PIN opens.
const MAX_ITERATIONS = PIN_ROUNDS_MOST;

/** The bytes of a non-empty hex text, or null for anything else (the library throws). */
const fromHex = (hex: string): Uint8Array | null =>
  /^(?:[0-9a-f]{2})+$/i.test(hex) ? hexToBytes(hex) : null;

function derive(pin: string, salt: Uint8Array, iterations: number): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(pin), salt, {
    c: iterations,
    dkLen: DIGEST_BYTES,
  });
}

/** The protected form of a four-digit PIN, given as its four characters in box order. */
export function protectPin(pin: string, salt: Uint8Array = randomBytes(SALT_BYTES)): string {
  return [
    SCHEME,
    String(PIN_ROUNDS),
    bytesToHex(salt),
    bytesToHex(derive(pin, salt, PIN_ROUNDS)),
  ].join('$');
}

export function isProtectedForm(password: unknown): password is string {
  return typeof password === 'string' && password.startsWith(`${SCHEME}$`);
}

/** A stored `password` in the list form of older versions: four boxes with their digits. */
export function isListForm(password: unknown): password is PinBox[] {
  return Array.isArray(password) && password.length === 4;
}

interface ProtectedParts {
  iterations: number;
  salt: Uint8Array;
  digest: Uint8Array;
}

/** The parts of a protected form that some PIN can match, or null when none can. */
function protectedParts(password: string): ProtectedParts | null {
  const parts = password.split('$');
  if (parts.length !== 4) return null;
  const [, iterationsText, saltHex, digestHex] = parts;
  const iterations = Number(iterationsText);
  const salt = fromHex(saltHex ?? '');
  const digest = fromHex(digestHex ?? '');
  if (!salt || !digest || digest.length !== DIGEST_BYTES) return null;
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) return null;
  return { iterations, salt, digest };
}

/** The digit a box of the list form holds, as its one character, or null. */
function boxDigit(box: unknown): string | null {
  const digit = (box as Partial<PinBox> | null)?.passItem;
  if (digit === undefined || digit === '' || digit === null) return null;
  const text = String(digit);
  return /^\d$/.test(text) ? text : null;
}

/**
 * What the stored `password` is: no PIN (the empty text, or nothing), a PIN that some four
 * digits open, or a form that no PIN can ever open (damaged, or of no known kind), for which
 * the lock offers a reset.
 */
export function pinFormStatus(password: unknown): 'none' | 'usable' | 'unreadable' {
  if (password === '' || password === undefined || password === null) return 'none';
  if (isProtectedForm(password)) return protectedParts(password) ? 'usable' : 'unreadable';
  if (isListForm(password))
    return password.every((box) => boxDigit(box) !== null) ? 'usable' : 'unreadable';
  return 'unreadable';
}

/**
 * Whether the typed PIN (four characters) opens the stored `password`, in either the
 * protected or the list form. Anything else opens nothing.
 */
export function verifyPin(password: unknown, typed: string): boolean {
  if (isProtectedForm(password)) {
    const parts = protectedParts(password);
    if (!parts) return false;
    // Compared without stopping at the first difference.
    return equalBytes(derive(typed, parts.salt, parts.iterations), parts.digest);
  }
  if (isListForm(password)) {
    return password.every((box, i) => boxDigit(box) === typed[i]);
  }
  return false;
}
