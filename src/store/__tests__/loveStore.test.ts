/*
 * These tests run the love record's store against an in-memory key-value double, covering what a
 * load makes of sound, damaged or missing text, who hears of a change and what an update writes.
 * Every test begins with emptied memory and a reset store, so stored text has to be in place
 * before the test first obtains the store. Records have two shapes, one stored and one in memory,
 * and loveCodec converts between them; checks on the key's text use the stored names, checks on
 * getDataLove the others.
 */
import { logDebug } from '../../platform/log';
import { LOVE_DATA_KEY } from '../constants';
import { getLoveDataInstance, LoveDataManager, type LoveObserver } from '../LoveDataManager';
import { clone } from '../merge';
import {
  loveCodec,
  newLoveRecord,
  newStoredLoveRecord,
  type LoveRecord,
  type StoredLoveRecord,
} from '../loveRecord';
import { deferred, memory } from '../../platform/kv/testDouble';

/**
 * The 789 milliseconds matter: the updateLove test checks that the time stamp keeps its fraction
 * of a second.
 */
const NOW = new Date('2024-03-10T12:34:56.789Z');

/**
 * The nicknames and isSelectDay: false differ from what a new record holds, so a test can tell a
 * loaded record from a default one. The given fields are spread last and win.
 */
function storedRecord(fields: Partial<StoredLoveRecord> = {}): StoredLoveRecord {
  return {
    ...newStoredLoveRecord(),
    isSelectDay: false,
    nickname1: 'Mai',
    nickname2: 'Tuan',
    ...fields,
  };
}

/** A record as an older version wrote it: without the fields added since. */
function oldRecord(): Record<string, unknown> {
  // Naming the four fields here takes them out of rest. WaveColor stays in, and the old-record
  // test expects its value back as the accent colour.
  const { stateSetting, ThemColor, listQuote, typeHeart, ...rest } = storedRecord({
    WaveColor: '#5C73DB',
  });
  // Does nothing at run time; it only counts the four names as used.
  void [stateSetting, ThemColor, listQuote, typeHeart];
  return rest;
}

/**
 * Resolves once the first load has settled, so whatever the test put in memory beforehand is
 * already in the record, and later writes can be counted from a quiet start.
 */
async function freshStore(): Promise<LoveDataManager> {
  const store = getLoveDataInstance();
  await store.loaded;
  return store;
}

