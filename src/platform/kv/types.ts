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
}
