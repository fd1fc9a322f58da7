/*
 * Runs the love, colour, theme, diary and language stores against an in-memory key-value double
 * and checks both what they hold and what they write. A test usually puts a text under a key, asks
 * for the store, waits for its load, makes a change, lets the timers run and then reads the double
 * again. The double and the store singletons are shared state, so both are reset before each test.
 * Stored text has to be in place before a store is first asked for, because the load reads it
 * then. Other tabs are played either by a silent change to the double or by an announced one.
 */
import { memory } from '../../platform/kv/testDouble';
import { COLOR_KEY, LANGUAGE_KEY, LOVE_DATA_KEY, STORY_DATA_KEY2, THEME_KEY } from '../constants';
import { ColorManager, getColorInstance } from '../ColorManager';
import { changeLanguage, setLanguage } from '../i18n';
import { listBg } from '../images';
import { getLoveDataInstance, LoveDataManager } from '../LoveDataManager';
import { newLoveRecord, newStoredLoveRecord, type StoredLoveRecord } from '../loveRecord';
import { resumeStores } from '..';
import { hasUnsaved, onSaveFailed, resetSaveStatusForTests } from '../saveStatus';
import {
  getDiaryInstance,
  DiaryStore,
  type StoredStoryEntry,
  type StoryEntry,
} from '../diaryStore';
import { getThemeInstance, ThemeManager } from '../ThemeManager';

const NOW = new Date('2024-03-10T12:34:56.789Z');

/**
 * A record of someone past the first set-up. `isSelectDay` is the stored name of
 * `isChoosingFirstDay`, and `fields` comes last so that a test can override any of these values.
 */
const returning = (fields: Partial<StoredLoveRecord> = {}): StoredLoveRecord => ({
  ...newStoredLoveRecord(),
  isSelectDay: false,
  nickname1: 'Mai',
  nickname2: 'Tuan',
  ...fields,
});
const storedLove = () => (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0] as StoredLoveRecord;
/**
 * Gives the texts rather than the keys, since the number at the end of a backup key varies.
 */
const backups = (key: string) =>
  [...memory.values].filter(([name]) => name.startsWith(`${key}.unreadable.`)).map(([, t]) => t);
/**
 * Runs the pending fake timers and lets promise callbacks proceed between them. Without it,
 * assertions could run before a save or a retry has finished.
 */
const settle = () => jest.runAllTimersAsync();

/**
 * Settling after the load lets any write caused by the load itself finish, so a test's later
 * changes start from a quiet store.
 */
async function loveStore(): Promise<LoveDataManager> {
  const store = getLoveDataInstance();
  await store.loaded;
  await settle();
  return store;
}

