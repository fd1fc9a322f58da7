import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore, KeyWrites } from './types';

// One database "kovari" with one object store "kv"; each key's text under its own name,
// so a test can seed a profile by writing the same keys.
let store: ReturnType<typeof createStore> | null = null;
function db() {
  store ??= createStore('kovari', 'kv');
  return store;
}

const asText = (value: unknown): string | null =>
  typeof value === 'string' ? value : value == null ? null : String(value);

// Tabs of the same profile tell each other which keys they wrote, over one channel object:
// a channel object does not hear its own messages, so a tab never hears its own writes.
let channel: BroadcastChannel | null | undefined;
function tabChannel(): BroadcastChannel | null {
  if (channel === undefined) {
    channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('kovari-kv') : null;
  }
  return channel;
}
function announce(keys: string[]): void {
  for (const key of keys) tabChannel()?.postMessage({ key });
}

/** Writes `writes` in a transaction that has already read `key`; throws what put throws. */
function applyWrites(objects: IDBObjectStore, writes: KeyWrites): void {
  for (const [key, value] of Object.entries(writes)) {
    if (value === null) objects.delete(key);
    else objects.put(value, key);
  }
}

export const kv = {
  async getItem(key) {
    return asText(await get<unknown>(key, db()));
  },
  setItem: (key, value) => set(key, value, db()).then(() => announce([key])),
  removeItem: (key) => del(key, db()).then(() => announce([key])),

  transact: (key, change) =>
    db()(
      'readwrite',
      (objects) =>
        new Promise<void>((resolve, reject) => {
          const transaction = objects.transaction;
          let written: string[] = [];
          let failure: unknown = null;
          const fail = (error: unknown) => {
            failure ??= error;
            try {
              transaction.abort();
            } catch {
              // already finished
            }
          };
          const read = objects.get(key);
          read.onsuccess = () => {
            try {
              const writes = change(asText(read.result));
              if (writes === null) return;
              applyWrites(objects, writes);
              written = Object.keys(writes);
            } catch (error) {
              fail(error);
            }
          };
          transaction.oncomplete = () => {
            resolve();
            announce(written);
          };
          transaction.onabort = () =>
            reject(failure ?? transaction.error ?? new Error(`write of ${key} was aborted`));
          transaction.onerror = () => undefined;
        }),
    ),

  onChangedElsewhere(listener) {
    const incoming = tabChannel();
    if (!incoming) return () => undefined;
    const onMessage = (event: MessageEvent<unknown>) => {
      const key = (event.data as { key?: unknown } | null)?.key;
      if (typeof key === 'string') listener(key);
    };
    incoming.addEventListener('message', onMessage);
    return () => incoming.removeEventListener('message', onMessage);
  },
} satisfies KeyValueStore;
