/*
 * Exercises the diary actions against in-memory doubles of the key-value store, the file system
 * and the log. Pictures travel as data URLs: an action first writes the picture to a file, then
 * puts the entry with that file's path in the live diary under STORY_DATA_KEY2, so a failed write
 * leaves the diary untouched. The clock stands still at NOW because file names are built from it.
 * The last group copies the first-generation diary under STORY_DATA_KEY into the live one and
 * checks that the old text stays as it was.
 */
import { filesDouble } from '../../platform/files/testDouble';
import { memory } from '../../platform/kv/testDouble';
import { logDebug } from '../../platform/log/testDouble';
import {
  STORY_DATA_KEY,
  STORY_DATA_KEY2,
  FirstDiaryStore,
  DiaryStore,
  getDiaryInstance,
  type StoryEntry,
} from '../../store';
import {
  addDiaryEntry,
  changeDiaryPicture,
  copyOldDiary,
  deleteDiaryEntry,
  readPictureFile,
  updateDiaryEntry,
  writePictureFile,
} from '..';

const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46]).toString('base64');
const PICTURE = `data:image/jpeg;base64,${JPEG}`;
const NOW = new Date('2024-06-01T08:00:00.250Z');

/** The stored live diary, its entries without their identities. */
const storedLive = () =>
  (memory.json(STORY_DATA_KEY2) as StoryEntry[] | undefined)?.map(({ id: _id, ...entry }) => entry);

// The fake clock makes Date.now() predictable, so tests can spell out whole file names. Both diary
// stores are dropped along with the memory, otherwise entries loaded by one test would still be
// held in the next.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  memory.reset();
  filesDouble.reset();
  logDebug.mockClear();
  FirstDiaryStore.resetForTests();
  DiaryStore.resetForTests();
});
afterEach(() => jest.useRealTimers());

describe('picture files', () => {
  // The characters of "data:image/jpeg;base64," that belong to the base64 alphabet are
  // "dataimage/jpegbase64", 20 of them. At 6 bits each they decode to 120 bits, exactly 15 bytes,
  // so the picture's own bytes start cleanly at offset 15. With the 8 bytes of JPEG the file is 23
  // bytes long.
  test('a written picture holds the 15 bytes of its header, then the JPEG', async () => {
    await writePictureFile('/documents/p.jpeg', PICTURE);
    const bytes = filesDouble.files.get('/documents/p.jpeg') as Uint8Array;
    expect(Buffer.from(bytes.subarray(0, 15))).toEqual(
      Buffer.from('dataimage/jpegbase64', 'base64'),
    );
    expect(Buffer.from(bytes.subarray(15)).toString('base64')).toBe(JPEG);
  });

  test.each([
    ['written with the header', PICTURE, PICTURE],
    ['written from the bare picture', JPEG, PICTURE],
    ['written from a header alone', 'data:image/jpeg;base64,', 'data:image/jpeg;base64,'],
    [
      'holding the header twice, of which only the first goes',
      `data:image/jpeg;base64,dataimage/jpegbase64${JPEG}`,
      `data:image/jpeg;base64,dataimage/jpegbase64${JPEG}`,
    ],
  ])('a file %s reads as the picture', async (_case, written, shown) => {
    // Whatever form was written, reading gives a full data URL. In the last case the picture's own
    // data begins with the header bytes; a reader that stripped them repeatedly would lose part of
    // the content.
    await writePictureFile('/documents/p.jpeg', written);
    expect(await readPictureFile('/documents/p.jpeg')).toBe(shown);
  });

  test('a missing file is a failed read', async () => {
    await expect(readPictureFile('/documents/none.jpeg')).rejects.toThrow();
  });
});

