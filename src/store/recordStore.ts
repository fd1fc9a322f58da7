import { kv } from '../platform/kv';
import type { KeyWrites } from '../platform/kv/types';
import { logDebug } from '../platform/log';
import { Edits, type Edit } from './edits';
import { clone, isPlainObject, mergeFields, sameValue, type Merge } from './merge';
import { readJson, salvageJson, type JsonRead } from './salvage';
import { retryUnsaved, saveFailed, saveSucceeded, type Unsaved } from './saveStatus';

/** Lets the event loop run before long work goes on (the caller's slice clock). */
export type Pause = () => Promise<void>;

// Entries of a long list copied between pauses.
const COPIED_PER_SLICE = 100;

/** A copy of `value` sharing nothing with it (`clone`); a long list copied in slices. */
async function cloneInSlices<T>(value: T, pause: Pause): Promise<T> {
  if (!Array.isArray(value) || value.length <= COPIED_PER_SLICE) return clone(value);
  const copy: unknown[] = [];
  for (let at = 0; at < value.length; at += COPIED_PER_SLICE) {
    for (const item of clone(value.slice(at, at + COPIED_PER_SLICE))) copy.push(item);
    await pause();
  }
  return copy as T;
}

/** What a store made of a stored text. */
export interface TakenIn<Data> {
  /** The data, or null when nothing usable was in it. */
  value: Data | null;
  /** Whether the text was read as it stands: false when it needed repairs or was unusable. */
  clean: boolean;
}

type Observer<Callback extends string, Store> = Partial<Record<Callback, (store: Store) => void>>;

interface WritePlan<Data> {
  /** The text found under the key when the write ran. */
  found: string | null;
  /** The data stored once the write has landed. */
  result: Data;
  writes: KeyWrites | null;
}

/** Where the unreadable text of `key` is kept; one key per copy, named by the time. */
let lastBackupTime = 0;
function backupKeyOf(key: string): string {
  lastBackupTime = Math.max(Date.now(), lastBackupTime + 1);
  return `${key}.unreadable.${lastBackupTime}`;
}

/**
 * The shape every record store shares: one instance holding its data in memory, observers
 * told through one named callback, and writes that never lose what is stored.
 *
 * This is the I/O: a write replays the changes kept in `Edits` with the store's `merge` on
 * the latest stored data, read again inside the write, so that another tab's changes to other
 * fields stay. A stored text that cannot be read as it stands is kept under a backup key
 * (`backupKeyOf`) in the same step that first writes over it. A failed write keeps its
 * changes, tells `saveStatus`, and is tried again with the next write of any store and by
 * `RecordStore.resumeAll()`. Other tabs' writes are taken in as they are announced.
 *
 * Subclasses give the key, the callback name, the defaults and the one `parse` that takes a
 * stored value in; `salvage`, `merge` and `isSame` when the defaults do not fit.
 */
export abstract class RecordStore<Data, Callback extends string> implements Unsaved {
  // One instance per store class, made on the first call of its accessor.
  private static readonly instances = new Map<object, RecordStore<unknown, string>>();

  protected Observers: Observer<Callback, this>[] = [];
  /** Bumped on every notification, so hooks can tell that something changed. */
  private revision = 0;
  /** Settles when the first load has finished, whatever its outcome. */
  readonly loaded: Promise<void>;

