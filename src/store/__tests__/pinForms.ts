import { pbkdf2Sync } from 'node:crypto';

import type { PinBox } from '../loveRecord';

/**
 * A protected PIN built with Node's own PBKDF2, independent of the app's code. A low
 * iteration count keeps the tests quick; the text carries it.
 */
export function nodeProtected(pin: string, iterations = 1000, salt = Buffer.alloc(16, 7)): string {
  const digest = pbkdf2Sync(pin, salt, iterations, 32, 'sha256');
  return ['pbkdf2-sha256', iterations, salt.toString('hex'), digest.toString('hex')].join('$');
}

/** A PIN as older versions stored it: four boxes holding the digits. */
export function listForm(pin: string): PinBox[] {
  return [...pin].map((d, i) => ({
    id: i + 1,
    status: false,
    passItem: Number(d),
    confimItem: Number(d),
  }));
}
