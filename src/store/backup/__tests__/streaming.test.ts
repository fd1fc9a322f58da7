/*
 * Checks that backups are written and read piece by piece without changing a byte of the format.
 * It goes from the inside out: one sealed chunk against the library's cipher, the envelope around
 * many chunks, then whole backups made by `backUp` and opened by `opened`. Sources that record
 * their reads, and a spy on `releaseBytes`, show how much is read and when memory is let go. The
 * last tests open stored files whose archive was written in one go.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { xchacha20poly1305 } from '@noble/ciphers/chacha.js';

import * as bytesModule from '../../../platform/files/bytes';
import { sourceOfBytes, type ByteSource } from '../../../platform/files/bytes';
import { makeBackupFile, openBackupFile, type OpenedBackup } from '../archive';
import { chunkTag, xorPiece } from '../chunkCipher';
import { CHUNK_BYTES, HEADER_LENGTH, openEnvelope, sealingSink } from '../envelope';
import { PIECE_BYTES } from '../slices';
import {
  backUp,
  contentOf,
  coupleSource,
  diary,
  FOLDERS,
  memorySink,
  pictureBytes,
  pictureOf,
  picturesOf,
} from './backupFixture';

/**
 * A refusal is turned into a throw that names its problem, so a test that expects a good file
 * fails with the reason. The passphrase is passed on only when there is one.
 */
const opened = async (file: ByteSource | Uint8Array, passphrase?: string) => {
  const result = await openBackupFile(file, {
    folders: FOLDERS,
    ...(passphrase !== undefined ? { passphrase } : {}),
  });
  if (!result.ok) throw new Error(`refused: ${result.problem}`);
  return result.backup;
};

const sameBytes = (a: Uint8Array, b: Uint8Array) => Buffer.from(a).equals(Buffer.from(b));

/** A source that records every read, and whose bytes a test may change after the check. */
function watchedSource(bytes: Uint8Array) {
  const reads: { offset: number; length: number }[] = [];
  const inner = sourceOfBytes(bytes);
  return {
    bytes,
    reads,
    size: inner.size,
    // Reads are noted as asked for, even where they run past the end of the file, so a sum of them
    // has to be clipped first.
    read(offset: number, length: number) {
      reads.push({ offset, length });
      return inner.read(offset, length);
    },
  };
}

describe('a chunk sealed in pieces', () => {
  const key = new Uint8Array(32).map((_, i) => i * 7 + 1);
  const nonce = new Uint8Array(24).map((_, i) => 255 - i);
  const aad = new Uint8Array(82).map((_, i) => i);

  // The lengths sit on the edges: nothing, one byte, either side of ChaCha's 64-byte block, a
  // piece and a bit, whole pieces, and a full chunk.
  test.each([0, 1, 63, 64, 65, PIECE_BYTES + 7, 3 * PIECE_BYTES, CHUNK_BYTES])(
    'of %i bytes is XChaCha20-Poly1305 to the byte',
    (length) => {
      const plain = new Uint8Array(length).map((_, i) => (i * 31) & 0xff);
      const tag = chunkTag(key, nonce, aad);
      const sealed = new Uint8Array(length + 16);
      for (let at = 0; at < length; at += PIECE_BYTES) {
        // The offset `at` tells the cipher where in the keystream the piece belongs. With 0 for
        // each piece, the second would repeat the first one's keystream and differ from the
        // library's output.
        const piece = xorPiece(key, nonce, plain.subarray(at, at + PIECE_BYTES), at);
        // The tag is taken over the sealed bytes, in order, and fills the last 16 bytes. For a
        // length of 0 the loop never runs and the tag is all there is.
        tag.update(piece);
        sealed.set(piece, at);
      }
      sealed.set(tag.digest(), length);
      // Compared as buffers: Jest's deep equality goes element by element.
      expect(sameBytes(sealed, xchacha20poly1305(key, nonce, aad).encrypt(plain))).toBe(true);
    },
  );
});