  /** The data of a fresh start, as stored, and as JSON of what memory holds. */
  private readonly initialText: string;
  private readonly initialData: string;
  /** The data as last read from or written to the key (a copy), and the text it came from. */
  private synced: Data;
  private syncedText: string | null | undefined = undefined;
  /** Whether `syncedText` was read as it stands (else it still awaits its backup). */
  private isSyncedClean = true;
  /** Changes handed to updates and not yet stored. */
  private readonly edits: Edits<Data>;
  /** The text this tab last wrote under the key, and the data it holds. */
  private lastWrite: { text: string; data: Data } | null = null;
  private isFailing = false;
  // Reads and writes of the key run in the order they are started; each takes a ticket, and
  // memory only ever takes in a newer one than it has.
  private ticketsIssued = 0;
  private ticketTaken = 0;
  private readonly stopListening: () => void;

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
    this.initialText = JSON.stringify(this.toStored(data));
    this.initialData = JSON.stringify(data);
    this.synced = clone(data);
    this.edits = new Edits(
      (base, mine, theirs) => this.merge(base, mine, theirs),
      data,
      (a, b) => this.isSame(a, b),
    );
    this.stopListening = kv.onChangedElsewhere((key) => {
      if (key === storageKey) this.sync();
    });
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
      RecordStore.instances.set(key, instance as RecordStore<unknown, string>);
    }
    return instance;
  }

  /**
   * Back in the foreground: every store tries again what it could not write and takes in
   * what other tabs wrote meanwhile.
   */
  static resumeAll(): void {
    for (const store of RecordStore.instances.values()) store.sync();
  }

  /** Forgets this store class's instance: the next accessor call makes a fresh one. For tests. */
  static resetForTests(this: object): void {
    RecordStore.instances.get(this)?.dispose();
    RecordStore.instances.delete(this);
  }

  /** Forgets every store's instance. For tests. */
  static resetAllForTests(): void {
    for (const store of RecordStore.instances.values()) store.dispose();
    RecordStore.instances.clear();
  }

  private dispose(): void {
    this.stopListening();
    saveSucceeded(this);
  }

  /**
   * The stored value (JSON already parsed) as this store's data, or null when it is not what
   * the store accepts. Gaps of older versions are filled here. A field of the wrong type
   * falls back to its default and is reported through `onRepair`, so that the stored text
   * is kept under a backup key before anything is written over it.
   */
  protected abstract parse(stored: unknown, onRepair: (field: string) => void): Data | null;

  /**
   * The per-store salvage step, for a stored value that `parse` refused or that came out of
   * a damaged text (a byte-order mark, bytes after the value, a cut-off end, once those are
   * repaired): what `parse` should be given instead. By default the value as it is.
   */
  protected salvage(stored: unknown): unknown {
    return stored;
  }

  /**
   * The stored form of the data memory holds (`parse` gives the reverse); by default the data
   * as it is.
   */
  protected toStored(data: Data): unknown {
    return data;
  }

  /** The store's merge rule (`Merge`); by default a record's, field by field. */
  protected merge: Merge<Data> = mergeFields;

  /** Whether an update changed nothing; by default the same JSON, field order aside. */
  protected isSame(before: Data, after: Data): boolean {
    return sameValue(before, after);
  }

  /**
   * Makes `next` the data in memory. By default a record (an object) is changed in place, so
   * that whoever holds the live record sees the new fields; anything else is replaced.
   */
  protected adopt(next: Data): void {
    if (isPlainObject(this.data) && isPlainObject(next)) replaceFields(this.data, next);
    else this.data = next;
  }

  /**
   * `parse`, for a stored list that may be long (a diary), in slices with `pause` between
   * them; the same result. By default `parse` in one go.
   */
  protected parseInSlices(
    stored: unknown,
    onRepair: (field: string) => void,
    _pause: Pause,
  ): Promise<Data | null> {
    return Promise.resolve(this.parse(stored, onRepair));
  }

  /** What the store makes of a stored text; null (nothing stored) is clean and empty. */
  protected takeIn(text: string | null): TakenIn<Data> {
    if (text === null || text === '') return { value: null, clean: true };
    const json = readJson(text);
    if (json.ok) {
      const repairs = this.repairs();
      const value = this.accepted(() => this.parse(json.value, repairs.onRepair));
      if (value !== null) return { value, clean: !repairs.isRepaired };
    }
    return this.salvaged(text, json);
  }

  /** `takeIn` with the parse in slices (`parseInSlices`); the same result and the same log. */
  private async takeInSliced(text: string | null, pause: Pause): Promise<TakenIn<Data>> {
    if (text === null || text === '') return { value: null, clean: true };
    const json = readJson(text);
    await pause();
    if (json.ok) {
      const repairs = this.repairs();
      let value: Data | null;
      try {
        value = await this.parseInSlices(json.value, repairs.onRepair, pause);
      } catch (error) {
        logDebug(`stored ${this.storageKey} is unreadable`, error);
        value = null;
      }
      if (value !== null) return { value, clean: !repairs.isRepaired };
    }
    return this.salvaged(text, json);
  }

  /** A repair report for `parse`: each repair logged, and whether there was one. */
  private repairs() {
    const report = {
      isRepaired: false,
      onRepair: (field: string) => {
        report.isRepaired = true;
        logDebug(`stored ${this.storageKey}: ${field} is not usable; its default stays`);
      },
    };
    return report;
  }

  /** What `parse` gives, or null when it throws. */
  private accepted(parse: () => Data | null): Data | null {
    try {
      return parse();
    } catch (error) {
      logDebug(`stored ${this.storageKey} is unreadable`, error);
      return null;
    }
  }

  /** A text that `parse` did not take as it stands: what can be kept of it, else nothing. */
  private salvaged(text: string, json: JsonRead): TakenIn<Data> {
    const repaired = json.ok ? json : salvageJson(text);
    if (repaired.ok) {
      const value = this.accepted(() =>
        this.parse(this.salvage(repaired.value), this.repairs().onRepair),
      );
      if (value !== null) {
        logDebug(`stored ${this.storageKey} was damaged; what it held is kept`);
        return { value, clean: false };
      }
    }
    logDebug(`stored ${this.storageKey} is unusable; defaults stay`);
    return { value: null, clean: false };
  }

  /** Reads the key and takes in what it holds; never rejects. */
  protected async loadFromStorage(): Promise<void> {
    const ticket = ++this.ticketsIssued;
    let text: string | null;
    try {
      text = await kv.getItem(this.storageKey);
    } catch (error) {
      logDebug(`read of ${this.storageKey} failed`, error);
      return;
    }
    const read = this.takeInRead(text, ticket);
    if (read) {
      this.rebaseOn(clone(this.synced));
      // What could not be read as it stands goes to its backup key at once, and the key then
      // holds what was kept of it (or nothing), so the next start finds it readable.
      if (!read.clean) this.sync();
    }
    if (!this.notifiesOnLoad) return;
    try {
      this.listenChange();
    } catch (error) {
      logDebug(`an observer of ${this.storageKey} failed on load`, error);
    }
  }

  /**
   * Takes the key in again after its text was replaced beneath the store (a restore): what it
   * holds, or the data of a fresh start when it holds nothing usable; then tells the
   * observers. Changes kept from before are dropped: they belong to the data that was
   * replaced. Rejects, with memory as it was, when the key cannot be read.
   *
   * With `pause`, the text is parsed, checked and copied in slices, `pause` called between
   * them (a diary of a thousand entries takes tens of ms on a phone), and taken in at once;
   * changes made before it is taken in belong to the replaced data too. `tell` calls the
   * observers (a restore's, inside a React transition).
   */
  async reloadFromStorage({
    pause,
    tell = (observers) => observers(),
  }: { pause?: Pause; tell?: (observers: () => void) => void } = {}): Promise<void> {
    const ticket = ++this.ticketsIssued;
    const text = await kv.getItem(this.storageKey);
    let made: { read: TakenIn<Data>; copies: [Data, Data] } | undefined;
    if (pause) {
      const read = await this.takeInSliced(text, pause);
      const value = read.value ?? this.fresh();
      const copies: [Data, Data] = [
        await cloneInSlices(value, pause),
        await cloneInSlices(value, pause),
      ];
      made = { read: { ...read, value }, copies };
    }
    this.edits.take();
    this.lastWrite = null;
    if (this.isFailing) {
      this.isFailing = false;
      saveSucceeded(this);
    }
    const read = this.takeInRead(text, ticket, made?.read);
    if (read) {
      const [shadow, next] = made?.copies ?? [clone(this.synced), clone(this.synced)];
      this.edits.resetTo(shadow);
      this.adopt(next);
      if (!read.clean) this.sync();
    }
    tell(() => this.listenChange());
  }

  /**
   * Makes `text`, read with `ticket`, what the key is known to hold; null when a read or
   * write started later has landed already (memory holds that one).
   */
  private takeInRead(
    text: string | null,
    ticket: number,
    taken?: TakenIn<Data>,
  ): TakenIn<Data> | null {
    if (ticket <= this.ticketTaken) return null;
    this.ticketTaken = ticket;
    const read = taken ?? this.takeIn(text);
    this.synced = read.value ?? this.fresh();
    this.syncedText = text;
    this.isSyncedClean = read.clean;
    return read;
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
   * Stores what changed in memory since the last update and tells the observers at once,
   * without waiting for the write. A failed write keeps the change in memory and tries
   * again later (see the class).
   */
  protected writeAndNotify(): void {
    try {
      this.edits.record(this.data);
    } catch (error) {
      logDebug(`could not serialise ${this.storageKey}`, error);
      this.listenChange();
      return;
    }
    retryUnsaved(this);
    if (!this.edits.isEmpty) this.sync();
    this.listenChange();
  }

  /** Tries again to store the changes kept after a failed write. */
  retry(): void {
    this.sync();
  }

  /**
   * Brings the key and memory together in one step of the key-value store: the kept
   * changes are applied to the latest stored data and written, with the backup of a text
   * that could not be read as it stood; what other tabs wrote is taken into memory.
   * Steps run in the order started; each takes the changes kept when it runs, and a step
   * that fails hands them back for the next one.
   */
  protected sync(): void {
    const ticket = ++this.ticketsIssued;
    let taken: Edit<Data>[] = [];
    let plan: WritePlan<Data> | undefined;
    kv.transact(this.storageKey, (found) => {
      taken = this.edits.take();
      plan = this.planWrite(found, taken);
      return plan.writes;
    }).then(
      () => {
        if (plan) this.landed(plan, ticket);
      },
      (error: unknown) => {
        logDebug(`write of ${this.storageKey} failed`, error);
        this.lastWrite = null;
        if (taken.length === 0 && !plan?.writes) return;
        this.edits.putBack(taken);
        this.isFailing = true;
        saveFailed(this);
      },
    );
  }

  private planWrite(found: string | null, changes: Edit<Data>[]): WritePlan<Data> {
    const read: TakenIn<Data> =
      found !== null && found === this.lastWrite?.text
        ? { value: clone(this.lastWrite.data), clean: true }
        : found === this.syncedText && this.isSyncedClean
          ? { value: clone(this.synced), clean: true }
          : this.takeIn(found);
    // A text with nothing usable in it: the changes go on what this tab last knew.
    const result = this.edits.applyTo(read.value ?? this.synced, changes);
    const writes: KeyWrites = {};
    if (!read.clean && found !== null) writes[backupKeyOf(this.storageKey)] = found;
    if (changes.length > 0 || !read.clean) {
      // Nothing was kept of an unusable text and nothing changed: start fresh.
      const text = JSON.stringify(this.toStored(result));
      writes[this.storageKey] = changes.length === 0 && text === this.initialText ? null : text;
    }
    const own = writes[this.storageKey];
    if (own === undefined || own === found) return { found, result, writes: null };
    this.lastWrite = own === null ? null : { text: own, data: clone(result) };
    return { found, result, writes };
  }

  private landed(plan: WritePlan<Data>, ticket: number): void {
    if (this.isFailing && this.edits.isEmpty) {
      this.isFailing = false;
      saveSucceeded(this);
    }
    if (ticket < this.ticketTaken) return;
    this.ticketTaken = ticket;
    const isChangedElsewhere = plan.found !== this.syncedText;
    this.synced = plan.result;
    this.syncedText = plan.writes ? (plan.writes[this.storageKey] ?? null) : plan.found;
    this.isSyncedClean = true;
    if (!isChangedElsewhere) return;
    this.rebaseOn(clone(plan.result));
    this.listenChange();
  }

  /**
   * Memory becomes `latest` with the kept changes on top, and with what was changed in
   * memory but not yet handed to an update.
   */
  private rebaseOn(latest: Data): void {
    this.adopt(this.edits.rebase(latest, this.data));
  }

  private fresh(): Data {
    return JSON.parse(this.initialData) as Data;
  }
}

export { isPlainObject };

/** Makes `target` hold exactly the fields of `source`, keeping the object itself. */
export function replaceFields(target: Record<string, unknown>, source: Record<string, unknown>) {
  for (const field of Object.keys(target)) if (!(field in source)) delete target[field];
  // Field by field, never "__proto__": that would change the object's prototype.
  for (const [field, value] of Object.entries(source))
    if (field !== '__proto__') target[field] = value;
}
