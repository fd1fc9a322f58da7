/*
 * Exercises the diary stores over an in-memory key-value double: loading, reloading after a
 * restore, editing, and the identities given to entries. One table of stored texts, `LOADS`,
 * drives both the first load and the sliced reload, so the two must agree on what is kept, dropped
 * and backed up. Entries are listed newest first and are addressed by identity, never by date,
 * since two may share one. Both stores are reset before each test because the instances are
 * shared.
 */
import { memory } from '../../platform/kv/testDouble';
import { STORY_DATA_KEY, STORY_DATA_KEY2 } from '../constants';
import {
  FirstDiaryStore,
  DiaryStore,
  getFirstDiaryInstance,
  getDiaryInstance,
  withIds,
  type StoredStoryEntry,
  type StoryEntry,
} from '../diaryStore';

/**
 * Builds an entry without an identity. The picture path follows the title unless one is given, so
 * `entry('a', 100)` has '/documents/a.jpeg'; pass '' for an entry without a picture.
 */
const entry = (title: string, timestamp: number, image = `/documents/${title}.jpeg`) => ({
  title,
  image,
  timestamp,
});

/** The entries without their identities. */
const contents = (list: readonly StoryEntry[]) => list.map(({ id: _id, ...content }) => content);

/**
 * The text has to be in memory before the instance loads. With no argument the memory is left as
 * the test arranged it, which allows texts that are not valid JSON.
 */
async function liveDiary(stored?: unknown) {
  if (stored !== undefined) memory.putJson(STORY_DATA_KEY2, stored);
  const store = getDiaryInstance();
  await store.loaded;
  return store;
}

const storedList = () => memory.json(STORY_DATA_KEY2) as StoredStoryEntry[];

beforeEach(() => {
  memory.reset();
  FirstDiaryStore.resetForTests();
  DiaryStore.resetForTests();
});

/**
 * Oldest first on purpose: a store that merely kept the stored order would fail the comparisons.
 */
const good = [entry('a', 100), entry('b', 300)];
// What is read in, and whether the text is first kept under a backup key (it is whenever
// something of it could not be read as it stood, so nothing is lost when it is written back).
const LOADS: [string, string | null, StoredStoryEntry[], boolean][] = [
  ['a stored list', JSON.stringify(good), good, false],
  [
    'an entry with a field of its own, kept',
    JSON.stringify([{ ...good[0], mood: 1 }]),
    [{ ...entry('a', 100), mood: 1 } as StoredStoryEntry],
    false,
  ],
  ['nothing stored', null, [], false],
  ['text that is not JSON', '[{"title":', [], true],
  ['a list cut short', `${JSON.stringify(good).slice(0, -20)}`, [entry('a', 100)], true],
  ['an object instead of a list', JSON.stringify(good[0]), [], true],
  ['a list with one element that is not an entry', JSON.stringify([...good, null]), good, true],
  ['an entry without a picture path', JSON.stringify([{ title: 'a', timestamp: 1 }]), [], true],
  [
    'a picture at a web address, which is dropped',
    JSON.stringify([{ ...good[0], image: 'https://tracker.example/a.jpeg' }]),
    [entry('a', 100, '')],
    true,
  ],
  [
    'a picture file outside the app’s folders, as older versions kept them',
    JSON.stringify([
      { ...good[0], image: 'file:///storage/emulated/0/Pictures/kovariAlbum/1.jpeg' },
    ]),
    [entry('a', 100, 'file:///storage/emulated/0/Pictures/kovariAlbum/1.jpeg')],
    false,
  ],
  [
    'a title that is no text, which becomes empty',
    JSON.stringify([{ ...good[0], title: { text: 'a' } }]),
    [{ ...entry('a', 100), title: '' }],
    true,
  ],
  ['a date written as text', JSON.stringify([{ ...good[0], timestamp: '100' }]), [], true],
  ['a date too large for a number', '[{"title":"a","image":"/p","timestamp":1e400}]', [], true],
  [
    'a first-generation entry in the live key',
    JSON.stringify([{ ...good[0], image: { uri: 'x' } }]),
    [],
    true,
  ],
];