describe('the envelope written as the archive comes', () => {
  // The last chunk is shorter than a full one: empty when the archive fills its chunks.
  test.each([
    [0, 1],
    [1, 1],
    [CHUNK_BYTES - 1, 1],
    [CHUNK_BYTES, 2],
    [CHUNK_BYTES + 1, 2],
    [2 * CHUNK_BYTES, 3],
  ])('%i bytes make %i chunks and read back by any range', async (length, chunks) => {
    // `i * 13` alone repeats every 256 bytes; the added `i >> 10` shifts the pattern every 1024,
    // so that a read from the wrong place is more likely to show.
    const plain = new Uint8Array(length).map((_, i) => (i * 13 + (i >> 10)) & 0xff);
    const output = memorySink();
    const sink = await sealingSink(output, 'pass');
    // Written in uneven pieces, as the zip gives them.
    for (let at = 0; at < length; at += 70_001) await sink.write(plain.subarray(at, at + 70_001));
    // The last chunk is written only here, so the bytes are taken after it.
    await sink.finish();
    const file = output.bytes();
    // Each chunk adds a 16-byte tag, an empty one too: an archive of exactly CHUNK_BYTES has two
    // chunks and grows by the header and 32 bytes.
    expect(file.length).toBe(HEADER_LENGTH + length + 16 * chunks);

    const archive = await openEnvelope(sourceOfBytes(file), 'pass');
    expect(archive.size).toBe(length);
    // The whole archive, ten bytes across the border of the first two chunks, and the last three
    // bytes. In the short archives the second range starts at or near the end, or past it, and
    // must give just what `subarray` gives there.
    for (const [offset, size] of [
      [0, length],
      [CHUNK_BYTES - 5, 10],
      [length - 3, 3],
    ] as const) {
      // With a length of 0 or 1 the last range would start at -3 or -2, which `subarray` would
      // count from the end.
      const from = Math.max(0, offset);
      expect(sameBytes(await archive.read(from, size), plain.subarray(from, from + size))).toBe(
        true,
      );
    }
  });
});

describe('streaming', () => {
  test('a backup is written as its pictures are read, one at a time', async () => {
    const output = memorySink();
    const writtenAtRead: number[] = [];
    const source = coupleSource({
      pictures: diary.map((entry, i) => ({
        path: entry.image,
        // Notes how much of the file is out at the moment this picture is asked for.
        read: async () => {
          writtenAtRead.push(output.bytes().length);
          return pictureBytes(i, 300_000);
        },
      })),
    });
    await makeBackupFile(source, { output });
    // Each picture is asked for once, after the one before it went into the file.
    expect(writtenAtRead).toHaveLength(3);
    // A picture is 300,015 bytes here and goes in uncompressed, so the file must have grown by
    // more than 300,000 since the read before.
    expect(writtenAtRead[1]).toBeGreaterThan(writtenAtRead[0]! + 300_000);
    expect(writtenAtRead[2]).toBeGreaterThan(writtenAtRead[1]! + 300_000);
  });

  test.each([
    ['plain', undefined],
    ['sealed', 'our song'],
  ])(
    'a %s file is checked by reads of at most a chunk, nothing read twice but the ends',
    async (_, passphrase) => {
      // Pictures of 1.5 million bytes each make the directory and the manifest small beside them,
      // so the limits below measure the reading of pictures.
      const source = coupleSource({
        pictures: diary.map((entry, i) => pictureOf(entry.image, pictureBytes(i, 1_500_000))),
      });
      const { bytes } = await backUp(source, passphrase ? { passphrase } : {});
      const file = watchedSource(bytes);
      await opened(file, passphrase);
      // A sealed chunk is read together with its 16-byte tag.
      expect(Math.max(...file.reads.map((r) => r.length))).toBeLessThanOrEqual(CHUNK_BYTES + 16);
      const read = file.reads.reduce(
        (sum, r) => sum + Math.min(r.length, bytes.length - r.offset),
        0,
      );
      // A sealed file's chunks are checked once, then opened as they are read.
      expect(read).toBeLessThan(bytes.length * (passphrase ? 2.2 : 1.2));
    },
  );

  test('a picture whose file changed after the check is refused when it is read', async () => {
    const { bytes } = await backUp(coupleSource());
    const file = watchedSource(bytes.slice());
    const backup: OpenedBackup = await opened(file);
    // The picture can be found by 40 of its own bytes because pictures are stored uncompressed.
    const at = Buffer.from(file.bytes).indexOf(Buffer.from(pictureBytes(1).subarray(100, 140)));
    file.bytes[at] = (file.bytes[at] as number) ^ 1;
    await expect(backup.pictures[0]!.read()).resolves.toHaveLength(pictureBytes(0).length);
    await expect(backup.pictures[1]!.read()).rejects.toThrow();
  });

  test('a picture that cannot be read stays out, is named, and the file opens', async () => {
    const source = coupleSource();
    // `coupleSource` builds a new picture list at each call, so this change stays within the test.
    source.pictures[1] = { path: diary[1]!.image, read: () => Promise.reject(new Error('gone')) };
    const made = await backUp(source);
    expect(made.unreadable).toEqual([diary[1]!.image]);
    // The count is of pictures written, not of those asked for. A manifest claiming 3 would make
    // the file refuse to open as damaged.
    expect(made.manifest.counts.pictures).toBe(2);
    const backup = await opened(made.bytes);
    expect((await picturesOf(backup)).map((p) => p.path)).toEqual([
      diary[0]!.image,
      diary[2]!.image,
    ]);
    expect(backup.summary.pictures).toBe(2);
  });
});

