/*
 * Checks how the couple's records become the form shared between devices, how another device's
 * changes are written back into the stores, and which stored sync records are accepted. Storage
 * and files are in-memory doubles: a case puts JSON or bytes in them, awaits the stores' `loaded`,
 * then calls `localShared` or `writeLocal` and compares the result. The stores are shared
 * instances, so they are reset before each case, and the stored text must be in place before a
 * case first asks for a store. The remaining cases call the sealing, id, fitting and parsing
 * functions directly, without a store.
 */
import { coupleKeysOf, emptyState, toBase64Url } from '../../../net/sync';
import { filesDouble } from '../../../platform/files/testDouble';
import { memory } from '../../../platform/kv/testDouble';
import {
  getOwnDatesInstance,
  LOVE_DATA_KEY,
  LoveDataManager,
  OWN_DATES_KEY,
  OwnDatesManager,
  STORY_DATA_KEY2,
  DiaryStore,
  getLoveDataInstance,
  getDiaryInstance,
  type StoryEntry,
} from '../../../store';
import type { StoredStoryEntry } from '../../../store/diaryStore';
import {
  entryIdOf,
  fitEntry,
  localShared,
  sealPicture,
  writeLocal,
  type PictureTable,
} from '../local';
import { newRecord, parseSyncRecord } from '../record';

const keys = coupleKeysOf(new Uint8Array(32).fill(7), 'couple-1');
/**
 * Differs from `keys` only in the 32 secret bytes; the couple id is the same, so a different photo
 * id can come only from the secret.
 */
const otherKeys = coupleKeysOf(new Uint8Array(32).fill(8), 'couple-1');
/**
 * Carries its bytes inside the record as a data URI, whereas a diary entry names a file path whose
 * bytes must be put in `filesDouble`.
 */
const AVATAR = { uri: `data:image/jpeg;base64,${Buffer.from('avatar bytes').toString('base64')}` };
/**
 * Has no id by default, so its id comes from the image path. Two entries in one list therefore
 * need their own ids or different paths to stay apart.
 */
const entry = (fields: Partial<StoryEntry> = {}): StoredStoryEntry => ({
  title: 'Hồ Tây',
  image: '/documents/1id1.jpeg',
  timestamp: 1_700_000_000,
  ...fields,
});

beforeEach(() => {
  memory.reset();
  filesDouble.reset();
  LoveDataManager.resetForTests();
  DiaryStore.resetForTests();
  OwnDatesManager.resetForTests();
});

