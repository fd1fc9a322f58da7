/**
 * A file's bytes read by range, so that a large file (a backup) never has to be in memory
 * whole: a picked file, a file of the device, or bytes already in memory.
 */
export interface ByteSource {
  /** The whole length, in bytes. */
  readonly size: number;
  /**
   * The `length` bytes from `offset` (fewer only where the file ends). Rejects when the file
   * can no longer be read.
   */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Whether each read gives new bytes in a buffer of their own, which the reader may keep or
   * let go (`releaseBytes`); else a read may be a view of bytes the source keeps.
   */
  readonly isFresh?: boolean;
}

/**
 * Where a file's bytes go, piece by piece in order; a write may wait until there is room.
 * The bytes are the caller's again once the write has resolved: a sink that keeps them keeps
 * a copy.
 */
export interface ByteSink {
  write(bytes: Uint8Array): Promise<void>;
}

/** A file being written: once closed it replaces the file at its path; aborted, it leaves nothing. */
export interface FileWriter extends ByteSink {
  close(): Promise<void>;
  abort(): Promise<void>;
}

/**
 * Gives the memory under `bytes` back at once, where the platform can (a transferred buffer's
 * memory is freed, not left to the next garbage collection); for bytes whose whole buffer is
 * the caller's own and no longer needed. Elsewhere it does nothing.
 */
export function releaseBytes(bytes: Uint8Array): void {
  const buffer = bytes.buffer as ArrayBuffer & { transfer?: (length: number) => ArrayBuffer };
  if (typeof buffer.transfer === 'function') buffer.transfer(0);
}

/** Bytes in memory as a source. */
export function sourceOfBytes(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (offset, length) =>
      bytes.subarray(Math.min(offset, bytes.length), Math.min(bytes.length, offset + length)),
  };
}

/** A blob (a picked file, a file kept in IndexedDB) as a source: each read is a slice of it. */
export function sourceOfBlob(blob: Blob): ByteSource {
  return {
    size: blob.size,
    isFresh: true,
    read: async (offset, length) =>
      new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

// Pieces gathered before they go into the blob: Chromium keeps a blob's bytes outside the
// page's memory, so a large file made this way never sits in the page whole.
const BLOB_PART_BYTES = 1024 * 1024;

/**
 * Bytes gathered into a blob piece by piece: `blob()` gives what was written so far. Each
 * write is copied, so the writer's bytes are its own again at once.
 */
export function blobBuilder(type = '') {
  // Each megabyte becomes a blob of its own, joined once at the end: a blob made of the one
  // before it and the next pieces costs the browser a copy of its whole list of parts each time.
  const parts: Blob[] = [];
  // One megabyte the pieces are copied into, and used again once it is a blob (a blob copies
  // what it is made of): the pieces' own buffers go back at once, not at a garbage collection.
  let gathered: Uint8Array | null = null;
  let filled = 0;
  const fold = () => {
    if (gathered === null || filled === 0) return;
    parts.push(new Blob([gathered.subarray(0, filled) as BlobPart]));
    filled = 0;
  };
  return {
    write(bytes: Uint8Array): void {
      for (let from = 0; from < bytes.length; ) {
        gathered ??= new Uint8Array(BLOB_PART_BYTES);
        const taken = Math.min(BLOB_PART_BYTES - filled, bytes.length - from);
        gathered.set(bytes.subarray(from, from + taken), filled);
        filled += taken;
        from += taken;
        if (filled === BLOB_PART_BYTES) fold();
      }
    },
    blob(): Blob {
      fold();
      if (gathered !== null) releaseBytes(gathered);
      gathered = null;
      return new Blob(parts, { type });
    },
  };
}
