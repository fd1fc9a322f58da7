import { x25519 } from '@noble/curves/ed25519.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import {
  concat,
  fromBase64Url,
  fromUtf8,
  sameBytes,
  toBase64Url,
  utf8,
  type Random,
} from './bytes';
import { DEVICE_ID } from './checks';
import { open, seal } from './envelope';

// Pairing by a code that carries its own secret. The inviting device asks the server for a
// pairing (the server gives its short id and nothing else), makes a 70-bit secret and shows id
// and secret as one code; the partner types or scans it. Both then do an X25519 exchange whose
// messages are tied to the secret by HMACs, and derive the session from the exchange and the
// secret together: the server, which relays the messages but never sees the secret, can
// neither read the session (it lacks both private keys) nor stand in the middle (it would have
// to guess the secret within the code's ten minutes). The check phrase, made from the session,
// shows both people that their devices hold the same one. The session seals the couple's key
// for the new device. No balanced PAKE is maintained for JavaScript (and the one aPAKE there
// is needs WebAssembly, which Hermes lacks), hence a code long enough to carry the secret.

/** Crockford's base-32: no I, L, O or U, so that a typed code is hard to get wrong. */
export const CODE_ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const PAIRING_ID_LENGTH = 6;
export const SECRET_LENGTH = 14;
export const CODE_LENGTH = PAIRING_ID_LENGTH + SECRET_LENGTH;
/** What a scanned QR code holds before the code. */
export const QR_PREFIX = 'kovari:pair:';

export interface PairingCode {
  pairingId: string;
  secret: string;
}

/** A new secret: 14 characters of the alphabet, 70 random bits. */
export function makeSecret(random: Random): string {
  // 256 is a multiple of 32, so each character is equally likely.
  return Array.from(random(SECRET_LENGTH), (byte) => CODE_ALPHABET[byte & 31]).join('');
}

/** The code as shown: four groups of five, e.g. "7KQ2M-…". */
export function formatCode({ pairingId, secret }: PairingCode): string {
  return (pairingId + secret).match(/.{1,5}/g)!.join('-');
}

/**
 * The code in a typed or scanned text, or null: case, blanks and dashes do not count, and
 * the letters people mistake for digits (I, L as 1; O as 0) are read as Crockford reads them.
 */
export function parseCode(text: string): PairingCode | null {
  let plain = text.trim();
  if (plain.toLowerCase().startsWith(QR_PREFIX)) plain = plain.slice(QR_PREFIX.length);
  plain = plain.toUpperCase().replace(/[\s-]/g, '').replace(/[IL]/g, '1').replace(/O/g, '0');
  if (plain.length !== CODE_LENGTH || ![...plain].every((char) => CODE_ALPHABET.includes(char))) {
    return null;
  }
  return { pairingId: plain.slice(0, PAIRING_ID_LENGTH), secret: plain.slice(PAIRING_ID_LENGTH) };
}

const label = (text: string) => utf8(`kovari pairing v1 ${text}\n`);

function codeKey({ pairingId, secret }: PairingCode): Uint8Array {
  return hkdf(sha256, utf8(secret), utf8(`kovari pairing v1 ${pairingId}`), utf8('code'), 32);
}

/** One side's half of the exchange: its ephemeral X25519 key and the HMAC tying it to the code. */
export interface Half {
  ephemeral: string;
  mac: string;
}

/** The public keys of the exchange, in the order both sides put them in. */
export interface Exchange {
  code: PairingCode;
  /** The inviting device's Ed25519 public key, as the server gave it (base64url). */
  inviterKey: string;
  offer: Half;
  /** The joining device's Ed25519 public key (base64url). */
  joinerKey?: string;
  answer?: Half;
}

const bytesOf = (text: string | undefined, length: number): Uint8Array | null => {
  const bytes = text === undefined ? null : fromBase64Url(text);
  return bytes && bytes.length === length ? bytes : null;
};

function offerMac(code: PairingCode, inviterKey: Uint8Array, ephemeral: Uint8Array): Uint8Array {
  return hmac(
    sha256,
    codeKey(code),
    concat(label('offer'), utf8(code.pairingId), inviterKey, ephemeral),
  );
}

function answerMac(
  code: PairingCode,
  inviterKey: Uint8Array,
  offer: Uint8Array,
  joinerKey: Uint8Array,
  ephemeral: Uint8Array,
): Uint8Array {
  return hmac(
    sha256,
    codeKey(code),
    concat(label('answer'), utf8(code.pairingId), inviterKey, offer, joinerKey, ephemeral),
  );
}

/** The inviting side's offer, and the private key it keeps until the answer comes. */
export function makeOffer(
  code: PairingCode,
  inviterKey: Uint8Array,
  random: Random,
): { offer: Half; ephemeralSecret: Uint8Array } {
  const ephemeralSecret = random(32);
  const ephemeral = x25519.getPublicKey(ephemeralSecret);
  return {
    offer: {
      ephemeral: toBase64Url(ephemeral),
      mac: toBase64Url(offerMac(code, inviterKey, ephemeral)),
    },
    ephemeralSecret,
  };
}

/** Whether an offer was made with this code (the code was typed right, and the offer is the inviter's). */
export function checkOffer({ code, inviterKey, offer }: Exchange): boolean {
  const key = bytesOf(inviterKey, 32);
  const ephemeral = bytesOf(offer.ephemeral, 32);
  const mac = bytesOf(offer.mac, 32);
  return !!key && !!ephemeral && !!mac && sameBytes(mac, offerMac(code, key, ephemeral));
}

