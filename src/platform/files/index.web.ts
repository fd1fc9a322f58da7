import { createStore, del, get, promisifyRequest, set, update } from 'idb-keyval';

import { logDebug } from '../log';
import { decodeBase64, encodeBase64 } from './base64';
import { blobBuilder, sourceOfBlob, sourceOfBytes, type ByteSource } from './bytes';
import type { Files } from './types';
import { thumbnails } from './webThumbnails';

export type { ByteSink, ByteSource, Files, FileWriter, ShownFile } from './types';

// A database of its own ("kovari-files", object store "files"), apart from the key-value
// store's "kovari"/"kv", so that a profile seeded through "kv" sees no files and a file
// never shows up as a stored key. Each file's bytes sit under its full path; a folder is
// the key of its path with a "/" added.
let store: ReturnType<typeof createStore> | null = null;
function db() {
  store ??= createStore('kovari-files', 'files');
  return store;
}

const DOCUMENTS = '/documents';
const PICTURES = '/pictures';
const ROOTS = new Set([DOCUMENTS, PICTURES]);
const folderKey = (path: string) => `${path.replace(/\/+$/, '')}/`;
const parentOf = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')));

/** The paths read and written so far, in order; a browser test counts them. */
export interface WebFilesState {
  reads: string[];
  writes: string[];
}

export const webFilesState: WebFilesState = { reads: [], writes: [] };
// Only a build made for the journeys shows it on the page (`npm test` makes one).
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { kovariFiles?: WebFilesState }).kovariFiles = webFilesState;
}

// IndexedDB hands back a copy that may come from another realm, where instanceof fails.
const isBytes = (value: unknown): value is Uint8Array =>
  Object.prototype.toString.call(value) === '[object Uint8Array]';
// A file written in pieces (a backup) is kept as a blob, which the browser holds on disk.
const isBlob = (value: unknown): value is Blob =>
  Object.prototype.toString.call(value) === '[object Blob]';

async function folderExists(path: string): Promise<boolean> {
  if (ROOTS.has(path)) return true;
  return (await get<unknown>(folderKey(path), db())) === true;
}

async function writeBytes(path: string, text: string, append: boolean): Promise<void> {
  return writeFile(path, decodeBase64(text), append);
}

async function writeFile(path: string, bytes: Uint8Array, append: boolean): Promise<void> {
  if (!(await folderExists(parentOf(path)))) throw new Error(`files: no folder for ${path}`);
  webFilesState.writes.push(path);
  if (!append) {
    await set(path, bytes, db());
    forgetThumbnail(path);
    return;
  }
  await update<unknown>(
    path,
    (previous) => {
      if (!isBytes(previous)) return bytes;
      const joined = new Uint8Array(previous.length + bytes.length);
      joined.set(previous);
      joined.set(bytes, previous.length);
      return joined;
    },
    db(),
  );
  forgetThumbnail(path);
}

// A file that changed or went takes its small copy with it. Not waited for (a restore writes
// a thousand pictures): the copy is known out of date at once, and its drop is queued before
// any later read of it. The file's own change stands even where the copy's database fails.
function forgetThumbnail(path: string): void {
  thumbnails.forget(path).catch((error: unknown) => {
    logDebug(
      'files: a thumbnail was not dropped',
      path,
      error instanceof Error ? error.message : '',
    );
  });
}

async function readStored(path: string): Promise<Uint8Array | Blob> {
  webFilesState.reads.push(path);
  const stored = await get<unknown>(path, db());
  if (!isBytes(stored) && !isBlob(stored)) throw new Error(`files: no file at ${path}`);
  return stored;
}

async function readFile(path: string): Promise<Uint8Array> {
  const stored = await readStored(path);
  return isBlob(stored) ? new Uint8Array(await stored.arrayBuffer()) : stored;
}

const startsWith = (bytes: Uint8Array, start: Uint8Array) =>
  bytes.length >= start.length && start.every((byte, i) => bytes[i] === byte);