describe('pictures as photos', () => {
  test('the same picture seals to the same photo, another couple’s key to another', () => {
    const bytes = new TextEncoder().encode('a picture');
    // Sealing twice must give one id: photos are recognised by it, so an id that varied would make
    // an unchanged picture look new.
    expect(sealPicture(keys, bytes).id).toBe(sealPicture(keys, bytes).id);
    expect(sealPicture(otherKeys, bytes).id).not.toBe(sealPicture(keys, bytes).id);
    expect(sealPicture(keys, new TextEncoder().encode('another')).id).not.toBe(
      sealPicture(keys, bytes).id,
    );
  });

  test('the shared form names each picture by its photo and notes it for upload once', async () => {
    memory.values.set(
      LOVE_DATA_KEY,
      JSON.stringify([{ nickname1: 'Mai', avatar1: AVATAR, avatar2: false, timestamp: 1 }]),
    );
    memory.values.set(STORY_DATA_KEY2, JSON.stringify([entry()]));
    filesDouble.files.set('/documents/1id1.jpeg', new Uint8Array([1, 2, 3]));
    await Promise.all([getLoveDataInstance().loaded, getDiaryInstance().loaded]);
    // `localShared` fills this table as it goes: `byLocal` remembers pictures already sealed,
    // `uploads` collects those to send.
    const table: PictureTable = { byLocal: {}, uploads: {} };
    const shared = await localShared(keys, table);
    expect(shared.records.love).toMatchObject({
      nickname1: 'Mai',
      avatar1: { photo: expect.stringMatching(/^[0-9a-f]{64}$/), kind: 'uri' },
      avatar2: false,
    });
    const [id] = Object.keys(shared.lists.diary!);
    expect(shared.lists.diary![id!]).toEqual({
      title: 'Hồ Tây',
      timestamp: 1_700_000_000,
      image: { photo: expect.stringMatching(/^[0-9a-f]{64}$/), kind: 'file' },
    });
    // Two uploads: `avatar1` and the diary file. `avatar2` is false, which means no picture, and
    // adds none.
    expect(Object.keys(table.uploads)).toHaveLength(2);
    // Seen again: the same photos, nothing more to upload.
    const again = await localShared(keys, { byLocal: { ...table.byLocal }, uploads: {} });
    expect(again).toEqual(shared);
  });

  test('a diary file that cannot be read leaves the entry without its picture', async () => {
    // No file was put at this path, so the read fails. The entry must still be shared with its
    // title and timestamp.
    memory.values.set(STORY_DATA_KEY2, JSON.stringify([entry({ image: '/documents/gone.jpeg' })]));
    await getDiaryInstance().loaded;
    const shared = await localShared(keys, { byLocal: {}, uploads: {} });
    expect(Object.values(shared.lists.diary!)).toEqual([
      { title: 'Hồ Tây', timestamp: 1_700_000_000 },
    ]);
  });
});

describe('entry ids', () => {
  test.each([
    ['its own id', entry({ id: 'trip-1' } as never), 'trip-1'],
    ['one made from its picture path', entry(), entryIdOf(entry({ title: 'another title' }))],
    ['not an id of the wrong form', entry({ id: 'a b' } as never), entryIdOf(entry())],
  ])('an entry is known by %s', (_name, value, expected) => {
    // An entry's own id wins; without a usable one the picture path decides. Changing the title
    // keeps the id, and "a b", with its space, is passed over for the path's id.
    expect(entryIdOf(value)).toBe(expected);
  });
});

describe('another device’s changes written into the stores', () => {
  test('fields set and removed, entries added, changed and removed by id', async () => {
    memory.values.set(LOVE_DATA_KEY, JSON.stringify([{ nickname1: 'Mai', title1: 'In Love' }]));
    memory.values.set(
      STORY_DATA_KEY2,
      JSON.stringify([
        entry({ id: 'keep' } as never),
        entry({ id: 'drop', image: '/d/2.jpeg' } as never),
      ]),
    );
    await Promise.all([getLoveDataInstance().loaded, getDiaryInstance().loaded]);
    // A field set to undefined means removal. Under `put`, a known id is changed only in the
    // fields given, and an unknown id adds an entry: "keep" gets a new title, "fresh" is added,
    // "drop" goes.
    writeLocal({
      records: { love: { nickname1: 'Mai Linh', title1: undefined } },
      lists: {
        diary: {
          put: {
            keep: { title: 'Hồ Gươm' },
            fresh: { title: 'Sa Pa', timestamp: 1_710_000_000, image: '/documents/9.jpeg' },
          },
          remove: ['drop'],
        },
      },
    });
    const love = getLoveDataInstance().getDataLove() as unknown as Record<string, unknown>;
    expect(love.nickname1).toBe('Mai Linh');
    // Checks that the key itself is gone, not merely that its value is undefined.
    expect(love).not.toHaveProperty('title1');
    // Sorted as text by id, so the expectation does not depend on the diary's own order by time.
    expect(
      getDiaryInstance()
        .sortedEntries()
        .map((e) => [entryIdOf(e), e.title])
        .sort(),
    ).toEqual([
      ['fresh', 'Sa Pa'],
      ['keep', 'Hồ Gươm'],
    ]);
  });
});

