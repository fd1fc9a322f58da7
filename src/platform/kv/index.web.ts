import { createStore, del, get, set } from 'idb-keyval';

import type { KeyValueStore } from './types';

// One database "kovari" with one object store "kv"; each key's text under its own name,
// so a test can seed a profile by writing the same keys.
let store: ReturnType<typeof createStore> | null = null;
function db() {
  store ??= createStore('kovari', 'kv');
  return store;
}

export const kv = {
  async getItem(key) {
    const value = await get<unknown>(key, db());
    return typeof value === 'string' ? value : value == null ? null : String(value);
  },
  setItem: (key, value) => set(key, value, db()),
  removeItem: (key) => del(key, db()),
} satisfies KeyValueStore;
