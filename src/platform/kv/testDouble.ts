import type { KeyValueStore, KeyWrites } from './types';

/**
 * The key-value layer under Jest: an in-memory store. Reads and writes of chosen keys can be
 * made to fail; writes land in the order they are started, as on the phone.
 */
export class MemoryKv {
  readonly values = new Map<string, string>();
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();

  private readonly read = (key: string): Promise<string | null> =>
    this.failingReads.has(key)
      ? Promise.reject(new Error(`read of ${key} failed`))
      : Promise.resolve(this.values.get(key) ?? null);

  private readonly write = (key: string, value: string): Promise<void> => {
    if (this.failingWrites.has(key)) return Promise.reject(new Error(`write of ${key} failed`));
    this.values.set(key, value);
    return Promise.resolve();
  };

  private readonly remove = (key: string): Promise<void> => {
    this.values.delete(key);
    return Promise.resolve();
  };

  private readonly elsewhere = new Set<(key: string) => void>();

  /**
   * As on the phone: one step, here at once. The writes go through `setItem` and
   * `removeItem`, the backup first, so tests see them there and failing keys fail them.
   */
  private readonly transact = async (
    key: string,
    change: (current: string | null) => KeyWrites | null,
  ): Promise<void> => {
    if (this.failingReads.has(key)) throw new Error(`read of ${key} failed`);
    const writes = change(this.values.get(key) ?? null);
    if (writes === null) return;
    const keys = Object.keys(writes).sort((a, b) => Number(a === key) - Number(b === key));
    for (const k of keys) {
      const value = writes[k];
      await (value == null ? this.kv.removeItem(k) : this.kv.setItem(k, value));
    }
  };

  private readonly listen = (listener: (key: string) => void): (() => void) => {
    this.elsewhere.add(listener);
    return () => this.elsewhere.delete(listener);
  };

  readonly kv = {
    getItem: jest.fn(this.read),
    setItem: jest.fn(this.write),
    removeItem: jest.fn(this.remove),
    transact: jest.fn(this.transact),
    onChangedElsewhere: jest.fn(this.listen),
  } satisfies KeyValueStore;

  /** Another tab of the app writes `value` under `key` (null removes it), and says so. */
  writeElsewhere(key: string, value: string | null): void {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    for (const listener of [...this.elsewhere]) listener(key);
  }

  /** Empties the store, clears the failures and the recorded calls. */
  reset(): void {
    this.values.clear();
    this.failingReads.clear();
    this.failingWrites.clear();
    this.kv.getItem.mockReset().mockImplementation(this.read);
    this.kv.setItem.mockReset().mockImplementation(this.write);
    this.kv.removeItem.mockReset().mockImplementation(this.remove);
    this.kv.transact.mockReset().mockImplementation(this.transact);
    // Listeners stay: the stores that registered them outlive a reset of their values.
  }

  /** Stores a value as its JSON text. */
  putJson(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }

  /** The stored value of a key, parsed; undefined when nothing is stored. */
  json(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  /** Keys written so far, in order. */
  writtenKeys(): string[] {
    return this.kv.setItem.mock.calls.map(([key]) => key);
  }
}

/** The one store a test file and the app's code share (the layer under Jest, see jest.app.setup.ts). */
export const memory = new MemoryKv();

export const kv = memory.kv;

export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