describe('own dates', () => {
  const date = {
    id: 'd1',
    title: 'First kiss',
    timestamp: 1_690_000_000,
    yearly: true,
    reminder: 'default',
  };

  test('are shared without the reminder for all, and written back by id', async () => {
    memory.values.set(OWN_DATES_KEY, JSON.stringify({ reminder: 'dayBefore', dates: [date] }));
    await getOwnDatesInstance().loaded;
    const shared = await localShared(keys, { byLocal: {}, uploads: {} });
    // The id becomes the key of the shared list and is not repeated among the fields.
    expect(shared.lists.ownDates).toEqual({
      d1: { title: 'First kiss', timestamp: 1_690_000_000, yearly: true, reminder: 'default' },
    });
    // "d1" brings a title alone and must keep its stored `yearly: true`; "d2" is new, so it brings
    // every field, its id coming from the key.
    writeLocal({
      records: {},
      lists: {
        ownDates: {
          put: {
            d1: { title: 'Our first kiss' },
            d2: { ...date, id: undefined, title: 'Wedding', yearly: false },
          },
          remove: [],
        },
      },
    });
    // The record's own reminder stays "dayBefore", since the shared list never carried it.
    expect(getOwnDatesInstance().getOwnDates()).toMatchObject({
      reminder: 'dayBefore',
      dates: [
        { id: 'd1', title: 'Our first kiss', yearly: true },
        { id: 'd2', title: 'Wedding', yearly: false },
      ],
    });
    writeLocal({ records: {}, lists: { ownDates: { put: {}, remove: ['d1'] } } });
    expect(
      getOwnDatesInstance()
        .getOwnDates()
        .dates.map((d) => d.id),
    ).toEqual(['d2']);
  });

  test.each([
    ['a reminder of no known kind', { ...date, reminder: 'hourly' }, true, null],
    [
      'a title that is no text, on a known date',
      { title: 7, yearly: false },
      false,
      { yearly: false },
    ],
    [
      'a whole new date',
      date,
      true,
      { title: 'First kiss', timestamp: 1_690_000_000, yearly: true, reminder: 'default' },
    ],
  ])(
    'another device’s date with %s is fitted to what the store takes',
    (_name, fields, isNew, fit) => {
      // An unusable field costs a new date everything, as it would be incomplete, so the result is
      // null. A known date loses just that field: from `title: 7, yearly: false` only `yearly:
      // false` remains.
      expect(fitEntry('ownDates', fields as Record<string, unknown>, isNew)).toEqual(fit);
    },
  );
});

describe('the stored sync record', () => {
  // A function, so each case damages a fresh record.
  const good = () => ({
    ...newRecord(toBase64Url(new Uint8Array(32).fill(1))),
    state: emptyState(),
  });

  test('reads back as it was written', () => {
    const record = good();
    expect(parseSyncRecord(JSON.stringify(record))).toEqual(record);
  });

  test.each<[string, (record: Record<string, unknown>) => unknown]>([
    ['not JSON', () => '{'],
    ['a device key of the wrong length', (r) => ({ ...r, deviceKey: 'AAAA' })],
    ['a couple without its key', (r) => ({ ...r, couple: { id: 'c' } })],
    ['a state that is not one', (r) => ({ ...r, state: { v: 2 } })],
    ['a cursor that is no count', (r) => ({ ...r, cursor: -1 })],
    ['pending updates that are not updates', (r) => ({ ...r, pending: [{ seq: 1 }] })],
    ['a picture table of the wrong form', (r) => ({ ...r, pictures: { byLocal: { a: 1 } } })],
  ])('is refused when it holds %s', (_name, damage) => {
    const damaged = damage(good() as unknown as Record<string, unknown>);
    // The damaged text "{" is passed as it stands; stringifying it would turn it into a valid JSON
    // string and miss the parse failure.
    const text = typeof damaged === 'string' ? damaged : JSON.stringify(damaged);
    expect(parseSyncRecord(text)).toBeNull();
  });
});
