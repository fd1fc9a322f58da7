import { custom, is, minLength, object, optional, pipe } from 'valibot';

import { STORY_DATA_KEY, STORY_DATA_KEY2 } from './constants';
import { anyNumber, checkFields, isOwnPicture, text, type Field } from './fields';
import { clone, mergeFields, sameValue } from './merge';
import { RecordStore, replaceFields, type Pause } from './recordStore';
import { checkStoryExtras, type StoryExtras } from './storyExtras';

/** A diary entry of the live diary: its title, the path of its picture file, its date. */
export interface StoryEntry extends StoryExtras {
  /**
   * What the entry is known by, in memory and in other tabs: a stored `id`, or for an entry
   * stored without one (by an older version) one made from its text, stored with the next
   * write of the diary. Older versions ignore the field.
   */
  id: string;
  title: string;
  /** Full path of the entry's picture file; empty when it has none. */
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

/**
 * A picture file's path as the diary keeps it: an absolute path, or a file address, that the
 * files layer reads on the device itself. An address of any other kind (a web address, a
 * script) is never the diary's: the app would fetch or run it.
 */
const picturePath = custom<string>(
  (path) => path === '' || (typeof path === 'string' && /^(?:file:\/\/)?\/[^\0]*$/.test(path)),
);
// The picture of a first-generation entry is its Base64 text, with or without the JPEG header.
const oldPicture = custom<string>(
  (uri) => isOwnPicture(uri) || (typeof uri === 'string' && /^[A-Za-z0-9+/\r\n]+={0,2}$/.test(uri)),
);

/** What makes an element a live entry at all: a date and a picture path (maybe empty). */
const storyEntry = object({ timestamp: anyNumber, image: text });
/** A live entry's fields, with the default a wrong value falls back to. */
const STORY_FIELDS = {
  title: optional(text, ''),
  image: optional(picturePath, ''),
  id: optional(pipe(text, minLength(1))),
} satisfies Record<string, Field>;
const oldStoryEntry = object({
  title: text,
  image: object({ uri: oldPicture }),
  timestamp: anyNumber,
});

/** A stored live entry: `id` only where it was stored. */
export type StoredStoryEntry = Omit<StoryEntry, 'id'> & { id?: string };

/**
 * A stored diary: the entries of a list. An entry whose title is no text gets an empty one; a
 * picture that is no file path (a web address) is dropped, and the row shows no picture; an
 * `id` that is no text goes; an element without a date or a picture path is left out. Each
 * such repair goes to `onRepair`, so that the text is kept under a backup key before the list
 * is written back. Anything but a list is null.
 */
export function parseStoryList(
  stored: unknown,
  onRepair: (what: string) => void = () => undefined,
): StoredStoryEntry[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.flatMap((value): StoredStoryEntry[] => {
    if (!is(storyEntry, value)) {
      onRepair('entry');
      return [];
    }
    const entry: Record<string, unknown> = { ...value };
    if (entry.title === undefined) {
      onRepair('title');
      entry.title = '';
    }
    checkFields(STORY_FIELDS, entry, onRepair);
    checkStoryExtras(entry, (path) => path !== '' && is(picturePath, path), onRepair);
    return [entry as StoredStoryEntry];
  });
}

/** A stored first-generation diary: its entries that have a title, a picture and a date. */
export function parseOldStoryList(
  stored: unknown,
  onRepair: (what: string) => void = () => undefined,
): OldStoryEntry[] | null {
  if (!Array.isArray(stored)) return null;
  return stored.filter((value): value is OldStoryEntry => {
    const isUsable = is(oldStoryEntry, value);
    if (!isUsable) onRepair('entry');
    return isUsable;
  });
}

// FNV-1a: a short, stable name for an entry's text.
function hashOf(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return (hash >>> 0).toString(36);
}

/**
 * The entries with their identities: a stored `id` where one is (the first entry holding it,
 * if several do), else one made from the entry's picture path (its file is its own), or from
 * its text when it has no picture, with its place among entries that share it. Every tab
 * that reads the same text makes the same ones, and a title changed by an older version
 * keeps the entry's identity.
 */
export function withIds(entries: readonly StoredStoryEntry[]): StoryEntry[] {
  const taken = new Set<string>();
  const owned = entries.map((entry) => {
    if (entry.id === undefined || taken.has(entry.id)) return null;
    taken.add(entry.id);
    return entry.id;
  });
  return entries.map((entry, i) => {
    let id = owned[i];
    if (id == null) {
      const { id: _stored, ...content } = entry;
      const base = `~${hashOf(entry.image !== '' ? entry.image : JSON.stringify(content))}`;
      id = base;
      for (let n = 1; taken.has(id); n += 1) id = `${base}.${n}`;
      taken.add(id);
    }
    return { ...entry, id };
  });
}

/** A new entry's identity, unlike any in `list`. */
function newId(list: readonly StoryEntry[]): string {
  let id: string;
  do id = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  while (list.some((entry) => entry.id === id));
  return id;
}

const byId = (list: readonly StoryEntry[]) => new Map(list.map((entry) => [entry.id, entry]));

/**
 * The live diary's merge rule, entry by entry by identity; the list's order does not count
 * (the list is shown sorted by date). An entry only one side changed takes that side's
 * fields; the same entry changed on both sides is merged field by field (`mergeFields`: of a
 * title changed in both, this tab's, the later write). An entry added here is appended. An
 * entry deleted on one side goes unless the other side changed it: an edit outweighs a
 * delete, so that nothing typed is lost.
 */
export function mergeDiary(
  base: readonly StoryEntry[],
  mine: readonly StoryEntry[],
  theirs: readonly StoryEntry[],
): StoryEntry[] {
  const [was, now, there] = [byId(base), byId(mine), byId(theirs)];
  const result: StoryEntry[] = [];
  for (const entry of theirs) {
    const before = was.get(entry.id);
    const after = now.get(entry.id);
    if (after === undefined && before !== undefined) {
      // Deleted here: it goes, unless it was changed there.
      if (!sameValue(before, entry)) result.push(clone(entry));
    } else if (after !== undefined) {
      result.push(mergeFields(before ?? ({} as StoryEntry), after, entry));
    } else {
      result.push(clone(entry));
    }
  }
  for (const entry of mine) {
    if (there.has(entry.id)) continue;
    const before = was.get(entry.id);
    // Added here, or changed here and deleted there; gone there and unchanged here stays gone.
    if (before === undefined || !sameValue(before, entry)) result.push(clone(entry));
  }
  return result;
}

/** Whether two diaries hold the same entries, in whatever order. */
export function sameEntries(a: readonly StoryEntry[], b: readonly StoryEntry[]): boolean {
  const other = byId(b);
  return a.length === b.length && a.every((entry) => sameValue(entry, other.get(entry.id)));
}

export interface DiaryObserver<Store> {
  onDiaryChanged?: (store: Store) => void;
}

// Entries checked between pauses when a diary is read in slices: each takes a fraction of a
// ms on a phone.
const ENTRIES_PER_SLICE = 50;

/**
 * A diary: the list of entries, kept whole under the store's key. `Checked` is an entry as
 * checked, before the diary completes it.
 */
abstract class EntryListStore<T extends { timestamp: number }, Checked = T> extends RecordStore<
  T[],
  'onDiaryChanged'
> {
  /** The stored list's entries that the diary takes, repaired where they need it. */
  protected abstract parseEntries(stored: unknown[], onRepair: (what: string) => void): Checked[];

  /** The checked entries as the diary holds them (with their identities, say). */
  protected abstract completed(entries: Checked[]): T[];

  protected parse(stored: unknown, onRepair: (what: string) => void): T[] | null {
    return Array.isArray(stored) ? this.completed(this.parseEntries(stored, onRepair)) : null;
  }

  protected async parseInSlices(
    stored: unknown,
    onRepair: (what: string) => void,
    pause: Pause,
  ): Promise<T[] | null> {
    if (!Array.isArray(stored)) return null;
    const entries: Checked[] = [];
    for (let at = 0; at < stored.length; at += ENTRIES_PER_SLICE) {
      const slice = stored.slice(at, at + ENTRIES_PER_SLICE);
      for (const entry of this.parseEntries(slice, onRepair)) entries.push(entry);
      await pause();
    }
    return this.completed(entries);
  }

  /** The list in memory. */
  get entries(): T[] {
    return this.data;
  }

  /**
   * The store's own list, sorted in place by date, newest first; entries of one date keep
   * the order in which they were added. The entries are the stored objects themselves.
   */
  sortedEntries(): T[] {
    this.data.sort((a, b) => b.timestamp - a.timestamp);
    return this.data;
  }
}

/**
 * The live diary, "storydatakey2": entries with their picture files, each known by its `id`.
 * The list hands out its own entry objects, and keeps them (changed in place) when it takes
 * in what another tab wrote, so that a holder of one sees the change.
 */
export class DiaryStore extends EntryListStore<StoryEntry, StoredStoryEntry> {
  static getDiaryInstance(): DiaryStore {
    return RecordStore.single(DiaryStore, () => new DiaryStore());
  }