describe('loading a diary', () => {
  // Some rows depend on exact text. Cutting 20 characters off `good` ends inside the second
  // entry's picture path, so only the first entry is whole and survives. `1e400` is valid JSON but
  // parses to Infinity, so that entry is refused.
  test.each(LOADS)('%s', async (_case, text, expected, isBackedUp) => {
    if (text !== null) memory.values.set(STORY_DATA_KEY2, text);
    const store = await liveDiary();
    // The expected list is copied before sorting because the reload tests use the same rows again.
    // Identities are stripped since those made at load are not in the table.
    expect(contents(store.sortedEntries())).toEqual(
      [...expected].sort((a, b) => b.timestamp - a.timestamp),
    );
    const backups = [...memory.values.keys()].filter((key) => key.includes('.unreadable.'));
    expect(backups.map((key) => memory.values.get(key))).toEqual(isBackedUp ? [text] : []);
    // An intact list is never written at load.
    if (!isBackedUp) expect(memory.kv.setItem).not.toHaveBeenCalled();
  });

  // The first load swallows a read failure: `loaded` still resolves. A later reload rejects
  // instead, as tested further down.
  test('a failed read leaves the list empty and the observers untold', async () => {
    memory.failingReads.add(STORY_DATA_KEY2);
    const store = getDiaryInstance();
    const observer = { onDiaryChanged: jest.fn() };
    store.addObserver(observer);
    await store.loaded;
    expect(store.sortedEntries()).toEqual([]);
    expect(observer.onDiaryChanged).not.toHaveBeenCalled();
  });

  test('the old diary takes entries whose picture is an object with its data address', async () => {
    const old = [{ title: 'first', image: { uri: 'data:image/jpeg;base64,QUJD' }, timestamp: 5 }];
    memory.putJson(STORY_DATA_KEY, old);
    // The same list goes under both keys, to show that the picture's form decides: the old store
    // takes an object with a data address, the live one only a path as text.
    memory.putJson(STORY_DATA_KEY2, old);
    const oldStore = getFirstDiaryInstance();
    await oldStore.loaded;
    expect(oldStore.sortedEntries()).toEqual(old);
    expect((await liveDiary()).sortedEntries()).toEqual([]);
  });
});

describe('reloading a diary in slices, after a restore', () => {
  // The previous diary, replaced beneath the store by a restore.
  const before = [entry('before', 50)];
  // Loads the earlier diary first, then changes the memory behind the store's back. The write mock
  // is cleared and the observer added only afterwards, so what is counted belongs to the reload
  // alone. Null removes the key, as when nothing is stored.
  const replaced = async (text: string | null) => {
    const store = await liveDiary(before);
    if (text === null) memory.values.delete(STORY_DATA_KEY2);
    else memory.values.set(STORY_DATA_KEY2, text);
    memory.kv.setItem.mockClear();
    const observer = { onDiaryChanged: jest.fn() };
    store.addObserver(observer);
    return { store, observer };
  };
  const pause = () => Promise.resolve();

  test.each(LOADS)('%s: as it loads', async (_case, text, expected, isBackedUp) => {
    const { store, observer } = await replaced(text);
    await store.reloadFromStorage({ pause });
    expect(contents(store.sortedEntries())).toEqual(
      [...expected].sort((a, b) => b.timestamp - a.timestamp),
    );
    const backups = [...memory.values.keys()].filter((key) => key.includes('.unreadable.'));
    expect(backups.map((key) => memory.values.get(key))).toEqual(isBackedUp ? [text] : []);
    if (!isBackedUp) expect(memory.kv.setItem).not.toHaveBeenCalled();
    // One notification whatever the text held, even when the diary ends up empty.
    expect(observer.onDiaryChanged).toHaveBeenCalledTimes(1);
  });

  test('a long diary is checked in slices, told once, and equals the reload in one go', async () => {
    // Every other entry carries an identity, so 130 are kept and 130 have to be made, and the made
    // ones must come out the same whichever way the list is read.
    const long = Array.from({ length: 260 }, (_, i) => ({
      ...entry(`day ${i}`, 1000 + i),
      ...(i % 2 === 0 ? { id: `kept-${i}` } : {}),
    }));
    const { store, observer } = await replaced(JSON.stringify(long));
    const told: number[] = [];
    let pauses = 0;
    // Notes how many pauses had passed at each notification. A list equal to `[pauses]` therefore
    // proves two things: there was a single notification, and no pause came after it.
    observer.onDiaryChanged.mockImplementation(() => told.push(pauses));
    await store.reloadFromStorage({
      pause: () => {
        pauses += 1;
        return Promise.resolve();
      },
    });
    // Told once, after the last slice.
    expect(told).toEqual([pauses]);
    expect(pauses).toBeGreaterThanOrEqual(6);
    const sliced = JSON.stringify(store.sortedEntries());
    await store.reloadFromStorage();
    // Comparing text covers order, fields and identities together. The second reload has no
    // `pause`, so it shows that slicing does not affect the result.
    expect(JSON.stringify(store.sortedEntries())).toBe(sliced);
  });

  test('an entry object held across the reload shows the restored entry', async () => {
    const store = await liveDiary([{ ...entry('a', 100), id: 'one' }]);
    const [held] = store.sortedEntries();
    memory.putJson(STORY_DATA_KEY2, [{ ...entry('restored', 100), id: 'one' }]);
    await store.reloadFromStorage({ pause });
    // The reload matches entries by identity and refills the existing object, so a screen holding
    // one sees the restored title without fetching it again.
    expect(store.entryById('one')).toBe(held);
    expect(held?.title).toBe('restored');
  });

  test('a failed read rejects, and the diary keeps what it had, untold', async () => {
    const { store, observer } = await replaced(JSON.stringify(good));
    // Set only after `replaced` has loaded the earlier diary; otherwise that load would fail too
    // and there would be nothing to keep.
    memory.failingReads.add(STORY_DATA_KEY2);
    await expect(store.reloadFromStorage({ pause })).rejects.toThrow(
      'read of storydatakey2 failed',
    );
    expect(contents(store.sortedEntries())).toEqual(before);
    expect(observer.onDiaryChanged).not.toHaveBeenCalled();
  });
});