// An object URL: the browser reads the picture from the blob and decodes it off the main
// thread, where a data address would be Base64 text built and parsed again on it.
async function showableAddress(path: string, type: string, header: string) {
  const stored = await readStored(path);
  const skip = decodeBase64(header);
  const head = isBlob(stored)
    ? new Uint8Array(await stored.slice(0, skip.length).arrayBuffer())
    : stored;
  const from = skip.length > 0 && startsWith(head, skip) ? skip.length : 0;
  const blob = isBlob(stored)
    ? stored.slice(from, stored.size, type)
    : new Blob([stored.subarray(from) as BlobPart], { type });
  return shownBlob(blob);
}

function shownBlob(blob: Blob) {
  const uri = URL.createObjectURL(blob);
  let isHeld = true;
  return {
    uri,
    release() {
      if (isHeld) URL.revokeObjectURL(uri);
      isHeld = false;
    },
  };
}

/** The picture's small copy, or the picture itself until it is made or where it cannot be. */
async function showableThumbnail(path: string, type: string, header: string) {
  const small = await thumbnails.thumbnail(path, { type, header });
  if (small === null) return showableAddress(path, type, header);
  webFilesState.reads.push(path);
  return shownBlob(small);
}

async function openRead(path: string): Promise<ByteSource> {
  const stored = await readStored(path);
  return isBlob(stored) ? sourceOfBlob(stored) : sourceOfBytes(stored);
}

export const files = {
  documentDirectory: () => DOCUMENTS,
  picturesDirectory: () => PICTURES,

  async mkdir(path) {
    const folder = path.replace(/\/+$/, '');
    const missing: string[] = [];
    for (let at = folder; at !== '' && !(await folderExists(at)); at = parentOf(at)) {
      missing.push(at);
    }
    for (const at of missing.reverse()) await set(folderKey(at), true, db());
  },

  async readBase64(path) {
    return encodeBase64(await readFile(path));
  },

  showableAddress,
  showableThumbnail,
  keepThumbnails: (paths, type, header) => thumbnails.keepOnly(paths, { type, header }),
  readBytes: (path) => readFile(path),
  // IndexedDB stores a view with the whole buffer beneath it: a part of a larger array (a
  // picture inside a backup) is copied out first, so the file holds its own bytes only.
  writeBytes: (path, bytes) =>
    writeFile(path, bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice(), false),

  writeBase64: (path, text) => writeBytes(path, text, false),
  appendBase64: (path, text) => writeBytes(path, text, true),

  openRead,

  async createWriter(path) {
    if (!(await folderExists(parentOf(path)))) throw new Error(`files: no folder for ${path}`);
    let builder: ReturnType<typeof blobBuilder> | null = blobBuilder();
    const open = () => {
      if (!builder) throw new Error(`files: ${path} is closed`);
      return builder;
    };
    return {
      write: async (bytes) => open().write(bytes),
      async close() {
        const blob = open().blob();
        builder = null;
        webFilesState.writes.push(path);
        await set(path, blob, db());
        forgetThumbnail(path);
      },
      async abort() {
        builder = null;
      },
    };
  },

  async move(from, to) {
    if (!(await folderExists(parentOf(to)))) throw new Error(`files: no folder for ${to}`);
    webFilesState.writes.push(to);
    // One transaction: the file is at one path or the other, never at both or neither.
    await db()('readwrite', (store) => {
      let isMissing = false;
      const read = store.get(from);
      read.onsuccess = () => {
        const stored: unknown = read.result;
        if (!isBytes(stored) && !isBlob(stored)) {
          isMissing = true;
          return;
        }
        store.put(stored, to);
        store.delete(from);
      };
      return promisifyRequest(store.transaction).then(() => {
        if (isMissing) throw new Error(`files: no file at ${from}`);
      });
    });
    forgetThumbnail(from);
    forgetThumbnail(to);
  },

  async remove(path) {
    await del(path, db());
    forgetThumbnail(path);
  },
} satisfies Files;