  private constructor() {
    super(STORY_DATA_KEY2, [], 'onDiaryChanged', true);
  }

  protected parseEntries(stored: unknown[], onRepair: (what: string) => void) {
    return parseStoryList(stored, onRepair) ?? [];
  }

  protected completed(entries: StoredStoryEntry[]): StoryEntry[] {
    return withIds(entries);
  }

  protected merge = mergeDiary;

  protected isSame(before: StoryEntry[], after: StoryEntry[]): boolean {
    return sameEntries(before, after);
  }

  protected adopt(next: StoryEntry[]): void {
    const held = byId(this.data);
    this.data = next.map((entry) => {
      const own = held.get(entry.id);
      if (own === undefined) return entry;
      replaceFields(
        own as unknown as Record<string, unknown>,
        entry as unknown as Record<string, unknown>,
      );
      return own;
    });
  }

  /** The entry known by `id`, the list's own object; undefined when the diary holds none. */
  entryById(id: string): StoryEntry | undefined {
    return this.data.find((entry) => entry.id === id);
  }

  /**
   * Appends the entry, writes the list and notifies; gives the entry. It keeps an identity
   * handed in (an entry the partner's device made) unless the diary holds it already, else
   * gets a new one.
   */
  addEntry(entry: Omit<StoryEntry, 'id'> & { id?: string }): StoryEntry {
    const { id } = entry;
    const usable = id !== undefined && id !== '' && this.entryById(id) === undefined;
    const added = { ...entry, id: usable ? id : newId(this.data) };
    this.data.push(added);
    this.writeAndNotify();
    return added;
  }

