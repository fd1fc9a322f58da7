import { logDebug } from '../platform/log';
import { kv } from '../platform/kv';

/** Outcome of reading a store's key. */
export type StoredRead = { ok: true; text: string | null } | { ok: false };

type Observer<Callback extends string, Store> = Partial<Record<Callback, (store: Store) => void>>;

/**
 * The shape every record store shares: one instance holding its data in memory,
 * observers told through one named callback, and whole-record JSON writes.
 *
 * Subclasses give the key, the callback name, the defaults and the one `parse` that takes a
 * stored value in.
 */
export abstract class RecordStore<Data, Callback extends string> {
  // One instance per store class, made on the first call of its accessor.
  private static readonly instances = new Map<object, unknown>();

  protected Observers: Observer<Callback, this>[] = [];
  /** Bumped on every notification, so hooks can tell that something changed. */
  private revision = 0;
  /** Settles when the first load has finished, whatever its outcome. */
  readonly loaded: Promise<void>;

  /**
   * @param notifiesOnLoad whether a successful read of the key tells the observers (the
   *   appearance stores do, whether or not the text was usable; the love store does not).
   */
  protected constructor(
    protected readonly storageKey: string,
    protected data: Data,
    private readonly callbackName: Callback,
    private readonly notifiesOnLoad: boolean,
  ) {
    this.loaded = this.loadFromStorage();
  }

  /**
   * The one instance of the store class `key`: the first call makes it with `create`, which
   * starts its load. For the static accessors.
   */
  protected static single<Store>(key: object, create: () => Store): Store {
    let instance = RecordStore.instances.get(key) as Store | undefined;
    if (instance === undefined) {
      instance = create();
      RecordStore.instances.set(key, instance);
    }
    return instance;
  }

  /** Forgets this store class's instance: the next accessor call makes a fresh one. For tests. */
  static resetForTests(this: object): void {
    RecordStore.instances.delete(this);
  }

  /** Forgets every store's instance. For tests. */
  static resetAllForTests(): void {
    RecordStore.instances.clear();
  }

  /**
   * The stored value (JSON already parsed; null when there was none or it was not JSON)
   * as this store's data, or null when it is not what the store accepts: the data then
   * stays as it is. Gaps of older versions are filled here.
   */
  protected abstract parse(stored: unknown): Data | null;

  /** Reads the key and takes in what it holds; never rejects. */
  protected async loadFromStorage(): Promise<void> {
    let read: StoredRead;
    try {
      read = { ok: true, text: await kv.getItem(this.storageKey) };
    } catch (error) {
      logDebug(`read of ${this.storageKey} failed`, error);
      read = { ok: false };
    }
    if (!read.ok) return;
    try {
      const parsed = this.parse(RecordStore.parseJson(read.text));
      if (parsed !== null) this.data = parsed;
      else if (read.text != null) logDebug(`stored ${this.storageKey} is unusable; defaults stay`);
    } catch (error) {
      logDebug(`stored ${this.storageKey} is unreadable`, error);
    }
    if (!this.notifiesOnLoad) return;
    try {
      this.listenChange();
    } catch (error) {
      logDebug(`an observer of ${this.storageKey} failed on load`, error);
    }
  }

  addObserver(observer: Observer<Callback, this>): void {
    this.Observers.push(observer);
  }

  removeObserver(observer: Observer<Callback, this>): void {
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
    const observer: Observer<Callback, this> = {};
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
  private static parseJson(text: string | null): unknown {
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
