import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { releaseBytes } from '../../platform/files/bytes';
import { pause, type Progress } from './slices';

// scrypt (RFC 7914), byte for byte what @noble/hashes' `scrypt` gives, worked through on the
// shared slice clock. Its work area (128 · r · N bytes, 32 MiB for a new backup) is ours here,
// so it is wiped and given back the moment the key is made, instead of lingering until the next
// garbage collection while the archive it opens is read.

/** scrypt's cost: N = 2^logN, block size r, parallelism p. */
export interface ScryptCost {
  logN: number;
  r: number;
  p: number;
}

// BlockMix rounds between looks at the slice clock: a few hundredths of a ms each.
const ROUNDS_PER_LOOK = 16;
const WIPE_WORDS = 256 * 1024;

const rotl = (value: number, by: number) => (value << by) | (value >>> (32 - by));

/**
 * scrypt's BlockMix with Salsa20/8: the 2r 64-byte blocks at `from` in `input` mixed into
 * `output` at `to` (even blocks first, then odd ones). The two ranges must not overlap.
 */
function blockMix(input: Int32Array, from: number, output: Int32Array, to: number, r: number) {
  const last = from + (2 * r - 1) * 16;
  let j0 = input[last] as number;
  let j1 = input[last + 1] as number;
  let j2 = input[last + 2] as number;
  let j3 = input[last + 3] as number;
  let j4 = input[last + 4] as number;
  let j5 = input[last + 5] as number;
  let j6 = input[last + 6] as number;
  let j7 = input[last + 7] as number;
  let j8 = input[last + 8] as number;
  let j9 = input[last + 9] as number;
  let j10 = input[last + 10] as number;
  let j11 = input[last + 11] as number;
  let j12 = input[last + 12] as number;
  let j13 = input[last + 13] as number;
  let j14 = input[last + 14] as number;
  let j15 = input[last + 15] as number;
  for (let block = 0; block < 2 * r; block += 1) {
    const at = from + block * 16;
    j0 ^= input[at] as number;
    j1 ^= input[at + 1] as number;
    j2 ^= input[at + 2] as number;
    j3 ^= input[at + 3] as number;
    j4 ^= input[at + 4] as number;
    j5 ^= input[at + 5] as number;
    j6 ^= input[at + 6] as number;
    j7 ^= input[at + 7] as number;
    j8 ^= input[at + 8] as number;
    j9 ^= input[at + 9] as number;
    j10 ^= input[at + 10] as number;
    j11 ^= input[at + 11] as number;
    j12 ^= input[at + 12] as number;
    j13 ^= input[at + 13] as number;
    j14 ^= input[at + 14] as number;
    j15 ^= input[at + 15] as number;
    let x0 = j0;
    let x1 = j1;
    let x2 = j2;
    let x3 = j3;
    let x4 = j4;
    let x5 = j5;
    let x6 = j6;
    let x7 = j7;
    let x8 = j8;
    let x9 = j9;
    let x10 = j10;
    let x11 = j11;
    let x12 = j12;
    let x13 = j13;
    let x14 = j14;
    let x15 = j15;
    for (let round = 0; round < 8; round += 2) {
      // Columns, then rows.
      x4 ^= rotl(x0 + x12, 7);
      x8 ^= rotl(x4 + x0, 9);
      x12 ^= rotl(x8 + x4, 13);
      x0 ^= rotl(x12 + x8, 18);
      x9 ^= rotl(x5 + x1, 7);
      x13 ^= rotl(x9 + x5, 9);
      x1 ^= rotl(x13 + x9, 13);
      x5 ^= rotl(x1 + x13, 18);
      x14 ^= rotl(x10 + x6, 7);
      x2 ^= rotl(x14 + x10, 9);
      x6 ^= rotl(x2 + x14, 13);
      x10 ^= rotl(x6 + x2, 18);
      x3 ^= rotl(x15 + x11, 7);
      x7 ^= rotl(x3 + x15, 9);
      x11 ^= rotl(x7 + x3, 13);
      x15 ^= rotl(x11 + x7, 18);
      x1 ^= rotl(x0 + x3, 7);
      x2 ^= rotl(x1 + x0, 9);
      x3 ^= rotl(x2 + x1, 13);
      x0 ^= rotl(x3 + x2, 18);
      x6 ^= rotl(x5 + x4, 7);
      x7 ^= rotl(x6 + x5, 9);
      x4 ^= rotl(x7 + x6, 13);
      x5 ^= rotl(x4 + x7, 18);
      x11 ^= rotl(x10 + x9, 7);
      x8 ^= rotl(x11 + x10, 9);
      x9 ^= rotl(x8 + x11, 13);
      x10 ^= rotl(x9 + x8, 18);
      x12 ^= rotl(x15 + x14, 7);
      x13 ^= rotl(x12 + x15, 9);
      x14 ^= rotl(x13 + x12, 13);
      x15 ^= rotl(x14 + x13, 18);
    }
    j0 = (j0 + x0) | 0;
    j1 = (j1 + x1) | 0;
    j2 = (j2 + x2) | 0;
    j3 = (j3 + x3) | 0;
    j4 = (j4 + x4) | 0;
    j5 = (j5 + x5) | 0;
    j6 = (j6 + x6) | 0;
    j7 = (j7 + x7) | 0;
    j8 = (j8 + x8) | 0;
    j9 = (j9 + x9) | 0;
    j10 = (j10 + x10) | 0;
    j11 = (j11 + x11) | 0;
    j12 = (j12 + x12) | 0;
    j13 = (j13 + x13) | 0;
    j14 = (j14 + x14) | 0;
    j15 = (j15 + x15) | 0;
    const out = to + (block % 2 === 0 ? block / 2 : r + (block - 1) / 2) * 16;
    output[out] = j0;
    output[out + 1] = j1;
    output[out + 2] = j2;
    output[out + 3] = j3;
    output[out + 4] = j4;
    output[out + 5] = j5;
    output[out + 6] = j6;
    output[out + 7] = j7;
    output[out + 8] = j8;
    output[out + 9] = j9;
    output[out + 10] = j10;
    output[out + 11] = j11;
    output[out + 12] = j12;
    output[out + 13] = j13;
    output[out + 14] = j14;
    output[out + 15] = j15;
  }
}

