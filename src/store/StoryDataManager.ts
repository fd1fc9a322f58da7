import { STORY_DATA_KEY, STORY_DATA_KEY2 } from './constants';
import { isPlainObject, RecordStore, replaceFields, type Change } from './recordStore';
import { isOwnPicture } from './storedForms';

/** A diary entry of the live diary: its title, the path of its picture file, its date. */
export interface StoryEntry {
  title: string;
  /** Full path of the entry's picture file. */
  image: string;
  /** The entry's date, whole seconds since 1970 UTC. Entries may share one. */
  timestamp: number;
}

/** A first-generation entry: the picture itself, as a data address, instead of a file. */
export interface OldStoryEntry {
  title: string;
  image: { uri: string };
  timestamp: number;
}

type Entry = { timestamp: number };

const isTimestamp = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A live entry as stored: a title, a picture path and a date. Other fields are kept. */
export function isStoryEntry(value: unknown): value is StoryEntry {
  return (
    isPlainObject(value) &&
    typeof value.title === 'string' &&
    typeof value.image === 'string' &&
    isTimestamp(value.timestamp)
  );
}

/** A first-generation entry as stored: a title, a picture `{ uri }` and a date. */
export function isOldStoryEntry(value: unknown): value is OldStoryEntry {
  return (
    isPlainObject(value) &&
    typeof value.title === 'string' &&
    isPlainObject(value.image) &&
    typeof value.image.uri === 'string' &&
    isTimestamp(value.timestamp)
  );
}

/**
 * A picture file's path as the diary keeps it: an absolute path, or a file address, that the
 * files layer reads on the device itself. An address of any other kind (a web address, a
 * script) is never the diary's: the app would fetch or run it.
 */
const isPicturePath = (path: unknown): boolean =>
  typeof path === 'string' && /^(?:file:\/\/)?\/[^\0]*$/.test(path);

// The picture of a first-generation entry is its Base64 text, with or without the JPEG header.
const isOldPicture = (uri: unknown) =>
  isOwnPicture(uri) || (typeof uri === 'string' && /^[A-Za-z0-9+/\r\n]+={0,2}$/.test(uri));

/**
 * A stored diary: the entries of a list. An entry whose title is no text gets an empty one; a
 * picture that is no file path (a web address) is dropped, and the row shows no picture; an
 * element without a date or a picture path is left out. Each such repair goes to `onRepair`, so that the text
 * is kept under a backup key before the list is written back. Anything but a list is null.
 */
export function parseStoryList(
  stored: unknown,
  onRepair: (what: string) => void = () => undefined,
): StoryEntry[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.flatMap((value): StoryEntry[] => {
    if (!isPlainObject(value) || !isTimestamp(value.timestamp) || typeof value.image !== 'string') {
      onRepair('entry');
      return [];
    }
    const entry: Record<string, unknown> = { ...value };
    if (typeof entry.title !== 'string') {
      onRepair('title');
      entry.title = '';
    }
    if (entry.image !== '' && !isPicturePath(entry.image)) {
      onRepair('image');
      entry.image = '';
    }
    return [entry as unknown as StoryEntry];
  });
}

/** A stored first-generation diary: its entries that have a title, a picture and a date. */
export function parseOldStoryList(
  stored: unknown,
  onRepair: (what: string) => void = () => undefined,
): OldStoryEntry[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.filter((value): value is OldStoryEntry => {
    const isUsable = isOldStoryEntry(value) && isOldPicture(value.image.uri);
    if (!isUsable) onRepair('entry');
    return isUsable;
  });
}

const textOf = (entry: unknown) => JSON.stringify(entry);
const fieldOf = (text: string, field: string) =>
  (JSON.parse(text) as Record<string, unknown>)[field];

/**
 * The merge rule of a diary: the list is compared with what it was, entry by entry as texts,
 * in any order (sorting changes nothing). An entry gone is removed from the latest stored
 * list, a new one appended, and a changed one (the same picture path, or else the same date)
 * replaced where the latest list has it as it was, or appended when it is not there. So two
 * tabs adding, changing or deleting different entries keep each other's work.
 */
export function entryChanges<T>(before: T[], after: T[]): Change<T[]> | null {
  const gone = before.map(textOf);
  const fresh: string[] = [];
  for (const text of after.map(textOf)) {
    const at = gone.indexOf(text);
    if (at >= 0) gone.splice(at, 1);
    else fresh.push(text);
  }
  if (gone.length === 0 && fresh.length === 0) return null;
  const changed: [string, string][] = [];
  for (const field of ['image', 'timestamp']) {
    for (const old of [...gone]) {
      const was = fieldOf(old, field);
      const at = fresh.findIndex((text) => fieldOf(text, field) === was);
      if (was === undefined || was === '' || at < 0) continue;
      changed.push([old, fresh[at] as string]);
      gone.splice(gone.indexOf(old), 1);
      fresh.splice(at, 1);
    }
  }
  return (latest) => {
    const list = [...latest];
    const texts = list.map(textOf);
    // Each stored entry answers for one entry of ours at most.
    const take = (text: string) => {
      const at = texts.indexOf(text);
      if (at >= 0) texts[at] = '';
      return at;
    };
    const removed = new Set(gone.map(take));
    const appended: T[] = [];
    for (const [old, now] of changed) {
      const at = take(old);
      if (at >= 0) list[at] = JSON.parse(now) as T;
      else appended.push(JSON.parse(now) as T);
    }
    for (const text of fresh) appended.push(JSON.parse(text) as T);
    return [...list.filter((_, at) => !removed.has(at)), ...appended];
  };
}

