import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './types';

// AsyncStorage's SQLite rows fail to read back above about 2 MB, and a photo wallpaper
// is larger than that, so on the phone each key is one file in the documents folder.
//
// A write never leaves the key without a value, whenever the app dies:
//   1. the text goes to "<key>.tmp";        dying here keeps the old value
//   2. "<key>.tmp" is renamed "<key>.new";   from here the new value is complete and kept
//   3. the old "<key>" is deleted and "<key>.new" renamed "<key>".
// A "<key>.new" found later is a write that got past step 2: the next read or write of the
// key finishes it. A "<key>.tmp" found later is half written and is dropped.
const folder = () => new Directory(Paths.document, 'kv');
// Dots are escaped too, so that no key's own file can look like another key's ".new".
const fileName = (key: string) => encodeURIComponent(key).replace(/\./g, '%2E');
const valueFile = (key: string) => new File(folder(), fileName(key));
const freshFile = (key: string) => new File(folder(), `${fileName(key)}.new`);
const partialFile = (key: string) => new File(folder(), `${fileName(key)}.tmp`);

/** Step 3, also for a write that an earlier run of the app did not finish. */
async function settle(key: string): Promise<void> {
  const fresh = freshFile(key);
  if (!fresh.exists) return;
  const target = valueFile(key);
  if (target.exists) target.delete();
  await fresh.move(target);
}

// Operations on one key run one after the other in the order started.
const pending = new Map<string, Promise<unknown>>();
function queue<T>(key: string, job: () => Promise<T>): Promise<T> {
  const previous = pending.get(key) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(job);
  pending.set(key, next);
  return next;
}

export const kv = {
  getItem: (key) =>
    queue(key, async () => {
      await settle(key);
      const file = valueFile(key);
      return file.exists ? await file.text() : null;
    }),
  setItem: (key, value) =>
    queue(key, async () => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      const partial = partialFile(key);
      if (partial.exists) partial.delete();
      partial.write(value);
      // A complete write of an earlier run is older than this one: this one replaces it.
      const fresh = freshFile(key);
      if (fresh.exists) fresh.delete();
      await partial.move(fresh);
      await settle(key);
    }),
  removeItem: (key) =>
    queue(key, async () => {
      for (const file of [partialFile(key), freshFile(key), valueFile(key)]) {
        if (file.exists) file.delete();
      }
    }),
} satisfies KeyValueStore;