describe('the live diary', () => {
  test('lists newest first, in place; entries of one date keep the order they came in', async () => {
    const store = await liveDiary([entry('x', 200), entry('older', 100), entry('y', 200)]);
    const list = store.sortedEntries();
    expect(list.map((e) => e.title)).toEqual(['x', 'y', 'older']);
    // The store hands out its own array, not a sorted copy, so callers share it with the store.
    expect(list).toBe(store.entries);
    store.addEntry(entry('newest', 900));
    store.addEntry(entry('oldest', 1));
    expect(store.sortedEntries().map((e) => e.title)).toEqual([
      'newest',
      'x',
      'y',
      'older',
      'oldest',
    ]);
  });

  test('add, update and delete write the whole list and tell the observers in order', async () => {
    const store = await liveDiary();
    const calls: string[] = [];
    const first = { onDiaryChanged: () => calls.push('first') };
    store.addObserver(first);
    store.addObserver({ onDiaryChanged: () => calls.push('second') });
    // Added a second time, then removed once: it must be gone entirely. The three changes below
    // therefore leave three calls from 'second' and none from 'first'.
    store.addObserver(first);
    store.removeObserver(first);

    const added = store.addEntry(entry('trip', 100));
    // Read without awaiting anything, so the write must have reached the memory by the time
    // `addEntry` returns. The identity is stored along with the entry.
    expect(storedList()).toEqual([{ ...entry('trip', 100), id: added.id }]);
    expect(store.updateEntry(added.id, { title: 'our trip' })).toBe(true);
    expect(storedList()).toEqual([{ ...entry('trip', 100), id: added.id, title: 'our trip' }]);
    expect(store.deleteEntry(added.id)).toBe(true);
    expect(storedList()).toEqual([]);
    expect(calls).toEqual(['second', 'second', 'second']);
  });

  test('an identity handed in is kept, unless the diary holds it already', async () => {
    const store = getDiaryInstance();
    await store.loaded;
    expect(store.addEntry({ ...entry('from the partner', 5), id: 'theirs-1' }).id).toBe('theirs-1');
    // A taken identity does not make the call fail or replace the entry that has it; the newcomer
    // gets another one, which callers must take from the returned entry.
    const again = store.addEntry({ ...entry('another', 6), id: 'theirs-1' });
    expect(again.id).not.toBe('theirs-1');
    expect(storedList().map((stored) => stored.id)).toEqual(['theirs-1', again.id]);
  });

  describe('two entries of the same date', () => {
    const sameDay = async () => {
      // With both at 500, a store that looked entries up by date could hit the wrong one. Ties
      // keep their stored order, which is why `kept` can be taken as the first.
      const store = await liveDiary([entry('kept', 500), entry('chosen', 500)]);
      const [kept, chosen] = store.sortedEntries() as [StoryEntry, StoryEntry];
      return { store, kept, chosen };
    };

    test('deleting one keeps the other', async () => {
      const { store, kept, chosen } = await sameDay();
      expect(store.deleteEntry(chosen.id)).toBe(true);
      expect(storedList()).toEqual([{ ...entry('kept', 500), id: kept.id }]);
    });

    test('updating one changes only that one, which stays the same object', async () => {
      const { store, kept, chosen } = await sameDay();
      const changes = { title: 'new', image: '/documents/new.jpeg' };
      expect(store.updateEntry(chosen.id, changes)).toBe(true);
      expect(contents(storedList() as StoryEntry[])).toEqual([
        entry('kept', 500),
        entry('new', 500, '/documents/new.jpeg'),
      ]);
      expect(store.sortedEntries()).toEqual([kept, chosen]);
      // `chosen` was taken before the update, so this holds only if the entry was changed in place
      // rather than replaced by a new object.
      expect(store.entryById(chosen.id)).toBe(chosen);
    });

    test('an identity the diary does not hold: nothing is deleted or written', async () => {
      const { store } = await sameDay();
      // Clears earlier calls so that the last assertion speaks only of the two refused changes.
      memory.kv.setItem.mockClear();
      expect(store.deleteEntry('elsewhere')).toBe(false);
      expect(store.updateEntry('elsewhere', { title: 'x' })).toBe(false);
      expect(store.entryById('elsewhere')).toBeUndefined();
      expect(store.sortedEntries()).toHaveLength(2);
      expect(memory.kv.setItem).not.toHaveBeenCalled();
    });
  });

  test('a failed write keeps the change in memory; the stored list stays', async () => {
    const store = await liveDiary([entry('a', 1)]);
    memory.failingWrites.add(STORY_DATA_KEY2);
    store.addEntry(entry('b', 2));
    // Gives the failing write a turn to settle before the outcome is checked.
    await Promise.resolve();
    expect(store.sortedEntries().map((e) => e.title)).toEqual(['b', 'a']);
    // The old text is untouched, so its entry still has no identity, although the one in memory
    // does.
    expect(storedList()).toEqual([entry('a', 1)]);
  });
});

