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

/** Steps 1 to 3 for one key; runs inside that key's queue. */
async function writeValue(key: string, value: string): Promise<void> {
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
}

function removeValue(key: string): void {
  for (const file of [partialFile(key), freshFile(key), valueFile(key)]) {
    if (file.exists) file.delete();
  }
}

async function readValue(key: string): Promise<string | null> {
  await settle(key);
  const file = valueFile(key);
  return file.exists ? await file.text() : null;
}

export const kv = {
  getItem: (key) => queue(key, () => readValue(key)),
  setItem: (key, value) => queue(key, () => writeValue(key, value)),
  removeItem: (key) => queue(key, async () => removeValue(key)),
  // One process, and every operation on a key waits its turn: the key's queue makes the read
  // and the writes one step. The other keys (a backup) are written before the key itself.
  transact: (key, change) =>
    queue(key, async () => {
      const writes = change(await readValue(key));
      if (writes === null) return;
      const own = Object.prototype.hasOwnProperty.call(writes, key) ? writes[key] : undefined;
      for (const [other, value] of Object.entries(writes)) {
        if (other === key) continue;
        await queue(other, async () =>
          value === null ? removeValue(other) : writeValue(other, value),
        );
      }
      if (own === null) removeValue(key);
      else if (own !== undefined) await writeValue(key, own);
    }),
  // The phone runs one copy of the app: nobody else writes its keys.
  onChangedElsewhere: (_listener: (key: string) => void) => () => undefined,
} satisfies KeyValueStore;