describe('a picked file, whose every read is new bytes of its own', () => {
  /**
   * A source like a picked file's: each read a copy of its own; every read kept to look at,
   * with its length as read (a read let go has none left).
   */
  function freshSource(bytes: Uint8Array) {
    const given: { read: Uint8Array; length: number }[] = [];
    return {
      bytes,
      given,
      size: bytes.length,
      isFresh: true,
      async read(offset: number, length: number) {
        const read = bytes.slice(offset, offset + length);
        given.push({ read, length: read.length });
        return read;
      },
    };
  }
  // The spy still calls the real `releaseBytes`, so reads are truly let go while their arrays are
  // noted.
  const released = jest.spyOn(bytesModule, 'releaseBytes');
  beforeEach(() => released.mockClear());
  // Compared by identity, since a copy with the same content would not prove that this read was
  // let go.
  const wasLetGo = ({ read }: { read: Uint8Array }) =>
    released.mock.calls.some(([bytes]) => bytes === read);

  test('the check lets go of each picture it read; a restore gets each as read, checked', async () => {
    const { bytes } = await backUp(coupleSource());
    const file = freshSource(bytes.slice());
    const backup = await opened(file);
    // A picture is 2015 bytes, 15 of header and 2000 of data, and its reads are picked out by that
    // length.
    const checked = file.given.filter((read) => read.length === pictureBytes(0).length);
    expect(checked).toHaveLength(3);
    expect(checked.every(wasLetGo)).toBe(true);

    // Forgets the releases of the check, so that the last expectation on the spy sees only those
    // of the restore.
    released.mockClear();
    const restored = await picturesOf(backup);
    restored.forEach(({ bytes: picture }, i) => {
      expect(sameBytes(picture, pictureBytes(i))).toBe(true);
      // The read itself, the restore's own to write and let go: no copy, and kept here.
      expect(file.given.map(({ read }) => read)).toContain(picture);
    });
    expect(released).not.toHaveBeenCalled();

    const at = Buffer.from(file.bytes).indexOf(Buffer.from(pictureBytes(1).subarray(100, 140)));
    file.bytes[at] = (file.bytes[at] as number) ^ 1;
    await expect(backup.pictures[1]!.read()).rejects.toThrow();
  });

  test('a sealed file’s chunks, read to be checked and again to be opened, are let go each time', async () => {
    const { bytes } = await backUp(coupleSource(), { passphrase: 'our song' });
    const file = freshSource(bytes);
    const backup = await opened(file, 'our song');
    const chunks = file.given.filter((read) => read.length > 1000);
    expect(chunks.length).toBeGreaterThanOrEqual(2);
    expect(chunks.every(wasLetGo)).toBe(true);
    const restored = await picturesOf(backup);
    // The content is compared too: a chunk let go before its bytes were taken out would show here.
    restored.forEach(({ bytes: picture }, i) =>
      expect(sameBytes(picture, pictureBytes(i))).toBe(true),
    );
  });
});

describe('files made by the version that wrote the whole archive at once', () => {
  // Made then from coupleSource(); the manifest comes first in them.
  const older = (name: string) =>
    new Uint8Array(readFileSync(join(__dirname, 'older', `${name}.kovari`)));

  test.each([
    ['plain.kovari', 'plain', undefined],
    ['sealed.kovari', 'sealed', 'our first summer'],
  ])('%s restores the same couple', async (_, name, passphrase) => {
    const backup = await opened(older(name), passphrase);
    // The expected content is built from today's fixture, so a change to `coupleSource` or
    // `pictureBytes` that alters the keys or pictures breaks the match with the stored files.
    const source = coupleSource();
    expect(await contentOf(backup)).toEqual({
      keys: source.keys,
      pictures: await picturesOf(source),
    });
  });
});
