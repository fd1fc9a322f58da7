import { STORY_DATA_KEY, STORY_DATA_KEY2 } from './constants';
import { isPlainObject, RecordStore } from './recordStore';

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
 * A stored diary: a list whose every element is an entry. Anything else, a list with one
 * element that is not an entry included, is not taken in: what the store cannot read whole it
 * must not write back in part.
 */
function parseEntries<T>(stored: unknown, isEntry: (value: unknown) => value is T): T[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.every(isEntry) ? (stored as T[]) : null;
}

export const parseStoryList = (stored: unknown): StoryEntry[] | null =>
  parseEntries(stored, isStoryEntry);

export const parseOldStoryList = (stored: unknown): OldStoryEntry[] | null =>
  parseEntries(stored, isOldStoryEntry);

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

  /** Writes the whole list under the key and notifies at once, without waiting for the write. */
  updateDataToLocal(): void {
    this.writeAndNotify();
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

  protected parse(stored: unknown): StoryEntry[] | null {
    return parseStoryList(stored);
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

  protected parse(stored: unknown): OldStoryEntry[] | null {
    return parseOldStoryList(stored);
  }
}

export const getStoryDataInstance = (): StoryDataManager2 =>
  StoryDataManager2.getStoryDataInstance();
export const getOldStoryDataInstance = (): StoryDataManager =>
  StoryDataManager.getStoryDataInstance();
