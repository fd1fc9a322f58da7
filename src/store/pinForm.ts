import { PIN_ROUNDS_MOST } from './keyCosts';

// What the love record's `pin` (stored as `password`) holds, told apart without deriving anything, so that the
// start and the settings need none of the hashing code (pin.ts, fetched with the PIN screens).
// The protected form is "pbkdf2-sha256$<iterations>$<salt>$<digest>", salt and digest in hex.

export const PIN_SCHEME = 'pbkdf2-sha256';
export const PIN_DIGEST_BYTES = 32;

/** A PIN box as older versions stored it in `pin`. */
export interface PinBox {
  id: number;
  status: boolean;
  passItem: number | '';
  confimItem: number | '';
}

export function isProtectedForm(stored: unknown): stored is string {
  return typeof stored === 'string' && stored.startsWith(`${PIN_SCHEME}$`);
}

/** A stored `pin` in the list form of older versions: four boxes with their digits. */
export function isListForm(stored: unknown): stored is PinBox[] {
  return Array.isArray(stored) && stored.length === 4;
}

export interface ProtectedParts {
  iterations: number;
  saltHex: string;
  digestHex: string;
}

const HEX_BYTES = /^(?:[0-9a-f]{2})+$/i;

/**
 * The parts of a protected form that some PIN can match, or null when none can. A damaged
 * record, or a hostile backup's, must not freeze the lock: a cost above the most (twice the
 * default) is not attempted, and the form counts as one no PIN opens.
 */
export function protectedParts(stored: string): ProtectedParts | null {
  const parts = stored.split('$');
  if (parts.length !== 4) return null;
  const [, iterationsText, saltHex = '', digestHex = ''] = parts;
  const iterations = Number(iterationsText);
  if (!HEX_BYTES.test(saltHex) || !HEX_BYTES.test(digestHex)) return null;
  if (digestHex.length !== 2 * PIN_DIGEST_BYTES) return null;
  if (!Number.isInteger(iterations) || iterations < 1 || iterations > PIN_ROUNDS_MOST) return null;
  return { iterations, saltHex, digestHex };
}

/** The digit a box of the list form holds, as its one character, or null. */
export function boxDigit(box: unknown): string | null {
  const digit = (box as Partial<PinBox> | null)?.passItem;
  if (digit === undefined || digit === '' || digit === null) return null;
  const text = String(digit);
  return /^\d$/.test(text) ? text : null;
}

/**
 * What the stored `pin` is: no PIN (the empty text, or nothing), a PIN that some four
 * digits open, or a form that no PIN can ever open (damaged, or of no known kind), for which
 * the lock offers a reset.
 */
export function pinFormStatus(stored: unknown): 'none' | 'usable' | 'unreadable' {
  if (stored === '' || stored === undefined || stored === null) return 'none';
  if (isProtectedForm(stored)) return protectedParts(stored) ? 'usable' : 'unreadable';
  if (isListForm(stored))
    return stored.every((box) => boxDigit(box) !== null) ? 'usable' : 'unreadable';
  return 'unreadable';
}

/** A PIN as the boxes take it: four ASCII digits, nothing else. */
export const isPinText = (pin: string): boolean => /^\d{4}$/.test(pin);