beforeEach(() => {
  // The fake clock goes in before any store is made, so timers the stores start are ones `settle`
  // can run.
  jest.useFakeTimers({ now: NOW });
  memory.reset();
  resetSaveStatusForTests();
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  ThemeManager.resetForTests();
  DiaryStore.resetForTests();
  // One test switches to 'vi', and the language would otherwise carry over into the next test.
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('a stored love record that cannot be read as it stands', () => {
  const intact = JSON.stringify([returning()]);
  // `JSON.parse` rejects a leading U+FEFF as well as anything after the first value. Cutting one
  // character removes only the closing bracket of the list. The last row is valid JSON of the
  // wrong shape, and it gets a backup all the same.
  test.each([
    ['a byte-order mark', `\uFEFF${intact}`],
    ['a byte-order mark read as Latin-1', `\u00EF\u00BB\u00BF${intact}`],
    ['its last character cut off', intact.slice(0, -1)],
    ['the end of its last field cut off', intact.slice(0, -30)],
    ['bytes after it', `${intact}\u0000\u0000\u00FF`],
    ['a second value after it', `${intact}${intact}`],
    ['an object instead of a list', JSON.stringify(returning())],
  ])('with %s is salvaged, and the text kept under a backup key first', async (_case, text) => {
    // Set as raw text, because `putJson` would serialise it and undo the damage.
    memory.values.set(LOVE_DATA_KEY, text);
    const record = (await loveStore()).getDataLove();

    expect(record).toMatchObject({ nickname1: 'Mai', nickname2: 'Tuan' });
    expect(backups(LOVE_DATA_KEY)).toEqual([text]);
    // The backup is written before the key is written over.
    const keys = memory.writtenKeys();
    expect(keys[0]).toMatch(/^keydatalove\.unreadable\.\d+$/);
    // Were the order reversed and the app stopped between the two writes, the only copy of the
    // damaged text would be gone.
    expect(keys[1]).toBe(LOVE_DATA_KEY);
    expect(storedLove()).toMatchObject({ nickname1: 'Mai', nickname2: 'Tuan' });
  });

  test('that holds nothing usable is kept, and the key is emptied for a fresh start', async () => {
    memory.values.set(LOVE_DATA_KEY, 'PK\u0003\u0004 not a record');
    const record = (await loveStore()).getDataLove();
    expect(record.isChoosingFirstDay).toBe(true);
    expect(backups(LOVE_DATA_KEY)).toEqual(['PK\u0003\u0004 not a record']);
    // The key is absent rather than filled with defaults, so the next start finds no record
    // instead of the same unreadable text.
    expect(memory.values.has(LOVE_DATA_KEY)).toBe(false);
  });

  test('is not written over while its backup cannot be written', async () => {
    const text = intact.slice(0, -1);
    memory.values.set(LOVE_DATA_KEY, text);
    // Only the first write fails, and that is the backup. Later writes go through, so the update
    // below can succeed.
    memory.kv.setItem.mockImplementationOnce(async () => {
      throw new Error('disk full');
    });
    const store = await loveStore();
    expect(memory.values.get(LOVE_DATA_KEY)).toBe(text);

    const record = store.getDataLove();
    record.title1 = 'Us';
    store.updateLove(record);
    await settle();
    // The update makes the backup first and only then replaces the text. The stored result holds
    // both the salvaged 'Mai' and the new title.
    expect(backups(LOVE_DATA_KEY)).toEqual([text]);
    expect(storedLove()).toMatchObject({ nickname1: 'Mai', title1: 'Us' });
  });

  test('a timestamp of 1e400 takes its default instead of becoming null', async () => {
    // 1e400 is valid JSON but too large for a double, so it parses to Infinity, which
    // `JSON.stringify` would write as null. The default must replace it before the record is
    // saved.
    const text = intact.replace(/"timestamp":\d+/, '"timestamp":1e400');
    memory.values.set(LOVE_DATA_KEY, text);
    const record = (await loveStore()).getDataLove();
    expect(record.startDate).toBe(newLoveRecord().startDate);
    expect(storedLove().timestamp).toBe(newLoveRecord().startDate);
    // The text parsed without error, yet a value in it was replaced, so the original is still
    // kept.
    expect(backups(LOVE_DATA_KEY)).toEqual([text]);
  });

  test('two damaged texts of one key within one millisecond keep a backup each', async () => {
    const first = intact.slice(0, -1);
    // Losing two characters removes the end of the object as well as that of the list.
    const second = JSON.stringify([returning({ nickname1: 'Lan' })]).slice(0, -2);
    // The clock stands still: both are found in the same millisecond.
    const now = jest.spyOn(Date, 'now').mockReturnValue(NOW.getTime());
    memory.values.set(LOVE_DATA_KEY, first);
    await loveStore();
    memory.writeElsewhere(LOVE_DATA_KEY, second);
    await settle();
    now.mockRestore();
    expect(backups(LOVE_DATA_KEY).sort()).toEqual([first, second].sort());
    expect(storedLove()).toMatchObject({ nickname1: 'Lan' });
  });

  test('an intact record is read as it is: no backup, nothing written', async () => {
    memory.values.set(LOVE_DATA_KEY, intact);
    await loveStore();
    // The text was put straight into the double's map, which does not count as a call of
    // `setItem`, so any call would be the store's own.
    expect(memory.kv.setItem).not.toHaveBeenCalled();
  });
});

describe('damaged colour and theme records', () => {
  test('a colour record cut short keeps its colours, the lost ones take their defaults', async () => {
    // The text breaks off inside a field name. The two whole fields before it survive under their
    // in-memory names, `topText` as `topTitle` and `name1` as `nickname1`.
    const text = '{"topText":"#F3A626","name1":"#84E0EB","zod';
    memory.values.set(COLOR_KEY, text);
    const store = getColorInstance();
    await store.loaded;
    await settle();
    expect(store.getColor()).toMatchObject({
      topTitle: '#F3A626',
      nickname1: '#84E0EB',
      zodiacSign1: '#FCA989',
    });
    expect(backups(COLOR_KEY)).toEqual([text]);
  });

  test('a theme record that names an outside address is kept aside; the default wallpaper shows', async () => {
    const text = JSON.stringify({ backgroundImage: { uri: 'https://tracker.example/p.jpg' } });
    memory.values.set(THEME_KEY, text);
    const store = getThemeInstance();
    await store.loaded;
    await settle();
    expect(store.getTheme().wallpaper).toEqual(listBg[0]);
    expect(backups(THEME_KEY)).toEqual([text]);
    // This text is valid JSON but its content is refused. Emptying the key means the next load
    // does not meet it again.
    expect(memory.values.has(THEME_KEY)).toBe(false);
  });
});

describe('writes go field by field onto the latest stored record', () => {
  test('a change made in another tab to another field stays', async () => {
    memory.putJson(LOVE_DATA_KEY, [returning()]);
    const store = await loveStore();
    // Another tab writes nickname 2; this tab has not heard of it.
    memory.putJson(LOVE_DATA_KEY, [returning({ nickname2: 'Linh', typeHeart: 4 })]);

    // The record still says 'Tuan' for nickname 2. Writing it whole would undo the other tab's
    // 'Linh', so only the changed field may be laid over what storage now holds.
    const record = store.getDataLove();
    record.nickname1 = 'An';
    store.updateLove(record);
    await settle();

    expect(storedLove()).toMatchObject({ nickname1: 'An', nickname2: 'Linh', typeHeart: 4 });
    // And this tab now shows the other tab's change too, in the record it hands out.
    expect(store.getDataLove()).toBe(record);
    // Callers keep hold of this object, so the merged values must go into it and not into a
    // replacement. `typeHeart` appears here as `heartShape`.
    expect(record).toMatchObject({ nickname1: 'An', nickname2: 'Linh', heartShape: 4 });
  });

  test('a field removed in memory is removed from the stored record', async () => {
    memory.putJson(LOVE_DATA_KEY, [returning({ messageNotification: 'old quote' })]);
    const store = await loveStore();
    const record = store.getDataLove();
    // A removal has to be carried over explicitly. Merging only the fields that are present would
    // leave the old message in storage.
    delete record.notificationMessage;
    store.updateLove(record);
    await settle();
    expect(storedLove()).not.toHaveProperty('messageNotification');
  });

  test('the same field changed in both tabs: the later write wins', async () => {
    memory.putJson(LOVE_DATA_KEY, [returning()]);
    const store = await loveStore();
    // Both tabs started from 'Mai'. Storage already has 'Linh' when this tab's change is written,
    // so 'An' is the later write.
    memory.putJson(LOVE_DATA_KEY, [returning({ nickname1: 'Linh' })]);
    const record = store.getDataLove();
    record.nickname1 = 'An';
    store.updateLove(record);
    await settle();
    expect(storedLove().nickname1).toBe('An');
  });
});

describe('other tabs', () => {
  test('a write announced by another tab is read in, told to the observers, and kept', async () => {
    memory.putJson(LOVE_DATA_KEY, [returning()]);
    const store = await loveStore();
    const observer = { onDataLoveChanged: jest.fn() };
    // Added after the load has settled, so the single call counted below comes from the other
    // tab's write.
    store.addObserver(observer);
    const record = store.getDataLove();

    memory.writeElsewhere(LOVE_DATA_KEY, JSON.stringify([returning({ nickname2: 'Linh' })]));
    await settle();

    expect(observer.onDataLoveChanged).toHaveBeenCalledTimes(1);
    expect(store.getDataLove()).toBe(record);
    expect(record.nickname2).toBe('Linh');
    // Taking in another tab's record must not write it back, or tabs could keep answering each
    // other's writes.
    expect(memory.kv.setItem).not.toHaveBeenCalled();
  });

  test('a change not yet handed to an update survives what another tab wrote', async () => {
    memory.putJson(LOVE_DATA_KEY, [returning()]);
    const store = await loveStore();
    // No update call follows, so the store has to notice by itself that this field differs from
    // what it last read, and leave it alone while taking in nickname 2.
    store.getDataLove().title1 = 'Typed, not saved';
    memory.writeElsewhere(LOVE_DATA_KEY, JSON.stringify([returning({ nickname2: 'Linh' })]));
    await settle();
    expect(store.getDataLove()).toMatchObject({ title1: 'Typed, not saved', nickname2: 'Linh' });
  });

  test('the colour store follows another tab too', async () => {
    const store = getColorInstance();
    await store.loaded;
    memory.writeElsewhere(COLOR_KEY, JSON.stringify({ name1: '#5C73DB' }));
    await settle();
    expect(store.getColor().nickname1).toBe('#5C73DB');
  });
});

describe('a failed write', () => {
  test('is kept in memory, reported, and lands with the next write of any store', async () => {
    memory.putJson(LOVE_DATA_KEY, [returning()]);
    const store = await loveStore();
    const reported = jest.fn();
    const stop = onSaveFailed(reported);
    // Writes to this key fail until the set is cleared. Other keys are unaffected.
    memory.failingWrites.add(LOVE_DATA_KEY);

    const record = store.getDataLove();
    record.nickname1 = 'An';
    store.updateLove(record);
    await settle();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(hasUnsaved()).toBe(true);
    expect(store.getDataLove().nickname1).toBe('An');
    // Memory and storage now disagree on purpose: the user keeps seeing 'An' while the last good
    // record stays in storage.
    expect(storedLove().nickname1).toBe('Mai');

    memory.failingWrites.clear();
    const colours = getColorInstance();
    await colours.loaded;
    // Nothing touches the love store here. Its waiting change lands because a write of another
    // store sets off the retry.
    colours.updateColor({ ...colours.getColor(), nickname1: '#5C73DB' });
    await settle();
    expect(storedLove().nickname1).toBe('An');
    expect(hasUnsaved()).toBe(false);
    stop();
  });

  test('lands when the app returns to the foreground', async () => {
    const store = await loveStore();
    memory.failingWrites.add(LOVE_DATA_KEY);
    const record = store.getDataLove();
    record.isChoosingFirstDay = false;
    store.updateLove(record);
    await settle();
    // Nothing was stored before this test, so a failed write leaves the key absent rather than
    // half filled.
    expect(memory.values.has(LOVE_DATA_KEY)).toBe(false);

    memory.failingWrites.clear();
    // Stands in for the return to the foreground. No record is changed, so the retry comes from
    // this call alone.
    resumeStores();
    await settle();
    expect(storedLove().isSelectDay).toBe(false);
  });

  test('of several changes in a row keeps their order when they land together', async () => {
    memory.putJson(LOVE_DATA_KEY, [returning()]);
    const store = await loveStore();
    memory.failingWrites.add(LOVE_DATA_KEY);
    const record = store.getDataLove();
    // Three updates of one field wait at the same time. If an older one were written after a newer
    // one, storage would end on 'An' or 'Binh'.
    for (const name of ['An', 'Binh', 'Chi']) {
      record.nickname1 = name;
      store.updateLove(record);
    }
    await settle();
    memory.failingWrites.clear();
    resumeStores();
    await settle();
    expect(storedLove().nickname1).toBe('Chi');
  });

  test('of the language is kept and written again', async () => {
    const reported = jest.fn();
    const stop = onSaveFailed(reported);
    memory.failingWrites.add(LANGUAGE_KEY);
    changeLanguage('vi');
    await settle();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(memory.values.has(LANGUAGE_KEY)).toBe(false);

    memory.failingWrites.clear();
    resumeStores();
    await settle();
    // The language is stored as bare text, not as JSON, so it is compared directly.
    expect(memory.values.get(LANGUAGE_KEY)).toBe('vi');
    stop();
  });
});

describe('the diary merges entry by entry', () => {
  // Entries are written without an identity, and the store gives each one an `id` in memory. Title
  // and timestamp go into the image path, so different entries have different images.
  const entry = (title: string, timestamp: number): StoredStoryEntry => ({
    title,
    image: `/documents/${timestamp}id${title}.jpeg`,
    timestamp,
  });
  // Sorted by title, so these checks say nothing about the order in which entries are stored.
  const storedTitles = () =>
    (memory.json(STORY_DATA_KEY2) as StoryEntry[]).map((e) => e.title).sort();

  async function diaryWith(entries: StoredStoryEntry[]) {
    memory.putJson(STORY_DATA_KEY2, entries);
    const store = getDiaryInstance();
    await store.loaded;
    return store;
  }

  test('entries added in two tabs are both kept', async () => {
    const store = await diaryWith([entry('a', 1)]);
    memory.putJson(STORY_DATA_KEY2, [entry('a', 1), entry('theirs', 2)]);
    store.addEntry(entry('ours', 3));
    await settle();
    expect(storedTitles()).toEqual(['a', 'ours', 'theirs']);
    // `sortedEntries` puts the newest first: timestamps 3, 2, 1.
    expect(store.sortedEntries().map((e) => e.title)).toEqual(['ours', 'theirs', 'a']);
  });

  test('a delete here and an add there both stay', async () => {
    const store = await diaryWith([entry('a', 1), entry('b', 2)]);
    memory.putJson(STORY_DATA_KEY2, [entry('a', 1), entry('b', 2), entry('theirs', 3)]);
    // Newest first gives b and then a, so the second element is the one to delete.
    const [, a] = store.sortedEntries() as [StoryEntry, StoryEntry];
    store.deleteEntry(a.id);
    await settle();
    expect(storedTitles()).toEqual(['b', 'theirs']);
  });

  test('a new title lands on the entry where the latest list has it; the entry stays the same object', async () => {
    const store = await diaryWith([entry('a', 1), entry('b', 2)]);
    // The stored list now has 'theirs' where this tab has 'a'. A rename by position would hit the
    // wrong entry, so it must be matched by what the entry is.
    memory.putJson(STORY_DATA_KEY2, [entry('theirs', 3), entry('b', 2), entry('a', 1)]);
    const held = store.sortedEntries().find((e) => e.title === 'a') as StoryEntry;
    store.updateEntry(held.id, { title: 'our trip' });
    await settle();
    expect(storedTitles()).toEqual(['b', 'our trip', 'theirs']);
    // `toContain` compares by reference, so an equal copy would not pass.
    expect(store.sortedEntries()).toContain(held);
    expect(held.title).toBe('our trip');
  });

  test('an entry changed in memory and not yet written goes with the next write', async () => {
    const store = await diaryWith([entry('a', 1)]);
    // Changed directly on the object, without `updateEntry`. The write that `addEntry` starts must
    // still pick this up.
    (store.sortedEntries()[0] as StoryEntry).timestamp = 500;
    store.addEntry(entry('b', 2));
    await settle();
    expect((memory.json(STORY_DATA_KEY2) as StoryEntry[]).map((e) => e.timestamp).sort()).toEqual([
      2, 500,
    ]);
  });

  describe('two tabs editing the same entry', () => {
    // This tab renames "a" while another tab's write of the same entry has not reached it.
    const base = [entry('a', 1), entry('b', 2)];
    // Each row gives a function that turns this tab's entries into what the other tab stored, and
    // the titles expected after the merge. In every case the rename made here wins, even over a
    // deletion there.
    test.each<[string, (list: StoredStoryEntry[]) => StoredStoryEntry[], string[]]>([
      [
        'renamed there too: one entry, this tab’s name',
        (list) => list.map((e) => (e.title === 'a' ? { ...e, title: 'their trip' } : e)),
        ['b', 'our trip'],
      ],
      [
        'renamed there by an older version, which stores no identities',
        (list) =>
          list.map(({ id: _id, ...e }) => (e.title === 'a' ? { ...e, title: 'their trip' } : e)),
        ['b', 'our trip'],
      ],
      [
        'deleted there: it stays, renamed',
        (list) => list.filter((e) => e.title !== 'a'),
        ['b', 'our trip'],
      ],
      [
        'deleted there, and another added: both',
        (list) => [...list.filter((e) => e.title !== 'a'), entry('c', 3)],
        ['b', 'c', 'our trip'],
      ],
    ])('%s', async (_case, there, titles) => {
      const store = await diaryWith(base);
      // What the other tab stores: its entries with their identities, as this version writes.
      memory.putJson(STORY_DATA_KEY2, there(store.sortedEntries().map((e) => ({ ...e }))));
      const held = store.sortedEntries().find((e) => e.title === 'a') as StoryEntry;
      store.updateEntry(held.id, { title: 'our trip' });
      await settle();
      expect(storedTitles()).toEqual(titles);
      // The list in memory must agree with storage. A merge that was only written out would leave
      // this tab showing old entries.
      expect(
        store
          .sortedEntries()
          .map((e) => e.title)
          .sort(),
      ).toEqual(titles);
      expect(held.title).toBe('our trip');
    });

    test('deleted here, renamed there: it stays, as renamed there', async () => {
      const store = await diaryWith(base);
      const held = store.sortedEntries().find((e) => e.title === 'a') as StoryEntry;
      memory.putJson(
        STORY_DATA_KEY2,
        store.sortedEntries().map((e) => (e === held ? { ...e, title: 'their trip' } : e)),
      );
      // The store has not heard of the rename when it deletes. The write finds that the stored
      // entry has changed since it was read and keeps it, so an edit outlives a deletion from
      // either side.
      store.deleteEntry(held.id);
      await settle();
      expect(storedTitles()).toEqual(['b', 'their trip']);
    });
  });

  test("another tab's write keeps the entry objects this tab holds", async () => {
    const store = await diaryWith([entry('a', 1)]);
    const held = store.sortedEntries()[0] as StoryEntry;
    // The incoming entry has a new title and no identity, but the same image and timestamp as 'a',
    // which leaves enough to recognise it.
    memory.writeElsewhere(
      STORY_DATA_KEY2,
      JSON.stringify([{ ...entry('a', 1), title: 'renamed' }, entry('c', 9)]),
    );
    await settle();
    expect(store.sortedEntries()).toContain(held);
    expect(held.title).toBe('renamed');
    // The `id` held from before the merge must still find its entry, or an open screen could no
    // longer save.
    expect(store.updateEntry(held.id, { title: 'again' })).toBe(true);
  });
});
