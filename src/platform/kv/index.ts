import { Directory, File, Paths } from 'expo-file-system';

import type { KeyValueStore } from './types';

// AsyncStorage's SQLite rows fail to read back above about 2 MB, and a photo wallpaper
// is larger than that, so on the phone each key is one file in the documents folder.
const folder = () => new Directory(Paths.document, 'kv');
const fileFor = (key: string) => new File(folder(), encodeURIComponent(key));

// Writes to one key run one after the other in the order started.
const pending = new Map<string, Promise<unknown>>();
function queue<T>(key: string, job: () => Promise<T> | T): Promise<T> {
  const previous = pending.get(key) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(job);
  pending.set(key, next);
  return next;
}

export const kv = {
  getItem: (key) =>
    queue(key, async () => {
      const file = fileFor(key);
      return file.exists ? await file.text() : null;
    }),
  setItem: (key, value) =>
    queue(key, () => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      // Write beside, then move over, so a failed write keeps the old value.
      const temp = new File(dir, `${encodeURIComponent(key)}.tmp`);
      temp.write(value);
      const target = fileFor(key);
      if (target.exists) target.delete();
      temp.move(target);
    }),
  removeItem: (key) =>
    queue(key, () => {
      const file = fileFor(key);
      if (file.exists) file.delete();
    }),
} satisfies KeyValueStore;
