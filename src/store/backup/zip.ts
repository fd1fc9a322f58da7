import { Deflate, Inflate, Zip, ZipPassThrough, type ZipInputFile } from 'fflate';

import { releaseBytes, type ByteSink, type ByteSource } from '../../platform/files/bytes';
import { PIECE_BYTES, pause } from './slices';

/** A member as the archive's central directory describes it, before anything is read. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  /** The size it claims once inflated, in bytes. */
  size: number;
  crc: number;
  /** Where the local header starts. */
  headerOffset: number;
}

/** The archive cannot be read: `notZip` when it is no zip at all, `damaged` when it is a broken one. */
export class ZipError extends Error {
  constructor(
    readonly kind: 'notZip' | 'damaged',
    message: string,
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

const damaged = (message: string) => new ZipError('damaged', message);

// Text is deflated this much at a time, each piece flushed as it comes: deflate takes some 20
// times as long over a byte as a hash does (more before the engine has compiled it), and
// fflate's deflater holds up to 96 KB back otherwise, to deflate them at once.
const DEFLATE_PIECE = 4 * 1024;

/** A member deflated piece by piece as it is pushed. */
function deflatedMember(name: string) {
  let crc = CRC_START;
  let size = 0;
  const member: ZipInputFile & { push(piece: Uint8Array, isLast: boolean): void } = {
    filename: name,
    compression: 8,
    size: 0,
    crc: 0,
    push(piece, isLast) {
      crc = crc32Update(crc, piece);
      size += piece.length;
      // The zip reads both once the last piece is out.
      if (isLast) {
        member.crc = crcValue(crc);
        member.size = size;
      }
      deflater.push(piece, isLast);
      if (!isLast) deflater.flush();
    },
  };
  const deflater = new Deflate({ level: 6 }, (chunk, isLast) =>
    member.ondata?.(null, chunk, isLast),
  );
  return member;
}

/**
 * A zip archive written member by member into `output`, each member dated `mtime`: nothing of
 * it is kept once written. Members are pushed in pieces, with pauses between them.
 */
export function zipWriter(output: ByteSink, mtime: Date) {
  let pending: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else pending.push(chunk);
  });
  const flush = async () => {
    if (failure) throw failure;
    const chunks = pending;
    pending = [];
    for (const chunk of chunks) await output.write(chunk);
  };
  return {
    /**
     * Adds one member, deflated (texts) or stored as it is (pictures, already compressed);
     * `onPiece` hears how many of its bytes each piece carried.
     */
    async add(
      name: string,
      bytes: Uint8Array,
      compress: boolean,
      onPiece?: (bytes: number) => void,
    ): Promise<void> {
      const member = compress ? deflatedMember(name) : new ZipPassThrough(name);
      member.mtime = mtime;
      zip.add(member);
      if (bytes.length === 0) member.push(bytes, true);
      const pieceBytes = compress ? DEFLATE_PIECE : PIECE_BYTES;
      for (let at = 0; at < bytes.length; at += pieceBytes) {
        const end = Math.min(bytes.length, at + pieceBytes);
        member.push(bytes.subarray(at, end), end === bytes.length);
        await flush();
        onPiece?.(end - at);
        await pause();
      }
      await flush();
    },
    /** Writes the central directory: the archive is whole. */
    async end(): Promise<void> {
      await pause();
      zip.end();
      await flush();
      await pause();
    },
  };
}

const u16 = (bytes: Uint8Array, at: number) =>
  (bytes[at] as number) | ((bytes[at + 1] as number) << 8);
const u32 = (bytes: Uint8Array, at: number) =>
  (((bytes[at] as number) |
    ((bytes[at + 1] as number) << 8) |
    ((bytes[at + 2] as number) << 16) |
    ((bytes[at + 3] as number) << 24)) >>>
    0) as number;

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_LENGTH = 22;
const MAX_COMMENT = 0xffff;
const WINDOW_BYTES = 64 * 1024;

/**
 * Small reads of a source through a window of its bytes, so that a directory of thousands of
 * members is read in a few large reads and never has to be in memory whole.
 */