/** Zeroes a large array a piece at a time, then frees its memory where the platform can. */
async function wipeAndRelease(words: Int32Array): Promise<void> {
  for (let at = 0; at < words.length; at += WIPE_WORDS) {
    words.fill(0, at, Math.min(words.length, at + WIPE_WORDS));
    await pause();
  }
  releaseBytes(new Uint8Array(words.buffer));
}

/**
 * The `length`-byte key scrypt derives from `password` and `salt` at `cost`, in slices;
 * `onProgress` hears how far from 0 to 1. The cost is not checked here: callers bound it.
 */
export async function scryptSliced(
  password: Uint8Array,
  salt: Uint8Array,
  cost: ScryptCost,
  length: number,
  onProgress?: Progress,
): Promise<Uint8Array> {
  const { r, p } = cost;
  const n = 2 ** cost.logN;
  const blockWords = 32 * r;
  const mixed = pbkdf2(sha256, password, salt, { c: 1, dkLen: p * 128 * r });
  const work = new Int32Array(blockWords * n);
  const x = new Int32Array(blockWords);
  const y = new Int32Array(blockWords);
  const steps = 2 * n * p;
  let step = 0;
  const look = async () => {
    await pause();
    if (step % (ROUNDS_PER_LOOK * 64) === 0) onProgress?.(step / steps);
  };
  try {
    for (let part = 0; part < p; part += 1) {
      // The part's 128·r bytes as little-endian words.
      const start = part * 128 * r;
      for (let i = 0; i < blockWords; i += 1) {
        const b = start + 4 * i;
        work[i] =
          (mixed[b] as number) |
          ((mixed[b + 1] as number) << 8) |
          ((mixed[b + 2] as number) << 16) |
          ((mixed[b + 3] as number) << 24);
      }
      // V[i] = BlockMix(V[i - 1]), then X = BlockMix(V[n - 1]).
      for (let i = 1; i < n; i += 1) {
        blockMix(work, (i - 1) * blockWords, work, i * blockWords, r);
        if (++step % ROUNDS_PER_LOOK === 0) await look();
      }
      blockMix(work, (n - 1) * blockWords, x, 0, r);
      if (++step % ROUNDS_PER_LOOK === 0) await look();
      let current = x;
      let next = y;
      const mask = n - 1;
      const integerAt = (2 * r - 1) * 16;
      for (let i = 0; i < n; i += 1) {
        const from = ((current[integerAt] as number) & mask) * blockWords;
        for (let k = 0; k < blockWords; k += 1) {
          current[k] = (current[k] as number) ^ (work[from + k] as number);
        }
        blockMix(current, 0, next, 0, r);
        const swap = current;
        current = next;
        next = swap;
        if (++step % ROUNDS_PER_LOOK === 0) await look();
      }
      for (let i = 0; i < blockWords; i += 1) {
        const word = current[i] as number;
        const b = start + 4 * i;
        mixed[b] = word & 0xff;
        mixed[b + 1] = (word >>> 8) & 0xff;
        mixed[b + 2] = (word >>> 16) & 0xff;
        mixed[b + 3] = (word >>> 24) & 0xff;
      }
    }
    const key = pbkdf2(sha256, password, mixed, { c: 1, dkLen: length });
    onProgress?.(1);
    return key;
  } finally {
    x.fill(0);
    y.fill(0);
    mixed.fill(0);
    await wipeAndRelease(work);
  }
}