// A made identity starts with "~" and follows the picture, so a changed title leaves it alone.
// Repeats of one picture get a numbered ending: '~1t2ved8', then '~1t2ved8.1'. When two entries
// carry the same stored identity, the first keeps it and the second is named from its own picture.
describe('identities', () => {
  // Made ones are pinned: other tabs, and versions to come, must make the same.
  test.each<[string, StoredStoryEntry[], string[]]>([
    ['stored ones are kept', [{ ...entry('a', 1), id: 'x1' }], ['x1']],
    ['one without is named by its picture', [entry('a', 1)], ['~1t2ved8']],
    [
      'a title changed elsewhere keeps the name',
      [{ ...entry('a', 1), title: 'renamed' }],
      ['~1t2ved8'],
    ],
    [
      'two of one picture take their places',
      [entry('a', 1), entry('a', 1)],
      ['~1t2ved8', '~1t2ved8.1'],
    ],
    [
      'without a picture, by the text',
      [entry('a', 1, ''), entry('b', 1, '')],
      [withIds([entry('a', 1, '')])[0]!.id, withIds([entry('b', 1, '')])[0]!.id],
    ],
    [
      'a stored one held twice: the second is named anew',
      [
        { ...entry('a', 1), id: 'x1' },
        { ...entry('b', 2), id: 'x1' },
      ],
      ['x1', '~14d6fr'],
    ],
  ])('%s', (_case, stored, ids) => {
    expect(withIds(stored).map((e) => e.id)).toEqual(ids);
    // Needed for the row without pictures, whose expected values come from `withIds` itself: if
    // both texts gave one identity, the comparison above would still pass, and only this count
    // would catch it.
    expect(new Set(ids).size).toBe(ids.length);
  });

  test('a text read without identities is not written for them; the next write stores them', async () => {
    const store = await liveDiary([entry('a', 1), entry('b', 2)]);
    expect(memory.kv.setItem).not.toHaveBeenCalled();
    const added = store.addEntry(entry('c', 3));
    // The written list runs opposite to the displayed one: the display is c, b, a and the text a,
    // b, c, hence the indexes 2 and 1 before the added entry.
    expect(storedList().map((e) => e.id)).toEqual([
      store.sortedEntries()[2]!.id,
      store.sortedEntries()[1]!.id,
      added.id,
    ]);
  });
});
