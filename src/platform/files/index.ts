/*
 * Serves the `Files` contract from the device's file system. A caller's path becomes an address
 * through `addressOf` before a `File` or `Directory` is made from it, so plain paths and file
 * addresses both work. Writes of text and of bytes meet in `writeFile`, which makes no folder
 * itself: `mkdir` has to come first. Large files go another way, read by range through `openRead`
 * and written piece by piece through `createWriter`.
 */
import { Directory, File, FileMode, Paths } from 'expo-file-system';

import { decodeBase64 } from './base64';
import { fileSource } from './fileSource';
import type { Files } from './types';

export type { ByteSink, ByteSource, Files, FileWriter, ShownFile } from './types';

const withoutTrailingSlash = (uri: string) => uri.replace(/\/+$/, '');
// Older versions stored plain paths ("/data/user/0/…"); the file API wants a file address.
const addressOf = (path: string) => (path.startsWith('/') ? `file://${path}` : path);

/**
 * The header is cut from the encoded text, not from the bytes, so it has to be spelled as the
 * encoder spells it; text without it passes unchanged. The address carries the whole picture,
 * which leaves `release` nothing to free.
 */
async function showableAddress(path: string, type: string, header: string) {
  const text = await new File(addressOf(path)).base64();
  return { uri: `data:${type};base64,${text.replace(header, '')}`, release: () => {} };
}

export const files = {
  documentDirectory: () => withoutTrailingSlash(Paths.document.uri),
  picturesDirectory: () => withoutTrailingSlash(new Directory(Paths.document, 'Pictures').uri),

  async mkdir(path) {
    const folder = new Directory(addressOf(path));
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  },

  readBase64: (path) => new File(addressOf(path)).base64(),

  showableAddress,

  // Android's image view scales the picture as it decodes it: no copies to keep.
  showableThumbnail: showableAddress,
  keepThumbnails: (() => Promise.resolve()) as Files['keepThumbnails'],

  async writeBase64(path, text) {
    writeBytes(path, text, false);
  },

  async appendBase64(path, text) {
    writeBytes(path, text, true);
  },

  readBytes: (path) => new File(addressOf(path)).bytes(),

  async writeBytes(path, bytes) {
    // A part of a larger array (a picture inside a backup) goes to the native side as its own.
    writeFile(path, bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice(), false);
  },

  async openRead(path) {
    const file = new File(addressOf(path));
    if (!file.exists) throw new Error(`files: no file at ${path}`);
    return fileSource(file);
  },

  async createWriter(path) {
    const target = new File(addressOf(path));
    if (!target.parentDirectory.exists) throw new Error(`files: no folder for ${path}`);
    // Written beside the file, and put in its place only once whole.
    const partial = new File(`${target.uri}.partial`);
    // Overwriting clears a partial file left by a write that never reached `close` or `abort`.
    partial.create({ overwrite: true });
    const handle = partial.open(FileMode.WriteOnly);
    let isOpen = true;
    // Closes the handle once and tells whether this call did it: a second `close`, or one after
    // `abort`, throws before it reaches the move.
    const finish = () => {
      if (!isOpen) return false;
      isOpen = false;
      handle.close();
      return true;
    };
    return {
      async write(bytes) {
        if (!isOpen) throw new Error(`files: ${path} is closed`);
        await handle.writeBytes(bytes);
      },
      async close() {
        if (!finish()) throw new Error(`files: ${path} is closed`);
        partial.moveSync(target, { overwrite: true });
      },
      async abort() {
        finish();
        if (partial.exists) partial.delete();
      },
    };
  },

  async move(from, to) {
    const file = new File(addressOf(from));
    if (!file.exists) throw new Error(`files: no file at ${from}`);
    file.moveSync(new File(addressOf(to)), { overwrite: true });
  },

  async remove(path) {
    const file = new File(addressOf(path));
    if (file.exists) file.delete();
  },
} satisfies Files;

/**
 * Each piece is decoded on its own, so appended text must be split between groups of four
 * characters: "QUJD" gives three bytes, but "QU" and then "JD" give one each.
 */
function writeBytes(path: string, text: string, append: boolean): void {
  writeFile(path, decodeBase64(text), append);
}

/**
 * Throws at once; its callers are async methods, so theirs see a rejected promise.
 */
function writeFile(path: string, bytes: Uint8Array, append: boolean): void {
  const file = new File(addressOf(path));
  const folder = file.parentDirectory;
  if (!folder.exists) throw new Error(`files: no folder for ${path}`);
  file.write(bytes, { append });
}
