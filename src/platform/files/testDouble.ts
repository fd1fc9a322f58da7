/*
 * Keeps files and folders in memory behind the same `files` interface, with most operations
 * wrapped in `jest.fn` so that tests can inspect or replace them. The operations share one state,
 * `filesDouble`, which a test can also fill and read directly. Writes end in its `writeFile`,
 * where a missing folder or a path marked to fail makes them throw. Bytes are copied on the way in
 * and out, so a caller changing its own array does not alter a stored file.
 */
import { decodeBase64, encodeBase64 } from './base64';
import { sourceOfBytes, type ByteSource, type FileWriter } from './bytes';
import type { Files } from './types';

export type { ByteSink, ByteSource, Files, FileWriter, ShownFile } from './types';

/**
 * The files layer under Jest: files and folders in memory. Writes to chosen paths can be made
 * to fail; `reads` lists the paths read, in order.
 */
class MemoryFiles {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>(['/documents', '/pictures']);
  /**
   * Holds file paths or folder paths; a folder here fails writes to the files directly in it, not
   * to those in deeper folders.
   */
  readonly failingWrites = new Set<string>();
  readonly reads: string[] = [];

  /**
   * Empties the collections in place, so references to them stay valid, and puts the two root
   * folders back. Calls recorded by the `jest.fn` wrappers are not touched.
   */
  reset(): void {
    this.files.clear();
    this.folders.clear();
    this.folders.add('/documents').add('/pictures');
    this.failingWrites.clear();
    this.reads.length = 0;
  }

  /** The file's content as text (for files written from text). */
  text(path: string): string | undefined {
    const bytes = this.files.get(path);
    // One character per byte: a letter stored as two UTF-8 bytes comes back as two characters.
    return bytes === undefined ? undefined : Buffer.from(bytes).toString('latin1');
  }

  write(path: string, text: string, append: boolean): void {
    this.writeFile(path, decodeBase64(text), append);
  }

  /** Throws as a write to `path` would fail. */
  checkWrite(path: string): void {
    const folder = path.slice(0, path.lastIndexOf('/'));
    if (!this.folders.has(folder)) throw new Error(`files: no folder for ${path}`);
    if (this.failingWrites.has(path) || this.failingWrites.has(folder)) {
      throw new Error(`write of ${path} failed`);
    }
  }

  /**
   * The check comes first, so a refused write leaves the old content. Without earlier content to
   * join, the array is stored as given, not copied: callers pass one that nobody else will change.
   */
  writeFile(path: string, bytes: Uint8Array, append: boolean): void {
    this.checkWrite(path);
    const previous = append ? this.files.get(path) : undefined;
    this.files.set(path, previous ? new Uint8Array([...previous, ...bytes]) : bytes);
  }
}

export const filesDouble = new MemoryFiles();

async function showableAddress(path: string, type: string, header: string) {
  filesDouble.reads.push(path);
  const bytes = filesDouble.files.get(path);
  if (!bytes) throw new Error(`files: no file at ${path}`);
  // With the header "QUJD", a file encoded as "QUJD/9j/" is shown as "/9j/".
  const text = encodeBase64(bytes).replace(header, '');
  return { uri: `data:${type};base64,${text}`, release: () => {} };
}

export const files = {
  documentDirectory: () => '/documents',
  picturesDirectory: () => '/pictures',
  mkdir: jest.fn(async (path: string) => {
    const parts = path.split('/');
    // Adds the folder and its parents: "/documents/a/b" splits into "", "documents", "a", "b", and
    // starting at two parts adds "/documents", "/documents/a" and "/documents/a/b".
    for (let i = 2; i <= parts.length; i += 1) filesDouble.folders.add(parts.slice(0, i).join('/'));
  }),
  readBase64: jest.fn(async (path: string) => {
    // Noted before the lookup, so a read of a missing file is listed too.
    filesDouble.reads.push(path);
    const bytes = filesDouble.files.get(path);
    if (!bytes) throw new Error(`files: no file at ${path}`);
    return encodeBase64(bytes);
  }),
  showableAddress: jest.fn(showableAddress),
  showableThumbnail: jest.fn(showableAddress),
  keepThumbnails: jest.fn(async (_paths: readonly string[], _type: string, _header: string) => {}),
  writeBase64: jest.fn(async (path: string, text: string) => filesDouble.write(path, text, false)),
  appendBase64: jest.fn(async (path: string, text: string) => filesDouble.write(path, text, true)),
  readBytes: jest.fn(async (path: string) => {
    filesDouble.reads.push(path);
    const bytes = filesDouble.files.get(path);
    if (!bytes) throw new Error(`files: no file at ${path}`);
    return bytes.slice();
  }),
  writeBytes: jest.fn(async (path: string, bytes: Uint8Array) =>
    filesDouble.writeFile(path, bytes.slice(), false),
  ),
  openRead: jest.fn(async (path: string): Promise<ByteSource> => {
    filesDouble.reads.push(path);
    const bytes = filesDouble.files.get(path);
    if (!bytes) throw new Error(`files: no file at ${path}`);
    return sourceOfBytes(bytes.slice());
  }),
  createWriter: jest.fn(async (path: string): Promise<FileWriter> => {
    // Checked here and again by `writeFile` on closing: a path marked to fail in between lets the
    // writer open and its pieces gather, then rejects at `close`.
    filesDouble.checkWrite(path);
    let pieces: Uint8Array[] | null = [];
    const open = () => {
      if (!pieces) throw new Error(`files: ${path} is closed`);
      return pieces;
    };
    return {
      write: async (bytes) => void open().push(bytes.slice()),
      async close() {
        const whole = Buffer.concat(open());
        // Let go before the write, so the writer counts as closed even when that write throws.
        pieces = null;
        filesDouble.writeFile(path, new Uint8Array(whole), false);
      },
      async abort() {
        pieces = null;
      },
    };
  }),
  move: jest.fn(async (from: string, to: string) => {
    const bytes = filesDouble.files.get(from);
    if (!bytes) throw new Error(`files: no file at ${from}`);
    // Written before the old entry is deleted: if the target refuses the write, the file stays
    // where it was.
    filesDouble.writeFile(to, bytes, false);
    filesDouble.files.delete(from);
  }),
  remove: jest.fn(async (path: string) => void filesDouble.files.delete(path)),
} satisfies Files;
