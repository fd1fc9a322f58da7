import { equalBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { randomBytes } from '../../platform/crypto';
import { releaseBytes, type ByteSink, type ByteSource } from '../../platform/files/bytes';
import { SCRYPT_COST } from '../keyCosts';
import { chunkTag, isTag, TAG_BYTES, xorPiece } from './chunkCipher';
import { scryptSliced } from './scrypt';
import { PIECE_BYTES, pause, type Progress } from './slices';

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
const FIELDS_LENGTH = MAGIC.length + 1 + 3 + SALT_BYTES + PREFIX_BYTES + 4;
/** The header's length: the fields, then their check. */
export const HEADER_LENGTH = FIELDS_LENGTH + MAC_BYTES;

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

/** How many bytes tell an envelope from an archive (`isEnvelope`). */
export const MAGIC_LENGTH = MAGIC.length;

/** Whether the bytes (a file's first ones at least) are a passphrase envelope (of any version). */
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
  const master = await scryptSliced(
    new TextEncoder().encode(normalised(passphrase)),
    salt,
    cost,
    32,
    onProgress,
  );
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

/** Seals one chunk, piece by piece, into `output`: its ciphertext, then its tag. */
async function sealChunk(
  keys: { dataKey: Uint8Array; nonce: Uint8Array; header: Uint8Array },
  plain: Uint8Array,
  output: ByteSink,
): Promise<void> {
  const tag = chunkTag(keys.dataKey, keys.nonce, keys.header);
  for (let at = 0; at < plain.length; at += PIECE_BYTES) {
    const piece = xorPiece(
      keys.dataKey,
      keys.nonce,
      plain.subarray(at, Math.min(plain.length, at + PIECE_BYTES)),
      at,
    );
    tag.update(piece);
    await output.write(piece);
    await pause();
  }
  await output.write(tag.digest());
}

/**
 * A sink that seals what is written into it under `passphrase` and writes the envelope to
 * `output` chunk by chunk: the header once the key is made (`onKeyProgress` hears how far),
 * then each full chunk as soon as more follows it, and the last one at `finish`.
 */
export async function sealingSink(
  output: ByteSink,
  passphrase: string,
  onKeyProgress?: Progress,
): Promise<ByteSink & { finish(): Promise<void> }> {
  const salt = randomBytes(SALT_BYTES);
  const prefix = randomBytes(PREFIX_BYTES);
  const { dataKey, headerKey } = await deriveKeys(passphrase, salt, SCRYPT_COST, onKeyProgress);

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
  await output.write(header);

  // A full chunk waits for the next byte: only then is it known not to be the last. The last
  // chunk holds what is left after the full ones (empty when the archive fills them exactly).
  const chunk = new Uint8Array(CHUNK_BYTES);
  let filled = 0;
  let index = 0;
  const seal = (isLast: boolean) =>
    sealChunk(
      { dataKey, nonce: chunkNonce(prefix, index++, isLast), header },
      chunk.subarray(0, filled),
      output,
    );
  return {
    async write(bytes) {
      for (let from = 0; from < bytes.length; ) {
        if (filled === CHUNK_BYTES) {
          await seal(false);
          filled = 0;
        }
        const taken = Math.min(CHUNK_BYTES - filled, bytes.length - from);
        chunk.set(bytes.subarray(from, from + taken), filled);
        filled += taken;
        from += taken;
      }
    },
    async finish() {
      if (filled === CHUNK_BYTES) {
        await seal(false);
        filled = 0;
      }
      await seal(true);
    },
  };
}

/**
 * The archive inside an envelope, to be read by range; every chunk's tag is checked before
 * it is given, so nothing of the archive is judged until the whole file is known to be
 * sealed as it was. Rejects with an `EnvelopeError`: `newer` for a layout this version does
 * not know, `wrongPassphrase` when the header's check fails (a wrong passphrase, or a damaged
 * header), `damaged` for anything else that does not add up. Key derivation takes the first
 * half of the progress, the check of the chunks the second. A chunk that no longer opens when
 * it is read later (the file changed) rejects that read, damaged.
 */
export async function openEnvelope(
  sealed: ByteSource,
  passphrase: string,
  onProgress?: Progress,
): Promise<ByteSource> {
  const header = await sealed.read(0, HEADER_LENGTH);
  if (!isEnvelope(header)) throw new EnvelopeError('damaged');
  if (header.length <= MAGIC.length) throw new EnvelopeError('damaged');
  if ((header[MAGIC.length] as number) > ENVELOPE_VERSION) throw new EnvelopeError('newer');
  if (sealed.size < HEADER_LENGTH + TAG_BYTES) throw new EnvelopeError('damaged');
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

  const bodyLength = sealed.size - HEADER_LENGTH;
  const sealedChunk = chunkBytes + TAG_BYTES;
  // Every chunk but the last is full; the last is shorter than a full one.
  const count = Math.floor(bodyLength / sealedChunk) + 1;
  const lastLength = bodyLength - (count - 1) * sealedChunk;
  if (lastLength < TAG_BYTES) throw new EnvelopeError('damaged');
  const plainSize = (count - 1) * chunkBytes + lastLength - TAG_BYTES;

  /** Chunk `i` read and checked in pieces; with `keep`, its plain bytes. */
  const openChunk = async (i: number, keep: boolean): Promise<Uint8Array> => {
    const start = HEADER_LENGTH + i * sealedChunk;
    const cipherLength = Math.min(sealedChunk, sealed.size - start) - TAG_BYTES;
    const nonce = chunkNonce(prefix, i, i === count - 1);
    const tag = chunkTag(dataKey, nonce, header);
    const cipher = await sealed.read(start, cipherLength + TAG_BYTES);
    if (cipher.length !== cipherLength + TAG_BYTES) throw new EnvelopeError('damaged');
    for (let p = 0; p < cipherLength; p += PIECE_BYTES) {
      tag.update(cipher.subarray(p, Math.min(cipherLength, p + PIECE_BYTES)));
      await pause();
    }
    // Each chunk is read twice (checked, then opened): its megabyte goes back at once each
    // time, not at a garbage collection.
    const letGo = () => {
      if (sealed.isFresh) releaseBytes(cipher);
    };
    if (!isTag(tag.digest(), cipher.subarray(cipherLength))) {
      letGo();
      throw new EnvelopeError('damaged');
    }
    if (!keep) {
      letGo();
      return new Uint8Array(0);
    }
    const plain = new Uint8Array(cipherLength);
    for (let p = 0; p < cipherLength; p += PIECE_BYTES) {
      const end = Math.min(cipherLength, p + PIECE_BYTES);
      xorPiece(dataKey, nonce, cipher.subarray(p, end), p, plain.subarray(p, end));
      await pause();
    }
    letGo();
    return plain;
  };

  for (let i = 0; i < count; i += 1) {
    await openChunk(i, false);
    onProgress?.(0.5 + (0.5 * (i + 1)) / count);
  }

  // The chunks read last are kept: a reader goes through the archive mostly in order.
  const opened = new Map<number, Uint8Array>();
  const chunkAt = async (i: number) => {
    let plain = opened.get(i);
    if (!plain) {
      plain = await openChunk(i, true);
      opened.set(i, plain);
      if (opened.size > 2) opened.delete(opened.keys().next().value as number);
    }
    return plain;
  };
  return {
    size: plainSize,
    async read(offset, length) {
      const end = Math.min(plainSize, offset + length);
      if (offset >= end) return new Uint8Array(0);
      const first = Math.floor(offset / chunkBytes);
      const last = Math.floor((end - 1) / chunkBytes);
      if (first === last) {
        const from = offset - first * chunkBytes;
        return (await chunkAt(first)).subarray(from, from + (end - offset));
      }
      const out = new Uint8Array(end - offset);
      for (let i = first; i <= last; i += 1) {
        const plain = await chunkAt(i);
        const from = Math.max(offset, i * chunkBytes);
        const to = Math.min(end, (i + 1) * chunkBytes);
        out.set(plain.subarray(from - i * chunkBytes, to - i * chunkBytes), from - offset);
      }
      return out;
    },
  };
}
