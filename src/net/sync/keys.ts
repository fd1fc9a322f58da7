import { ed25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { toBase64Url, utf8, type Random } from './bytes';

// Keys of the couple and of each device. The couple key (32 random bytes, made by the couple's
// first device and handed to each new one inside the pairing) seals updates and photos; the
// server never has it. Each device signs with an Ed25519 key of its own, so the others know
// which device wrote what and the server can tell members from strangers.

export interface DeviceKeys {
  /** The Ed25519 secret key (its 32-byte seed). */
  secretKey: Uint8Array;
  publicKey: Uint8Array;
}

/** Signing and checking Ed25519 signatures; the app's is noble's, the bench may use Node's. */
export interface Signer {
  sign(message: Uint8Array, secretKey: Uint8Array): Uint8Array;
  verify(signature: Uint8Array, message: Uint8Array, publicKey: Uint8Array): boolean;
}

export const nobleSigner: Signer = {
  sign: (message, secretKey) => ed25519.sign(message, secretKey),
  verify: (signature, message, publicKey) => {
    try {
      return ed25519.verify(signature, message, publicKey);
    } catch {
      return false;
    }
  },
};

export function makeDeviceKeys(random: Random): DeviceKeys {
  const secretKey = random(32);
  return { secretKey, publicKey: ed25519.getPublicKey(secretKey) };
}

/** A device's id: the first 22 characters of the base64url SHA-256 of its public key. */
export function deviceIdOf(publicKey: Uint8Array): string {
  return toBase64Url(
    sha256(new Uint8Array([...utf8('kovari sync device v1\n'), ...publicKey])),
  ).slice(0, 22);
}

export const COUPLE_KEY_BYTES = 32;

/** The keys the couple key gives, bound to the couple's id. */
export interface CoupleKeys {
  coupleId: string;
  updates: Uint8Array;
  photos: Uint8Array;
}

export function coupleKeysOf(coupleKey: Uint8Array, coupleId: string): CoupleKeys {
  const derive = (info: string) => hkdf(sha256, coupleKey, utf8(coupleId), utf8(info), 32);
  return {
    coupleId,
    updates: derive('kovari sync v1 updates'),
    photos: derive('kovari sync v1 photos'),
  };
}