const isSameFile = (a: unknown, b: unknown) => {
  const image = (a as { image?: unknown }).image;
  return typeof image === 'string' && image !== '' && image === (b as { image?: unknown }).image;
};

export interface StoryObserver<Store> {
  onDataStoryChanged?: (store: Store) => void;
}

/**
 * A diary: the list of entries `storys`, kept whole under the store's key. Entries are found
 * by identity: the list hands out its own entry objects, and what is deleted or changed is
 * the very object handed back, never every entry that shares its date.
 */
abstract class DiaryStore<T extends Entry> extends RecordStore<T[], 'onDataStoryChanged'> {
  /** The list in memory. */
  get storys(): T[] {
    return this.data;
  }

  /**
   * The store's own list, sorted in place by date, newest first; entries of one date keep
   * the order in which they were added. The entries are the stored objects themselves.
   */
  getListStory(): T[] {
    this.data.sort((a, b) => b.timestamp - a.timestamp);
    return this.data;
  }

  /** Appends the entry, writes the list and notifies. */
  addStory(entry: T): void {
    this.data.push(entry);
    this.updateDataToLocal();
  }

  /** Removes this very entry; false (nothing written) when the list does not hold it. */
  deleteStory(entry: T): boolean {
    const index = this.data.indexOf(entry);
    if (index < 0) return false;
    this.data.splice(index, 1);
    this.updateDataToLocal();
    return true;
  }

  /**
   * Sets `changes` on this very entry, writes the list and notifies; false (nothing written)
   * when the list does not hold it. The entry stays the same object, so a holder of it sees
   * the change.
   */
  updateStory(entry: T, changes: Partial<T>): boolean {
    if (!this.data.includes(entry)) return false;
    Object.assign(entry, changes);
    this.updateDataToLocal();
    return true;
  }

  /**
   * Writes the list under the key and notifies at once, without waiting for the write: the
   * entries added, changed or removed since the last write go onto the latest stored list.
   */
  updateDataToLocal(): void {
    this.writeAndNotify();
  }

  /** The merge rule: entry by entry (`entryChanges`). */
  protected changesSince(before: T[], after: T[]): Change<T[]> | null {
    return entryChanges(before, after);
  }

  /**
   * Takes a list read from storage in, keeping the entry objects the list already hands out
   * (the editor holds one): an entry read back as it was, or else with the same picture path,
   * stays the same object.
   */
  protected adopt(next: T[]): void {
    const held = [...this.data];
    this.data = next.map((entry) => {
      let at = held.findIndex((own) => textOf(own) === textOf(entry));
      if (at < 0) at = held.findIndex((own) => isSameFile(own, entry));
      if (at < 0) return entry;
      const [own] = held.splice(at, 1) as [T];
      replaceFields(own, entry);
      return own;
    });
  }

  /** Reads the key again and takes in a stored list. */
  loadDataFromLocal(): Promise<void> {
    return this.loadFromStorage();
  }
}

/** The live diary, "storydatakey2": entries with their picture files. */
export class StoryDataManager2 extends DiaryStore<StoryEntry> {
  static getStoryDataInstance(): StoryDataManager2 {
    return RecordStore.single(StoryDataManager2, () => new StoryDataManager2());
  }

  private constructor() {
    super(STORY_DATA_KEY2, [], 'onDataStoryChanged', true);
  }

  protected parse(stored: unknown, onRepair: (what: string) => void): StoryEntry[] | null {
    return parseStoryList(stored, onRepair);
  }
}

/** The first-generation diary, "storydatakey": only read, to move its entries over. */
export class StoryDataManager extends DiaryStore<OldStoryEntry> {
  static getStoryDataInstance(): StoryDataManager {
    return RecordStore.single(StoryDataManager, () => new StoryDataManager());
  }

  private constructor() {
    super(STORY_DATA_KEY, [], 'onDataStoryChanged', true);
  }

  protected parse(stored: unknown, onRepair: (what: string) => void): OldStoryEntry[] | null {
    return parseOldStoryList(stored, onRepair);
  }
}

export const getStoryDataInstance = (): StoryDataManager2 =>
  StoryDataManager2.getStoryDataInstance();
export const getOldStoryDataInstance = (): StoryDataManager =>
  StoryDataManager.getStoryDataInstance();
