/**
 * Key-value store of texts. Values may be several MB (a photo wallpaper is about
 * 2.7 MB of base64). Every operation completes later; writes to one key are carried
 * out in the order in which they were started, so the last write wins.
 */
export interface KeyValueStore {
  /** The stored text, or null when the key holds nothing. Rejects on a failed read. */
  getItem(key: string): Promise<string | null>;
  /** Replaces the key's value as a whole. Rejects on a failed write; the old value stays. */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Reads `key` and writes what `change` makes of its text, in one step: no other write to
   * the key, from this app or another tab of it, comes between the read and the writes.
   * `change` runs once, synchronously, with the stored text (null: nothing stored) and
   * returns the texts to write (null removes that key; other keys, such as a backup, are
   * written in the same step), or null to write nothing. Rejects when the read or a write
   * fails, or when `change` throws; then nothing of it is written under `key`.
   */
  transact(key: string, change: (current: string | null) => KeyWrites | null): Promise<void>;
  /**
   * Calls `listener` with the key each time another tab of the app has written or removed
   * it (the phone has no other tabs: never). Returns the unsubscribe.
   */
  onChangedElsewhere(listener: (key: string) => void): () => void;
}

/** Texts to write in one step, by key; null removes the key. */
export type KeyWrites = Record<string, string | null>;
