import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';
import { equalBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { scryptAsync } from '@noble/hashes/scrypt.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { randomBytes } from '../../platform/crypto';
import { SCRYPT_COST } from '../keyCosts';
import { pause, type Progress } from './slices';
import { concatBytes } from './zip';

// The passphrase envelope around a backup archive (README.md in this folder has the whole
// layout). scrypt makes the key, HKDF-SHA256 splits it into a data key and a header key,
// and the archive is sealed in chunks with XChaCha20-Poly1305, each chunk's nonce carrying
// its number and whether it is the last, so a file cut at a chunk boundary is caught too.

const MAGIC = new TextEncoder().encode('kovari-enc');
/** Version of the envelope's own layout. */
export const ENVELOPE_VERSION = 1;
const SALT_BYTES = 16;
const PREFIX_BYTES = 16;
const MAC_BYTES = 32;
const TAG_BYTES = 16;
const FIELDS_LENGTH = MAGIC.length + 1 + 3 + SALT_BYTES + PREFIX_BYTES + 4;
const HEADER_LENGTH = FIELDS_LENGTH + MAC_BYTES;

export { SCRYPT_COST };
// A file may name another cost, but none that would take more memory or time than this.
const MAX_SCRYPT_MEMORY = 256 * 1024 * 1024;
const MAX_LOG_N = 20;
const MAX_R = 32;
const MAX_P = 4;

/** Plain bytes sealed per chunk. */
export const CHUNK_BYTES = 1024 * 1024;
const MAX_CHUNK_BYTES = 16 * 1024 * 1024;

/** Why an envelope does not open. */
export type EnvelopeProblem = 'wrongPassphrase' | 'damaged' | 'newer';

export class EnvelopeError extends Error {
  constructor(readonly problem: EnvelopeProblem) {
    super(`backup envelope: ${problem}`);
    this.name = 'EnvelopeError';
  }
}

/** Whether the bytes are a passphrase envelope (of any version). */
export function isEnvelope(bytes: Uint8Array): boolean {
  if (bytes.length < MAGIC.length) return false;
  return MAGIC.every((byte, i) => bytes[i] === byte);
}

const normalised = (passphrase: string) =>
  typeof passphrase.normalize === 'function' ? passphrase.normalize('NFC') : passphrase;

async function deriveKeys(
  passphrase: string,
  salt: Uint8Array,
  cost: { logN: number; r: number; p: number },
  onProgress?: Progress,
) {
  const master = await scryptAsync(new TextEncoder().encode(normalised(passphrase)), salt, {
    N: 2 ** cost.logN,
    r: cost.r,
    p: cost.p,
    dkLen: 32,
    asyncTick: 10,
    maxmem: MAX_SCRYPT_MEMORY + 4096,
    ...(onProgress ? { onProgress } : {}),
  });
  const info = (text: string) => new TextEncoder().encode(text);
  return {
    dataKey: hkdf(sha256, master, undefined, info('kovari backup v1 data'), 32),
    headerKey: hkdf(sha256, master, undefined, info('kovari backup v1 header'), 32),
  };
}

function chunkNonce(prefix: Uint8Array, index: number, isLast: boolean): Uint8Array {
  const nonce = new Uint8Array(24);
  nonce.set(prefix);
  new DataView(nonce.buffer).setUint32(PREFIX_BYTES, index);
  nonce[23] = isLast ? 1 : 0;
  return nonce;
}

/**
 * Seals `plain` under `passphrase`. Key derivation takes the first half of the progress,
 * sealing the second.
 */
export async function seal(
  plain: Uint8Array,
  passphrase: string,
  onProgress?: Progress,
): Promise<Uint8Array> {
  const salt = randomBytes(SALT_BYTES);
  const prefix = randomBytes(PREFIX_BYTES);
  const { dataKey, headerKey } = await deriveKeys(passphrase, salt, SCRYPT_COST, (f) =>
    onProgress?.(f / 2),
  );

  const header = new Uint8Array(HEADER_LENGTH);
  const view = new DataView(header.buffer);
  header.set(MAGIC);
  let at = MAGIC.length;
  header[at++] = ENVELOPE_VERSION;
  header[at++] = SCRYPT_COST.logN;
  header[at++] = SCRYPT_COST.r;
  header[at++] = SCRYPT_COST.p;
  header.set(salt, at);
  at += SALT_BYTES;
  header.set(prefix, at);
  at += PREFIX_BYTES;
  view.setUint32(at, CHUNK_BYTES);
  header.set(hmac(sha256, headerKey, header.subarray(0, FIELDS_LENGTH)), FIELDS_LENGTH);

  // The last chunk holds what is left after the full ones, so it is shorter than a chunk
  // (empty when the archive fills its chunks exactly).
  const count = Math.floor(plain.length / CHUNK_BYTES) + 1;
  const pieces: Uint8Array[] = [header];
  for (let i = 0; i < count; i += 1) {
    const start = i * CHUNK_BYTES;
    const end = Math.min(plain.length, start + CHUNK_BYTES);
    const nonce = chunkNonce(prefix, i, i === count - 1);
    pieces.push(xchacha20poly1305(dataKey, nonce, header).encrypt(plain.subarray(start, end)));
    onProgress?.(0.5 + (0.5 * (i + 1)) / count);
    await pause();
  }
  return concatBytes(pieces);
}

/**
 * The archive inside an envelope. Rejects with an `EnvelopeError`: `newer` for a layout this
 * version does not know, `wrongPassphrase` when the header's check fails (a wrong
 * passphrase, or a damaged header), `damaged` for anything else that does not add up.
 */
export async function unseal(
  sealed: Uint8Array,
  passphrase: string,
  onProgress?: Progress,
): Promise<Uint8Array> {
  if (!isEnvelope(sealed)) throw new EnvelopeError('damaged');
  if (sealed.length <= MAGIC.length) throw new EnvelopeError('damaged');
  if ((sealed[MAGIC.length] as number) > ENVELOPE_VERSION) throw new EnvelopeError('newer');
  if (sealed.length < HEADER_LENGTH + TAG_BYTES) throw new EnvelopeError('damaged');
  const header = sealed.subarray(0, HEADER_LENGTH);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  let at = MAGIC.length;
  const version = header[at++] as number;
  const cost = {
    logN: header[at++] as number,
    r: header[at++] as number,
    p: header[at++] as number,
  };
  const salt = header.slice(at, at + SALT_BYTES);
  at += SALT_BYTES;
  const prefix = header.slice(at, at + PREFIX_BYTES);
  at += PREFIX_BYTES;
  const chunkBytes = view.getUint32(at);
  if (
    version !== ENVELOPE_VERSION ||
    cost.logN < 1 ||
    cost.logN > MAX_LOG_N ||
    cost.r < 1 ||
    cost.r > MAX_R ||
    cost.p < 1 ||
    cost.p > MAX_P ||
    128 * cost.r * 2 ** cost.logN > MAX_SCRYPT_MEMORY ||
    chunkBytes < 1 ||
    chunkBytes > MAX_CHUNK_BYTES
  ) {
    throw new EnvelopeError('damaged');
  }

  const { dataKey, headerKey } = await deriveKeys(passphrase, salt, cost, (f) =>
    onProgress?.(f / 2),
  );
  const mac = hmac(sha256, headerKey, header.subarray(0, FIELDS_LENGTH));
  if (!equalBytes(mac, header.subarray(FIELDS_LENGTH))) throw new EnvelopeError('wrongPassphrase');

  const body = sealed.subarray(HEADER_LENGTH);
  const sealedChunk = chunkBytes + TAG_BYTES;
  // Every chunk but the last is full; the last is shorter than a full one.
  const count = Math.floor(body.length / sealedChunk) + 1;
  const lastLength = body.length - (count - 1) * sealedChunk;
  if (lastLength < TAG_BYTES) throw new EnvelopeError('damaged');
  const pieces: Uint8Array[] = [];
  for (let i = 0; i < count; i += 1) {
    const start = i * sealedChunk;
    const end = Math.min(body.length, start + sealedChunk);
    const nonce = chunkNonce(prefix, i, i === count - 1);
    try {
      pieces.push(xchacha20poly1305(dataKey, nonce, header).decrypt(body.subarray(start, end)));
    } catch {
      throw new EnvelopeError('damaged');
    }
    onProgress?.(0.5 + (0.5 * (i + 1)) / count);
    await pause();
  }
  return concatBytes(pieces);
}