describe('diary writes', () => {
  test('a new entry: its picture file in the documents folder, then the entry', async () => {
    const entry = await addDiaryEntry('Trip', PICTURE, 1_716_000_000);
    // The name joins the clock in milliseconds and the entry's own timestamp in seconds, here
    // 1717228800250id1716000000.jpeg.
    const path = `/documents/${NOW.getTime()}id1716000000.jpeg`;
    expect(entry).toEqual({
      title: 'Trip',
      image: path,
      timestamp: 1_716_000_000,
      id: expect.any(String),
    });
    // In the order older versions wrote, the identity after.
    expect(Object.keys(entry ?? {})).toEqual(['title', 'image', 'timestamp', 'id']);
    expect(await readPictureFile(path)).toBe(PICTURE);
    expect(memory.json(STORY_DATA_KEY2)).toEqual([entry]);
  });

  test('two entries saved in the same second get two files', async () => {
    const first = await addDiaryEntry('a', PICTURE, 1_716_000_000);
    // Both entries share the timestamp, so one millisecond on the clock is all that tells the
    // names apart: ...250id1716000000 and ...251id1716000000.
    jest.advanceTimersByTime(1);
    const second = await addDiaryEntry('b', PICTURE, 1_716_000_000);
    expect(first?.image).not.toBe(second?.image);
    expect(filesDouble.files.size).toBe(2);
  });

  test('a picture that cannot be written adds nothing', async () => {
    // Naming the folder makes writes to the files under it fail; a full path, as in the move
    // tests, fails just that file.
    filesDouble.failingWrites.add('/documents');
    expect(await addDiaryEntry('Trip', PICTURE, 1)).toBeNull();
    expect(storedLive()).toBeUndefined();
    expect(getDiaryInstance().sortedEntries()).toEqual([]);
    // The photo's data never reaches the log.
    expect(JSON.stringify(logDebug.mock.calls)).not.toContain(JPEG);
  });

  test('an entry added before the diary has loaded joins the stored list', async () => {
    const stored = { title: 'old', image: '/documents/old.jpeg', timestamp: 5 };
    memory.putJson(STORY_DATA_KEY2, [stored]);
    // The diary's loaded promise is deliberately not awaited here. If the action wrote its list
    // without waiting for the stored one, 'old' would be overwritten.
    await addDiaryEntry('new', PICTURE, 9);
    expect(storedLive()?.map((e) => e.title)).toEqual(['old', 'new']);
  });

  test('title, date and picture change the given entry only; a delete removes only it', async () => {
    const twin = { title: 'same day', image: '/documents/twin.jpeg', timestamp: 500 };
    memory.putJson(STORY_DATA_KEY2, [twin, { ...twin, title: 'edited' }]);
    await getDiaryInstance().loaded;
    // The two entries share timestamp 500 and picture, so neither can serve as a key. Index 1 is
    // the one titled 'edited', since equal timestamps keep their stored order, and its id is what
    // the actions go by.
    const edited = getDiaryInstance().sortedEntries()[1] as StoryEntry;

    expect(updateDiaryEntry(edited.id, { title: 'renamed', timestamp: 400 })).toBe(true);
    expect(await changeDiaryPicture(edited.id, PICTURE)).toBe('saved');
    // The name ends in id400, not id500: the picture change uses the timestamp set by the update
    // just before it.
    const newPath = `/documents/${NOW.getTime()}id400.jpeg`;
    expect(storedLive()).toEqual([twin, { title: 'renamed', image: newPath, timestamp: 400 }]);
    expect(await readPictureFile(newPath)).toBe(PICTURE);

    expect(deleteDiaryEntry(edited.id)).toBe(true);
    expect(storedLive()).toEqual([twin]);
    // The files stay.
    expect(filesDouble.files.has(newPath)).toBe(true);
  });

  test('a new picture that cannot be written keeps the old one', async () => {
    memory.putJson(STORY_DATA_KEY2, [{ title: 'a', image: '/documents/a.jpeg', timestamp: 1 }]);
    await getDiaryInstance().loaded;
    const entry = getDiaryInstance().sortedEntries()[0] as StoryEntry;
    // Clears the calls made up to here, so the check below sees only what the failed picture
    // change does.
    memory.kv.setItem.mockClear();
    filesDouble.failingWrites.add('/documents');
    expect(await changeDiaryPicture(entry.id, PICTURE)).toBe('notWritten');
    expect(memory.kv.setItem).not.toHaveBeenCalled();
    expect(entry.image).toBe('/documents/a.jpeg');
  });

  test('a picture written for an entry deleted meanwhile brings nothing back', async () => {
    memory.putJson(STORY_DATA_KEY2, [{ title: 'a', image: '/documents/a.jpeg', timestamp: 1 }]);
    await getDiaryInstance().loaded;
    const entry = getDiaryInstance().sortedEntries()[0] as StoryEntry;
    const picture = changeDiaryPicture(entry.id, PICTURE);
    // Runs while the picture change is still pending, as its promise has not been awaited. The
    // action has to look the entry up again after the write, and answers 'gone' instead of saving
    // it back.
    deleteDiaryEntry(entry.id);
    expect(await picture).toBe('gone');
    expect(storedLive()).toEqual([]);
  });
});

