import { Inflate, Zip, ZipDeflate, ZipPassThrough } from 'fflate';

import { PIECE_BYTES, pause, type Progress } from './slices';

/** A file to put into an archive. */
export interface ZipInput {
  name: string;
  bytes: Uint8Array;
  /** Deflate it (texts); pictures are already compressed and are stored as they are. */
  compress: boolean;
}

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

/** Joins byte pieces into one array. */
export function concatBytes(pieces: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    out.set(piece, at);
    at += piece.length;
  }
  return out;
}

/**
 * A zip archive of `inputs`, in order, every member dated `mtime`. Works in slices, yielding
 * to the event loop, and reports the share of input bytes done.
 */
export async function writeZip(
  inputs: readonly ZipInput[],
  mtime: Date,
  onProgress?: Progress,
): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let failure: Error | null = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else pieces.push(chunk);
  });
  const total = inputs.reduce((sum, input) => sum + input.bytes.length, 0) || 1;
  let done = 0;
  for (const input of inputs) {
    const member = input.compress
      ? new ZipDeflate(input.name, { level: 6 })
      : new ZipPassThrough(input.name);
    member.mtime = mtime;
    zip.add(member);
    const { bytes } = input;
    if (bytes.length === 0) member.push(bytes, true);
    for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
      const end = Math.min(bytes.length, at + PIECE_BYTES);
      member.push(bytes.subarray(at, end), end === bytes.length);
      done += end - at;
      onProgress?.(done / total);
      await pause();
    }
    if (failure) throw failure;
  }
  zip.end();
  if (failure) throw failure;
  return concatBytes(pieces);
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

/** Whether the bytes begin as a zip archive does. */
export const looksLikeZip = (bytes: Uint8Array): boolean =>
  bytes.length >= 4 && u32(bytes, 0) === LOCAL_SIGNATURE;

/**
 * The members that the archive's central directory lists, read without inflating anything,
 * so that their claimed sizes can be judged first. Zip64 archives, encrypted members and
 * names that are not plain ASCII are refused; `{ strict: false }` passes over the last two,
 * to find one member of an archive this version may not take whole.
 */
export function readZipDirectory(
  bytes: Uint8Array,
  { strict = true }: { strict?: boolean } = {},
): ZipEntry[] {
  let end = -1;
  const lowest = Math.max(0, bytes.length - END_LENGTH - MAX_COMMENT);
  for (let at = bytes.length - END_LENGTH; at >= lowest; at -= 1) {
    if (u32(bytes, at) === END_SIGNATURE) {
      end = at;
      break;
    }
  }
  if (end < 0) {
    throw looksLikeZip(bytes)
      ? damaged('no end of the directory')
      : new ZipError('notZip', 'not a zip');
  }
  const count = u16(bytes, end + 10);
  const directorySize = u32(bytes, end + 12);
  const directoryStart = u32(bytes, end + 16);
  if (count === 0xffff || directoryStart === 0xffffffff) throw damaged('zip64 is not used here');
  if (directoryStart + directorySize > end) throw damaged('directory out of bounds');

  const entries: ZipEntry[] = [];
  let at = directoryStart;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > end || u32(bytes, at) !== CENTRAL_SIGNATURE) throw damaged('directory cut short');
    const flags = u16(bytes, at + 8);
    const nameLength = u16(bytes, at + 28);
    const extraLength = u16(bytes, at + 30);
    const commentLength = u16(bytes, at + 32);
    if (strict && flags & 1) throw damaged('encrypted member');
    const nameStart = at + 46;
    if (nameStart + nameLength > end) throw damaged('name out of bounds');
    let name = '';
    for (let c = 0; c < nameLength; c += 1) {
      const code = bytes[nameStart + c] as number;
      if (strict && (code < 0x20 || code > 0x7e)) throw damaged('member name is not plain text');
      name += String.fromCharCode(code);
    }
    entries.push({
      name,
      method: u16(bytes, at + 10),
      crc: u32(bytes, at + 16),
      compressedSize: u32(bytes, at + 20),
      size: u32(bytes, at + 24),
      headerOffset: u32(bytes, at + 42),
    });
    at = nameStart + nameLength + extraLength + commentLength;
  }
  return entries;
}

// Pieces of compressed input fed to the inflater at a time: small enough that a member that
// inflates far beyond what it claimed is stopped after a few MB.
const INFLATE_PIECE = 16 * 1024;

/**
 * The bytes of one member, inflated in slices. Refuses (damaged) a member whose data lies
 * outside the archive, uses another method, inflates to more or fewer bytes than the
 * directory claims, or fails its CRC-32.
 */
export async function readZipEntry(bytes: Uint8Array, entry: ZipEntry): Promise<Uint8Array> {
  const at = entry.headerOffset;
  if (at + 30 > bytes.length || u32(bytes, at) !== LOCAL_SIGNATURE) {
    throw damaged(`no local header for ${entry.name}`);
  }
  const dataStart = at + 30 + u16(bytes, at + 26) + u16(bytes, at + 28);
  const dataEnd = dataStart + entry.compressedSize;
  if (dataEnd > bytes.length) throw damaged(`${entry.name} is cut short`);
  const data = bytes.subarray(dataStart, dataEnd);

  let out: Uint8Array;
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size) throw damaged(`${entry.name} has two sizes`);
    out = data;
  } else if (entry.method === 8) {
    out = await inflateGuarded(data, entry.size, entry.name);
  } else {
    throw damaged(`${entry.name}: compression ${entry.method} is not used here`);
  }
  if ((await crc32(out)) !== entry.crc) throw damaged(`${entry.name} fails its check`);
  return out;
}

async function inflateGuarded(data: Uint8Array, size: number, name: string): Promise<Uint8Array> {
  const out = new Uint8Array(size);
  let written = 0;
  let isOver = false;
  const inflater = new Inflate((chunk) => {
    if (isOver) return;
    if (written + chunk.length > size) {
      isOver = true;
      return;
    }
    out.set(chunk, written);
    written += chunk.length;
  });
  try {
    if (data.length === 0) inflater.push(data, true);
    for (let at = 0; at < data.length && !isOver; at += INFLATE_PIECE) {
      const end = Math.min(data.length, at + INFLATE_PIECE);
      inflater.push(data.subarray(at, end), end === data.length);
      await pause();
    }
  } catch (error) {
    throw damaged(
      `${name} does not inflate: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  if (isOver || written !== size) throw damaged(`${name} is not the size it claims`);
  return out;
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

/** The zip format's CRC-32 of the bytes, worked out in slices. */
export async function crc32(bytes: Uint8Array): Promise<number> {
  const t = table();
  let c = 0xffffffff;
  for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
    const end = Math.min(bytes.length, at + PIECE_BYTES);
    for (let i = at; i < end; i += 1)
      c = (t[(c ^ (bytes[i] as number)) & 0xff] as number) ^ (c >>> 8);
    await pause();
  }
  return (c ^ 0xffffffff) >>> 0;
}