export function makeAnswer(
  exchange: Exchange,
  joinerKey: Uint8Array,
  random: Random,
): { answer: Half; ephemeralSecret: Uint8Array } | null {
  const inviterKey = bytesOf(exchange.inviterKey, 32);
  const offer = bytesOf(exchange.offer.ephemeral, 32);
  if (!inviterKey || !offer || !checkOffer(exchange)) return null;
  const ephemeralSecret = random(32);
  const ephemeral = x25519.getPublicKey(ephemeralSecret);
  return {
    answer: {
      ephemeral: toBase64Url(ephemeral),
      mac: toBase64Url(answerMac(exchange.code, inviterKey, offer, joinerKey, ephemeral)),
    },
    ephemeralSecret,
  };
}

/** Whether the answer was made by a device that has the code. */
export function checkAnswer(exchange: Exchange): boolean {
  const inviterKey = bytesOf(exchange.inviterKey, 32);
  const offer = bytesOf(exchange.offer.ephemeral, 32);
  const joinerKey = bytesOf(exchange.joinerKey, 32);
  const ephemeral = bytesOf(exchange.answer?.ephemeral, 32);
  const mac = bytesOf(exchange.answer?.mac, 32);
  if (!inviterKey || !offer || !joinerKey || !ephemeral || !mac) return false;
  return sameBytes(mac, answerMac(exchange.code, inviterKey, offer, joinerKey, ephemeral));
}

/** The session both sides derive: its keys, and the phrase the two people compare. */
export interface Session {
  transcript: Uint8Array;
  sealKey: Uint8Array;
  confirmKey: Uint8Array;
  /** Nine digits in groups of three, e.g. "407 118 932": the same in every language. */
  phrase: string;
}

/**
 * The session, from this side's ephemeral private key and the whole exchange; null when a
 * part is missing or the exchange gives no shared secret (a key of low order).
 */
export function sessionOf(
  exchange: Exchange,
  ephemeralSecret: Uint8Array,
  role: 'inviter' | 'joiner',
): Session | null {
  const inviterKey = bytesOf(exchange.inviterKey, 32);
  const offer = bytesOf(exchange.offer.ephemeral, 32);
  const joinerKey = bytesOf(exchange.joinerKey, 32);
  const answer = bytesOf(exchange.answer?.ephemeral, 32);
  if (!inviterKey || !offer || !joinerKey || !answer) return null;
  let shared: Uint8Array;
  try {
    shared = x25519.getSharedSecret(ephemeralSecret, role === 'inviter' ? answer : offer);
  } catch {
    return null;
  }
  if (shared.every((byte) => byte === 0)) return null;
  const transcript = sha256(
    concat(
      label('transcript'),
      utf8(exchange.code.pairingId),
      inviterKey,
      offer,
      joinerKey,
      answer,
    ),
  );
  const keys = hkdf(
    sha256,
    concat(shared, utf8(exchange.code.secret)),
    transcript,
    utf8('session'),
    96,
  );
  const digits = new DataView(keys.buffer, keys.byteOffset + 64, 6);
  // 48 bits (exact in a double) modulo 10^9: nine digits, as good as evenly spread.
  const number = (digits.getUint16(0) * 4294967296 + digits.getUint32(2)) % 1_000_000_000;
  const text = String(number).padStart(9, '0');
  return {
    transcript,
    sealKey: keys.slice(0, 32),
    confirmKey: keys.slice(32, 64),
    phrase: `${text.slice(0, 3)} ${text.slice(3, 6)} ${text.slice(6)}`,
  };
}

/** The joining side's word that its person saw the same phrase. */
export function confirmationOf(session: Session): string {
  return toBase64Url(
    hmac(sha256, session.confirmKey, concat(label('confirm'), session.transcript)),
  );
}

export function checkConfirmation(session: Session, confirmation: string): boolean {
  const mac = bytesOf(confirmation, 32);
  return !!mac && sameBytes(mac, fromBase64Url(confirmationOf(session))!);
}

/** What the inviting device hands the new one: the couple and its key, and the devices it knows. */
export interface Welcome {
  coupleId: string;
  /** The couple key, base64url. */
  coupleKey: string;
  devices: Record<string, { key: string; name?: string }>;
}

export function sealWelcome(session: Session, welcome: Welcome, random: Random): string {
  const { nonce, ciphertext } = seal(
    session.sealKey,
    utf8(JSON.stringify(welcome)),
    session.transcript,
    random,
  );
  return toBase64Url(concat(nonce, ciphertext));
}

/** The welcome, or null when it was not sealed by this session or is not a welcome. */
export function openWelcome(session: Session, sealed: string): Welcome | null {
  const bytes = fromBase64Url(sealed);
  if (!bytes || bytes.length < 40) return null;
  const plain = open(
    session.sealKey,
    { nonce: bytes.subarray(0, 24), ciphertext: bytes.subarray(24) },
    session.transcript,
  );
  const text = plain && fromUtf8(plain);
  if (!text) return null;
  try {
    const welcome = JSON.parse(text) as Partial<Welcome>;
    const key = typeof welcome.coupleKey === 'string' ? fromBase64Url(welcome.coupleKey) : null;
    if (typeof welcome.coupleId !== 'string' || !key || key.length !== 32) return null;
    const devices = welcome.devices;
    if (typeof devices !== 'object' || devices === null || Array.isArray(devices)) return null;
    const known = Object.entries(devices).every(
      ([id, device]) =>
        DEVICE_ID.test(id) &&
        typeof device?.key === 'string' &&
        bytesOf(device.key, 32) !== null &&
        (device.name === undefined || typeof device.name === 'string'),
    );
    return known && !/[^A-Za-z0-9_-]/.test(welcome.coupleId) ? (welcome as Welcome) : null;
  } catch {
    return null;
  }
}