function windowed(source: ByteSource) {
  let start = 0;
  let window: Uint8Array = new Uint8Array(0);
  return async (at: number, length: number): Promise<Uint8Array> => {
    if (at < start || at + length > start + window.length) {
      start = at;
      window = await source.read(at, Math.max(length, WINDOW_BYTES));
    }
    return window.subarray(at - start, at - start + length);
  };
}

/** Whether the source begins as a zip archive does. */
export async function looksLikeZip(source: ByteSource): Promise<boolean> {
  const head = await source.read(0, 4);
  return head.length >= 4 && u32(head, 0) === LOCAL_SIGNATURE;
}

/**
 * The members that the archive's central directory lists, read without inflating anything,
 * so that their claimed sizes can be judged first. Zip64 archives, encrypted members and
 * names that are not plain ASCII are refused; `{ strict: false }` passes over the last two,
 * to find one member of an archive this version may not take whole.
 */
export async function readZipDirectory(
  source: ByteSource,
  { strict = true }: { strict?: boolean } = {},
): Promise<ZipEntry[]> {
  const tailStart = Math.max(0, source.size - END_LENGTH - MAX_COMMENT);
  const tail = await source.read(tailStart, source.size - tailStart);
  let end = -1;
  for (let at = tail.length - END_LENGTH; at >= 0; at -= 1) {
    if (u32(tail, at) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) {
    throw (await looksLikeZip(source))
      ? damaged('no end of the directory')
      : new ZipError('notZip', 'not a zip');
  }
  const count = u16(tail, end + 10);
  const directorySize = u32(tail, end + 12);
  const directoryStart = u32(tail, end + 16);
  end += tailStart;
  if (count === 0xffff || directoryStart === 0xffffffff) throw damaged('zip64 is not used here');
  if (directoryStart + directorySize > end) throw damaged('directory out of bounds');

  const bytesAt = windowed(source);
  const entries: ZipEntry[] = [];
  let at = directoryStart;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > end) throw damaged('directory cut short');
    const record = await bytesAt(at, 46);
    if (u32(record, 0) !== CENTRAL_SIGNATURE) throw damaged('directory cut short');
    const flags = u16(record, 8);
    const nameLength = u16(record, 28);
    const extraLength = u16(record, 30);
    const commentLength = u16(record, 32);
    if (strict && flags & 1) throw damaged('encrypted member');
    const nameStart = at + 46;
    if (nameStart + nameLength > end) throw damaged('name out of bounds');
    const nameBytes = await bytesAt(nameStart, nameLength);
    let name = '';
    for (const code of nameBytes) {
      if (strict && (code < 0x20 || code > 0x7e)) throw damaged('member name is not plain text');
      name += String.fromCharCode(code);
    }
    entries.push({
      name,
      method: u16(record, 10),
      crc: u32(record, 16),
      compressedSize: u32(record, 20),
      size: u32(record, 24),
      headerOffset: u32(record, 42),
    });
    at = nameStart + nameLength + extraLength + commentLength;
    await pause();
  }
  return entries;
}

// Pieces of compressed input fed to the inflater at a time: text inflates to several times its
// size, and a member that inflates far beyond what it claimed is stopped after a few MB.
const INFLATE_PIECE = 4 * 1024;
// A stored member is read from its file this much at a time, then worked through in pieces.
const READ_BYTES = 1024 * 1024;

/**
 * Hands the bytes of one member to `onPiece`, piece by piece, inflated in slices; the pieces
 * are valid only during the call. Rejects (damaged) when the member's data lies outside the
 * archive, uses another method, inflates to more or fewer bytes than the directory claims,
 * or fails its CRC-32 — which is known only at the end, so nothing may be kept of a member
 * whose read rejected.
 */
export async function readZipPieces(
  source: ByteSource,
  entry: ZipEntry,
  onPiece: (piece: Uint8Array) => void,
): Promise<void> {
  await readMember(source, entry, onPiece, false);
}

/** Where a member's data lies in the archive, from its local header. */
async function dataOf(source: ByteSource, entry: ZipEntry) {
  const at = entry.headerOffset;
  const header = at + 30 <= source.size ? await source.read(at, 30) : new Uint8Array(0);
  if (header.length < 30 || u32(header, 0) !== LOCAL_SIGNATURE) {
    throw damaged(`no local header for ${entry.name}`);
  }
  const dataStart = at + 30 + u16(header, 26) + u16(header, 28);
  const dataEnd = dataStart + entry.compressedSize;
  if (dataEnd > source.size) throw damaged(`${entry.name} is cut short`);
  return { dataStart, dataEnd };
}

