/*
 * Checks diary entries that hold several photos and a text, from their stored form to the files
 * behind them. The first part runs the list parser on stored text and expects good entries back
 * unchanged and wrong fields repaired. The second part adds and changes entries through the
 * actions, then reads the stored list and the picture files to see what was really written. The
 * key-value store and the files are doubles held in memory, and both are reset before each of
 * those tests together with the diary store.
 */
import { filesDouble } from '../../platform/files/testDouble';
import { memory } from '../../platform/kv/testDouble';
import { addDiaryEntry, changeDiaryPhotos, readPictureFile } from '../../actions';
import { STORY_DATA_KEY2 } from '../constants';
import { DiaryStore, parseStoryList, type StoryEntry } from '../diaryStore';
import { MAX_STORY_PHOTOS, MAX_STORY_TEXT, storyPhotos } from '../storyExtras';

// Entries as the build before the fuller entry wrote them, and as this one writes them.
const TODAYS_TEXT = JSON.stringify([
  { title: 'Trip', image: '/documents/1617000000000id1616976000.jpeg', timestamp: 1616976000 },
  { title: 'Ngày đầu tiên 💕', image: 'file:///data/kovariAlbum/test1id0.jpeg', timestamp: 0 },
  { title: '', image: '', timestamp: 1700000000, note: 'a field of a later version' },
]);
const FULLER_TEXT = JSON.stringify([
  {
    title: 'Night train',
    image: '/documents/1id5.jpeg',
    images: ['/documents/2id5_1.jpeg', '/documents/3id5_2.jpeg'],
    timestamp: 5,
    text: 'We took the night train.\nTo the sea.',
  },
]);

describe('the diary entry codec', () => {
  test.each([
    ['entries written by today’s build', TODAYS_TEXT],
    ['entries with photos and a text', FULLER_TEXT],
  ])('reads %s unchanged, to the byte, with nothing to repair', (_, text) => {
    // The comparison is made on text, not on objects, so a changed order of fields or an added
    // empty one would fail as well. The unknown field note in the older sample has to come through
    // too.
    const onRepair = jest.fn();
    const entries = parseStoryList(JSON.parse(text), onRepair);
    expect(JSON.stringify(entries)).toBe(text);
    expect(onRepair).not.toHaveBeenCalled();
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['images that are no list', { images: 'x' }, { images: [] }, 'images'],
    [
      'a photo that is no file path',
      { images: ['/documents/a.jpeg', 'https://evil.test/a.jpeg', ''] },
      { images: ['/documents/a.jpeg'] },
      'images',
    ],
    ['a text that is no text', { text: 42 }, {}, 'text'],
  ])('%s: repaired, the rest kept', (_, extra, expected, field) => {
    const onRepair = jest.fn();
    const base = { title: 'T', image: '/documents/1.jpeg', timestamp: 1 };
    // The two fields are repaired differently: images that are no list become an empty list, while
    // a wrong text disappears from the entry altogether.
    expect(parseStoryList([{ ...base, ...extra }], onRepair)).toEqual([{ ...base, ...expected }]);
    expect(onRepair).toHaveBeenCalledWith(field);
  });

  test('every photo of an entry, the first first', () => {
    // The main photo is kept in image and the others in images; an empty image counts as no photo,
    // so the second call gives an empty list.
    expect(storyPhotos({ image: '/a', images: ['/b', '/c'] })).toEqual(['/a', '/b', '/c']);
    expect(storyPhotos({ image: '' })).toEqual([]);
  });
});

describe('writing the fuller entry', () => {
  // Gives pictures that differ only in the bytes filled with n, so reading a file back shows which
  // photo went into it. The numbers used stay below 256 and so fit a byte.
  const picture = (n: number) =>
    `data:image/jpeg;base64,${Buffer.from([0xff, 0xd8, 0xff, 0xe0, n, n, n]).toString('base64')}`;
  const stored = () => memory.json(STORY_DATA_KEY2) as StoryEntry[];

  beforeEach(() => {
    // Freezes the clock, so photos saved in a row all see the same millisecond and file names made
    // from the time alone would collide.
    jest.useFakeTimers({ now: new Date('2024-06-01T08:00:00Z') });
    memory.reset();
    filesDouble.reset();
    DiaryStore.resetForTests();
  });
  // Other tests must not inherit the frozen clock, as timers would never fire there.
  afterEach(() => jest.useRealTimers());

  test('three photos in one millisecond: three files of their own, the first in image', async () => {
    const entry = await addDiaryEntry('Night train', [1, 2, 3].map(picture), 5, 'To the sea');
    const [saved] = stored();
    expect(saved).toEqual(entry);
    expect(saved?.text).toBe('To the sea');
    const paths = storyPhotos(saved!);
    // A set drops duplicates, so two photos sharing one path would give a size of 2.
    expect(new Set(paths).size).toBe(3);
    expect(await Promise.all(paths.map(readPictureFile))).toEqual([1, 2, 3].map(picture));
  });

  test('at most ten photos and 5,000 characters are kept; no text writes no field', async () => {
    await addDiaryEntry(
      'Many',
      Array.from({ length: 12 }, (_, i) => picture(i)),
      5,
      'x'.repeat(6000),
    );
    // Passes a single picture instead of a list and no text, which must leave both images and text
    // out of the stored entry.
    await addDiaryEntry('One', picture(1), 6);
    const [many, one] = stored();
    expect(storyPhotos(many!)).toHaveLength(MAX_STORY_PHOTOS);
    expect(many?.text).toHaveLength(MAX_STORY_TEXT);
    expect(Object.keys(one!).sort()).toEqual(['id', 'image', 'timestamp', 'title']);
  });

  test('photos changed: kept files stay, picks are written, one photo left drops images', async () => {
    const entry = (await addDiaryEntry('Trip', [1, 2, 3].map(picture), 5))!;
    const [first, , third] = storyPhotos(entry);
    // The given order becomes the stored order: the third photo moves to image, the new one and
    // the old first follow in images, and the second is left out.
    expect(
      await changeDiaryPhotos(entry.id, [
        { path: third! },
        { picked: picture(9) },
        { path: first! },
      ]),
    ).toBe('saved');
    const changed = stored()[0]!;
    expect(changed.image).toBe(third);
    expect(changed.images?.[1]).toBe(first);
    expect(await readPictureFile(changed.images![0]!)).toBe(picture(9));
    expect(await changeDiaryPhotos(entry.id, [{ path: first! }])).toBe('saved');
    // With one path left the entry goes back to the short form, without an images field, and its
    // id is the same as before.
    expect(stored()[0]).toEqual({ title: 'Trip', image: first, timestamp: 5, id: entry.id });
  });
});