beforeEach(() => {
  // With the clock held at NOW, the changedAt of an update can be compared exactly. Timers stand
  // still too, so a test here can't wait with setTimeout.
  jest.useFakeTimers({ now: NOW });
  memory.reset();
  LoveDataManager.resetForTests();
  jest.mocked(logDebug).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('load', () => {
  // Built while the tests are being collected, before beforeEach fakes the clock. That does no
  // harm, as the rows take only the nicknames from it.
  const defaults = newLoveRecord();

  // What a start makes of the stored text, and what the key holds afterwards: the text as it
  // was, the salvaged record (the text itself under a backup key), or nothing (likewise).
  test.each<
    [string, string | null | 'read error', Partial<StoredLoveRecord>, 'kept' | 'salvaged' | 'fresh']
  >([
    [
      'a stored list',
      JSON.stringify([storedRecord()]),
      { nickname1: 'Mai', isSelectDay: false },
      'kept',
    ],
    [
      'a JSON object instead of a list',
      JSON.stringify(storedRecord()),
      { nickname1: 'Mai', isSelectDay: false },
      'salvaged',
    ],
    [
      'a list cut short',
      '[{"nickname1":"Mai"',
      { nickname1: 'Mai', nickname2: defaults.nickname2, isSelectDay: true },
      'salvaged',
    ],
    ['an empty list', '[]', { nickname1: defaults.nickname1, isSelectDay: true }, 'fresh'],
    ['a list of texts', '["Mai"]', { nickname1: defaults.nickname1, isSelectDay: true }, 'fresh'],
    ['nothing stored', null, { nickname1: defaults.nickname1, isSelectDay: true }, 'kept'],
    ['a failed read', 'read error', { nickname1: defaults.nickname1, isSelectDay: true }, 'kept'],
  ])('%s: settles, tells nobody, and the key is %s', async (_case, stored, expected, outcome) => {
    // 'read error' is a marker for the double, not text to store, and null leaves the key absent.
    if (stored === 'read error') memory.failingReads.add(LOVE_DATA_KEY);
    else if (stored !== null) memory.values.set(LOVE_DATA_KEY, stored);
    const observer = { onDataLoveChanged: jest.fn() };

    const store = getLoveDataInstance();
    // Added before the load settles, so that a notification sent by the load itself would be
    // caught; running all timers below brings out a delayed one as well.
    store.addObserver(observer);
    await expect(store.loaded).resolves.toBeUndefined();
    await jest.runAllTimersAsync();

    // Compared in the stored shape because the rows use stored field names; toMatchObject checks
    // just the fields a row gives.
    expect(loveCodec.toStored(store.getDataLove())).toMatchObject(expected);
    expect(store.loves).toHaveLength(1);
    expect(observer.onDataLoveChanged).not.toHaveBeenCalled();
    const backups = [...memory.values].filter(([key]) =>
      key.startsWith(`${LOVE_DATA_KEY}.unreadable.`),
    );
    // This also covers the absent key and the failed read. After a failed read the text under the
    // key may still be good, so writing defaults over it would lose the record.
    if (outcome === 'kept') {
      expect(memory.kv.setItem).not.toHaveBeenCalled();
      return;
    }
    // Exactly one backup, holding the old text unaltered. For '[{"nickname1":"Mai"' the backup
    // keeps that cut text, while the key itself gets a complete list with Mai in it.
    expect(backups.map(([, text]) => text)).toEqual([stored]);
    if (outcome === 'fresh') expect(memory.values.has(LOVE_DATA_KEY)).toBe(false);
    else expect(memory.json(LOVE_DATA_KEY)).toEqual([expect.objectContaining(expected)]);
  });

  test('an old record gains the missing fields in memory only', async () => {
    const text = JSON.stringify([oldRecord()]);
    memory.values.set(LOVE_DATA_KEY, text);

    const record = (await freshStore()).getDataLove();

    // A record that lacks the field gets noFixing, whereas a new record starts in contentFixing.
    expect(record.editMode).toEqual({ mode: 'noFixing', outlineColor: 'transparent' });
    expect(record.accentColor).toBe('#5C73DB');
    expect(record.quotes).toEqual([]);
    expect(record.heartShape).toBe(0);
    // Filling in fields must not count as a change: the key keeps the same text until something is
    // updated.
    expect(memory.values.get(LOVE_DATA_KEY)).toBe(text);
    expect(memory.kv.setItem).not.toHaveBeenCalled();
  });

  test('stored values of those fields are kept', async () => {
    const kept: Partial<StoredLoveRecord> = {
      stateSetting: { currentState: 'colorFixing', fixingColor: '#ccc' },
      ThemColor: '#D64D81',
      listQuote: [{ noidung: 'Yêu', tacgia: 'Ai' }],
      typeHeart: 5,
    };
    memory.putJson(LOVE_DATA_KEY, [storedRecord(kept)]);

    expect(loveCodec.toStored((await freshStore()).getDataLove())).toMatchObject(kept);
  });

  test('a new record starts in content editing, counting from local midnight of today', async () => {
    const record = (await freshStore()).getDataLove();
    // new Date() would give the faked day in March 2024; the start date is expected to be the real
    // clock's day.
    const today = new Date(jest.getRealSystemTime());
    // startDate is in seconds and Date takes milliseconds.
    const start = new Date(record.startDate * 1000);
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([
      today.getFullYear(),
      today.getMonth(),
      today.getDate(),
    ]);
    expect([start.getHours(), start.getMinutes(), start.getSeconds()]).toEqual([0, 0, 0]);
    expect(record.editMode).toEqual({ mode: 'contentFixing', outlineColor: '#ccc' });
    expect(record).toMatchObject({
      pin: '',
      isChoosingFirstDay: true,
      quotes: [],
      heartShape: 0,
      isTokenSaved: false,
    });
  });

  test('loadDataLoveFromLocal takes what is stored now', async () => {
    const store = await freshStore();
    memory.putJson(LOVE_DATA_KEY, [storedRecord({ nickname1: 'Lan' })]);
    await store.loadDataLoveFromLocal();
    expect(store.getDataLove().nickname1).toBe('Lan');

    // A failed reload still resolves and leaves the record as it was, so Lan must survive it.
    memory.failingReads.add(LOVE_DATA_KEY);
    await expect(store.loadDataLoveFromLocal()).resolves.toBeUndefined();
    expect(store.getDataLove().nickname1).toBe('Lan');
  });
});

describe('observers', () => {
  test('are told in the order added, with the store', async () => {
    const store = await freshStore();
    const told: string[] = [];
    const make = (name: string): LoveObserver => ({
      onDataLoveChanged: (s) => {
        expect(s).toBe(store);
        told.push(name);
      },
    });
    // The empty object has no callback and must be passed over without stopping c after it.
    [make('a'), make('b'), {}, make('c')].forEach((o) => store.addObserver(o));

    store.updateLove(store.getDataLove());

    expect(told).toEqual(['a', 'b', 'c']);
  });

  test('one added twice is told twice; one removeObserver drops both', async () => {
    const store = await freshStore();
    const twice = { onDataLoveChanged: jest.fn() };
    const other = { onDataLoveChanged: jest.fn() };
    store.addObserver(twice);
    store.addObserver(other);
    store.addObserver(twice);

    store.updateLove(store.getDataLove());
    expect(twice.onDataLoveChanged).toHaveBeenCalledTimes(2);

    // The second update reaches only the other observer: twice stays at 2 calls, while other goes
    // from 1 to 2.
    store.removeObserver(twice);
    store.updateLove(store.getDataLove());
    expect(twice.onDataLoveChanged).toHaveBeenCalledTimes(2);
    expect(other.onDataLoveChanged).toHaveBeenCalledTimes(2);
  });

  test('an observer removed while being told does not stop the others', async () => {
    const store = await freshStore();
    const second = { onDataLoveChanged: jest.fn() };
    // Removes itself in the middle of the round. If the round walked the live list, second would
    // slide from index 1 to 0 and be skipped.
    const first: LoveObserver = { onDataLoveChanged: () => store.removeObserver(first) };
    store.addObserver(first);
    store.addObserver(second);

    store.updateLove(store.getDataLove());

    expect(second.onDataLoveChanged).toHaveBeenCalledTimes(1);
  });
});

describe('updateLove', () => {
  test('stamps the time, writes the whole list and tells the observers before the write ends', async () => {
    const store = await freshStore();
    const write = deferred<void>();
    // Holds the first write open until write.resolve(), so the checks below run while it is still
    // pending.
    memory.kv.setItem.mockImplementationOnce(() => write.promise);
    const observer = { onDataLoveChanged: jest.fn() };
    store.addObserver(observer);

    const record = store.getDataLove();
    record.nickname1 = 'Mai';
    store.updateLove(record);

    expect(observer.onDataLoveChanged).toHaveBeenCalledTimes(1);
    // Seconds with a fraction, not whole seconds; toBeCloseTo allows for floating-point error in
    // the remainder.
    expect(record.changedAt).toBe(NOW.getTime() / 1000);
    expect(record.changedAt % 1).toBeCloseTo(0.789);
    expect(memory.kv.setItem).toHaveBeenCalledTimes(1);
    const [key, text] = memory.kv.setItem.mock.calls[0] ?? [];
    expect(key).toBe(LOVE_DATA_KEY);
    expect(JSON.parse(text ?? 'null')).toEqual([loveCodec.toStored(clone(record))]);
    write.resolve();
  });

  test('a record handed in replaces the stored one', async () => {
    const store = await freshStore();
    const replacement = loveCodec.fromStored(storedRecord({ nickname2: 'Linh' }));
    store.updateLove(replacement);
    // The very object handed in, not a copy, so a caller that goes on changing it changes the
    // store's record.
    expect(store.getDataLove()).toBe(replacement);
    expect(memory.json(LOVE_DATA_KEY)).toEqual([expect.objectContaining({ nickname2: 'Linh' })]);
  });

  test('a failed write is logged; memory keeps the change and the old text stays', async () => {
    memory.putJson(LOVE_DATA_KEY, [storedRecord()]);
    const store = await freshStore();
    const before = memory.values.get(LOVE_DATA_KEY);
    memory.failingWrites.add(LOVE_DATA_KEY);

    const record = store.getDataLove();
    record.nickname1 = 'Lan';
    store.updateLove(record);
    // Two turns of the microtask queue let the rejected write reach the code that logs it.
    await Promise.resolve();
    await Promise.resolve();

    expect(logDebug).toHaveBeenCalled();
    expect(store.getDataLove().nickname1).toBe('Lan');
    expect(memory.values.get(LOVE_DATA_KEY)).toBe(before);

    memory.failingWrites.clear();
    // An update writes the whole record, so this one also carries the change whose write failed.
    store.updateLove(record);
    expect(memory.json(LOVE_DATA_KEY)).toEqual([expect.objectContaining({ nickname1: 'Lan' })]);
  });

  test('quick updates each write the list as it was; the last one stays', async () => {
    const store = await freshStore();
    // One object is changed three times, so each text must be made during its own updateLove call.
    // If that were put off, all three writes would read Chi.
    const record = store.getDataLove();
    for (const name of ['An', 'Binh', 'Chi']) {
      record.nickname1 = name;
      store.updateLove(record);
    }
    const written = memory.kv.setItem.mock.calls.map(
      ([, text]) => (JSON.parse(text) as LoveRecord[])[0]?.nickname1,
    );
    expect(written).toEqual(['An', 'Binh', 'Chi']);
    expect(memory.json(LOVE_DATA_KEY)).toEqual([expect.objectContaining({ nickname1: 'Chi' })]);
  });
});