describe('moving the first-generation diary', () => {
  const OLD = [
    { title: 'first', image: { uri: PICTURE }, timestamp: 300 },
    { title: 'second', image: { uri: JPEG }, timestamp: 200 },
    { title: 'third', image: { uri: PICTURE }, timestamp: 100, note: 'kept' },
  ];

  test('three entries: three files of their own, three live entries, the old diary as it was', async () => {
    memory.putJson(STORY_DATA_KEY, OLD);
    // Kept as raw text, so the later comparison would notice even a rewrite with the same content
    // but another key order.
    const oldText = memory.values.get(STORY_DATA_KEY);
    await copyOldDiary();

    const live = getDiaryInstance().sortedEntries();
    const album = '/pictures/kovariAlbum';
    // All three files are made at the same frozen millisecond; the index 0, 1, 2 after "id" keeps
    // them from overwriting one another.
    expect(live.map((e) => e.image)).toEqual(
      [0, 1, 2].map((i) => `${album}/test${NOW.getTime()}id${i}.jpeg`),
    );
    expect(live.map(({ title, timestamp }) => [title, timestamp])).toEqual([
      ['first', 300],
      ['second', 200],
      ['third', 100],
    ]);
    expect(live[2]).toMatchObject({ note: 'kept' });
    // The second old entry held bare base64 without a header, yet it reads back as the same full
    // data URL as the others.
    for (const entry of live) expect(await readPictureFile(entry.image)).toBe(PICTURE);
    expect(memory.json(STORY_DATA_KEY2)).toEqual(live);
    expect(memory.values.get(STORY_DATA_KEY)).toBe(oldText);
    expect(logDebug).toHaveBeenCalledWith('FILE WRITTEN!', live[0]?.image);
  });

  test('joins the live entries already there; an entry whose file fails stays behind', async () => {
    memory.putJson(STORY_DATA_KEY, OLD);
    memory.putJson(STORY_DATA_KEY2, [
      { title: 'live', image: '/documents/l.jpeg', timestamp: 250 },
    ]);
    // Fails only index 1, the entry 'second'. The other two must still be moved, so one bad file
    // does not stop the run.
    filesDouble.failingWrites.add(`/pictures/kovariAlbum/test${NOW.getTime()}id1.jpeg`);
    await copyOldDiary();
    expect(
      storedLive()
        ?.map((e) => e.title)
        .sort(),
    ).toEqual(['first', 'live', 'third']);
    expect(logDebug).toHaveBeenCalledWith(expect.stringContaining('failed'));
  });

  test('an empty old diary moves nothing and writes nothing', async () => {
    await copyOldDiary();
    expect(memory.kv.setItem).not.toHaveBeenCalled();
    expect(filesDouble.files.size).toBe(0);
  });
});