/**
 * `readZipPieces`; with `keepsRead`, a stored member that one read of a source of fresh reads
 * holds whole is given back as that read (else null). A read of such a source is let go once
 * its pieces are handed on: a hundred megabytes of pictures checked are freed as they go, not
 * left to the garbage collector.
 */
async function readMember(
  source: ByteSource,
  entry: ZipEntry,
  onPiece: (piece: Uint8Array) => void,
  keepsRead: boolean,
): Promise<Uint8Array | null> {
  const { dataStart, dataEnd } = await dataOf(source, entry);
  let crc = CRC_START;
  const take = (piece: Uint8Array) => {
    crc = crc32Update(crc, piece);
    onPiece(piece);
  };
  let kept: Uint8Array | null = null;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw damaged(`${entry.name} has two sizes`);
    const isKept = keepsRead && source.isFresh === true && entry.size <= READ_BYTES;
    for (let from = dataStart; from < dataEnd; from += READ_BYTES) {
      const read = await source.read(from, Math.min(READ_BYTES, dataEnd - from));
      for (let p = 0; p < read.length; p += PIECE_BYTES) {
        take(read.subarray(p, Math.min(read.length, p + PIECE_BYTES)));
        await pause();
      }
      if (isKept) kept = read;
      else if (source.isFresh) releaseBytes(read);
    }
  } else if (entry.method === 8) {
    await inflateGuarded(source, dataStart, dataEnd, entry, take);
  } else {
    throw damaged(`${entry.name}: compression ${entry.method} is not used here`);
  }
  if (crcValue(crc) !== entry.crc) throw damaged(`${entry.name} fails its check`);
  return kept;
}

/** The bytes of one member, whole (a key's text, the manifest, one picture), checked as above. */
export async function readZipEntry(source: ByteSource, entry: ZipEntry): Promise<Uint8Array> {
  // A picture comes as it was read, checked, without a copy made of it.
  if (entry.method === 0 && source.isFresh === true && entry.size <= READ_BYTES) {
    const read = await readMember(source, entry, () => undefined, true);
    if (read !== null && read.length === entry.size) return read;
  }
  const out = new Uint8Array(entry.size);
  let written = 0;
  await readZipPieces(source, entry, (piece) => {
    out.set(piece, written);
    written += piece.length;
  });
  return out;
}

async function inflateGuarded(
  source: ByteSource,
  dataStart: number,
  dataEnd: number,
  entry: ZipEntry,
  take: (piece: Uint8Array) => void,
): Promise<void> {
  const { size, name } = entry;
  let written = 0;
  let isOver = false;
  const inflater = new Inflate((chunk) => {
    if (isOver) return;
    if (written + chunk.length > size) {
      isOver = true;
      return;
    }
    written += chunk.length;
    take(chunk);
  });
  try {
    if (dataEnd === dataStart) inflater.push(new Uint8Array(0), true);
    for (let from = dataStart; from < dataEnd && !isOver; from += READ_BYTES) {
      const read = await source.read(from, Math.min(READ_BYTES, dataEnd - from));
      for (let p = 0; p < read.length && !isOver; p += INFLATE_PIECE) {
        const end = Math.min(read.length, p + INFLATE_PIECE);
        inflater.push(read.subarray(p, end), from + end === dataEnd);
        await pause();
      }
      if (source.isFresh) releaseBytes(read);
    }
  } catch (error) {
    throw damaged(
      `${name} does not inflate: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (isOver || written !== size) throw damaged(`${name} is not the size it claims`);
}

let crcTable: Uint32Array | null = null;
function table(): Uint32Array {
  if (crcTable) return crcTable;
  crcTable = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crcTable[n] = c >>> 0;
  }
  return crcTable;
}

const CRC_START = 0xffffffff;
const crcValue = (c: number) => (c ^ 0xffffffff) >>> 0;

/** The zip format's CRC-32 carried on over `bytes`. */
function crc32Update(crc: number, bytes: Uint8Array): number {
  const t = table();
  let c = crc;
  for (let i = 0; i < bytes.length; i += 1) {
    c = (t[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
  }
  return c;
}