  /** Removes the entry known by `id`; false (nothing written) when the list does not hold it. */
  deleteEntry(id: string): boolean {
    const index = this.data.findIndex((entry) => entry.id === id);
    if (index < 0) return false;
    this.data.splice(index, 1);
    this.writeAndNotify();
    return true;
  }

  /**
   * Sets `changes` on the entry known by `id`, writes the list and notifies; false (nothing
   * written) when the list does not hold it. The entry stays the same object.
   */
  updateEntry(id: string, changes: Partial<Omit<StoryEntry, 'id'>>): boolean {
    const entry = this.entryById(id);
    if (entry === undefined) return false;
    Object.assign(entry, changes);
    this.writeAndNotify();
    return true;
  }
}

/** The first-generation diary, "storydatakey": only read, to move its entries over. */
export class FirstDiaryStore extends EntryListStore<OldStoryEntry> {
  static getDiaryInstance(): FirstDiaryStore {
    return RecordStore.single(FirstDiaryStore, () => new FirstDiaryStore());
  }

  private constructor() {
    super(STORY_DATA_KEY, [], 'onDiaryChanged', true);
  }

  protected parseEntries(stored: unknown[], onRepair: (what: string) => void) {
    return parseOldStoryList(stored, onRepair) ?? [];
  }

  protected completed(entries: OldStoryEntry[]): OldStoryEntry[] {
    return entries;
  }
}

export const getDiaryInstance = (): DiaryStore => DiaryStore.getDiaryInstance();
export const getFirstDiaryInstance = (): FirstDiaryStore => FirstDiaryStore.getDiaryInstance();
