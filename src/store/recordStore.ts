import { logDebug } from '../platform/log';
import { kv } from '../platform/kv';

/** Outcome of reading a store's key. */
export type StoredRead = { ok: true; text: string | null } | { ok: false };

/**
 * The shape every record store shares: one instance holding its data in memory,
 * observers told through one named callback, and whole-record JSON writes.
 *
 * Subclasses give the key, the callback name and how a stored text is taken in.
 */
export abstract class RecordStore<Data, Callback extends string> {
  protected Observers: Partial<Record<Callback, (store: this) => void>>[] = [];
  /** Bumped on every notification, so hooks can tell that something changed. */
  private revision = 0;
  /** Settles when the first load has finished, whatever its outcome. */
  readonly loaded: Promise<void>;

  protected constructor(
    protected readonly storageKey: string,
    protected data: Data,
    private readonly callbackName: Callback,
  ) {
    this.loaded = this.loadFromStorage();
  }

  /** Reads the key and hands the outcome to `takeLoaded`; never rejects. */
  protected async loadFromStorage(): Promise<void> {
    let read: StoredRead;
    try {
      read = { ok: true, text: await kv.getItem(this.storageKey) };
    } catch (error) {
      logDebug(`read of ${this.storageKey} failed`, error);
      read = { ok: false };
    }
    try {
      this.takeLoaded(read);
    } catch (error) {
      logDebug(`stored ${this.storageKey} is unreadable`, error);
    }
  }

  /** Takes the first read of the key into memory (and tells observers if the store says so). */
  protected abstract takeLoaded(read: StoredRead): void;

  addObserver(observer: Partial<Record<Callback, (store: this) => void>>): void {
    this.Observers.push(observer);
  }

  removeObserver(observer: Partial<Record<Callback, (store: this) => void>>): void {
    this.Observers = this.Observers.filter((o) => o !== observer);
  }

  /** Tells every observer, in the order added, through its callback if it has one. */
  listenChange(): void {
    this.revision += 1;
    for (const observer of [...this.Observers]) {
      const callback = observer[this.callbackName];
      if (typeof callback === 'function') callback.call(observer, this);
    }
  }

  getRevision(): number {
    return this.revision;
  }

  /** Calls `onChange` after every notification; returns the unsubscribe. For hooks. */
  subscribe(onChange: () => void): () => void {
    const observer: Partial<Record<Callback, (store: this) => void>> = {};
    observer[this.callbackName] = onChange;
    this.addObserver(observer);
    return () => this.removeObserver(observer);
  }

  /**
   * Writes the JSON text of the data under the key, as a whole, and tells the
   * observers at once without waiting for the write. A failed write is logged; the
   * previous stored value stays and memory keeps the change.
   */
  protected writeAndNotify(): void {
    let text: string;
    try {
      text = JSON.stringify(this.data);
    } catch (error) {
      logDebug(`could not serialise ${this.storageKey}`, error);
      this.listenChange();
      return;
    }
    kv.setItem(this.storageKey, text).catch((error) =>
      logDebug(`write of ${this.storageKey} failed`, error),
    );
    this.listenChange();
  }

  /** Parses a stored text; null when it is missing or not valid JSON. */
  protected static parseJson(text: string | null): unknown {
    if (text == null || text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return null;
    }
  }
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
