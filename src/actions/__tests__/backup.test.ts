/*
 * Exercises making, opening and restoring backups against in-memory doubles of the key store, the
 * files and the native bridge. A test seeds storage, reloads the stores with freshStores, makes a
 * backup into memory and then compares what is stored before and after a restore through snapshot.
 * The doubles and the stores are shared by the whole file, so beforeEach empties them, and a test
 * that seeds must call freshStores afterwards if the stores are to see the new data.
 */
import { registerToken } from '../../net/api';
import { bridgeCalls, helloworld } from '../../platform/bridge/testDouble';
import { filesDouble } from '../../platform/files/testDouble';
import { memory } from '../../platform/kv/testDouble';
import {
  COLOR_KEY,
  ColorManager,
  getColorInstance,
  getLoveDataInstance,
  getDiaryInstance,
  getThemeInstance,
  ID_TOKEN_KEY,
  LANGUAGE_KEY,
  LOVE_DATA_KEY,
  LoveDataManager,
  STORY_DATA_KEY,
  STORY_DATA_KEY2,
  FirstDiaryStore,
  DiaryStore,
  THEME_KEY,
  ThemeManager,
  TOKEN_KEY,
} from '../../store';
import {
  diary,
  loveText,
  memorySink,
  pictureBytes,
} from '../../store/backup/__tests__/backupFixture';
import { getLanguage, setLanguage } from '../../store/i18n';
import {
  createBackup as createBackupInto,
  openBackup,
  openSafetyCopy,
  readSafetyCopySummary,
  restoreBackup,
} from '../backup';

// Keeps registration off the network and lets a test read what the server would have been told.
jest.mock('../../net/api', () => ({ registerToken: jest.fn(async () => undefined) }));

/**
 * The device tokens are not in this list, so a test may set them without upsetting a comparison of
 * snapshots.
 */
const OWNED = [LOVE_DATA_KEY, COLOR_KEY, THEME_KEY, LANGUAGE_KEY, STORY_DATA_KEY2, STORY_DATA_KEY];

/** Everything the app owns as stored: the keys' texts and the picture files' bytes. */
function snapshot() {
  // A key that is not stored becomes null, so toEqual tells a missing key from one with text.
  const keys = Object.fromEntries(OWNED.map((key) => [key, memory.values.get(key) ?? null]));
  // Files under /backup/ are left out because the safety copy lives there; otherwise a restore
  // that writes one could never compare equal to the state before it.
  const pictures = Object.fromEntries(
    [...filesDouble.files]
      .filter(([path]) => !path.includes('/backup/'))
      .map(([p, b]) => [p, Array.from(b)]),
  );
  return { keys, pictures };
}

/** A couple on this device: a PIN, a wallpaper, the language, three diary entries with pictures. */
function seedCouple(nickname = 'Minh', seed = 0) {
  memory.values.set(LOVE_DATA_KEY, loveText({ nickname1: nickname }));
  memory.values.set(COLOR_KEY, JSON.stringify({ topText: '#FF0000' }));
  memory.values.set(
    THEME_KEY,
    JSON.stringify({ backgroundImage: { uri: 'data:image/jpeg;base64,/9j/WALL' } }),
  );
  memory.values.set(LANGUAGE_KEY, 'vi');
  memory.values.set(STORY_DATA_KEY2, JSON.stringify(diary));
  filesDouble.folders.add('/pictures/kovariAlbum');
  // Every seeded couple uses the same picture paths, so restoring one over another has to
  // overwrite files. The seed sets the contents apart: 0 gives seeds 0, 1 and 2, while 10 gives
  // 10, 11 and 12.
  diary.forEach((entry, i) => filesDouble.files.set(entry.image, pictureBytes(seed + i)));
}

/**
 * Stands in for an app start: the store instances are dropped, and the getters build new ones that
 * load from storage. Waiting for each loaded promise matters, since a test would otherwise read
 * stores that are still filling.
 */
async function freshStores() {
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  ThemeManager.resetForTests();
  FirstDiaryStore.resetForTests();
  DiaryStore.resetForTests();
  await Promise.all([
    getLoveDataInstance().loaded,
    getColorInstance().loaded,
    getThemeInstance().loaded,
    getDiaryInstance().loaded,
  ]);
}

/** A backup made into memory: what `createBackup` says, with the file's bytes when it made one. */
async function createBackup(options: { passphrase?: string } = {}) {
  const output = memorySink();
  const made = await createBackupInto({ ...options, output });
  // A failed result is passed on as it is, without bytes, so tests can compare it whole.
  return made.ok ? { ...made, bytes: output.bytes() } : made;
}

/** A backup of the couple, made on another device, and this device made fresh again. */
async function backupOfCouple(passphrase?: string) {
  seedCouple();
  await freshStores();
  const made = await createBackup(passphrase ? { passphrase } : {});
  if (!made.ok) throw new Error('no backup');
  // Taken before the reset, as this is the state a restore must bring back. After it, storage is
  // emptied and the stores are loaded again, so the device the test goes on with has no couple.
  const before = snapshot();
  memory.reset();
  filesDouble.reset();
  await freshStores();
  return { bytes: made.bytes, made, before };
}

async function opened(bytes: Uint8Array, passphrase?: string) {
  const result = await openBackup(bytes, passphrase ? { passphrase } : {});
  if (!result.ok) throw new Error(`refused: ${result.problem}`);
  return result.backup;
}

beforeEach(async () => {
  jest.clearAllMocks();
  bridgeCalls.length = 0;
  // The seeded couple stores vi, so starting from en makes a change of language visible.
  setLanguage('en');
  memory.reset();
  filesDouble.reset();
  await freshStores();
});

describe('making a backup', () => {
  test('reads every owned key and the diary’s pictures from storage, never the device’s tokens', async () => {
    seedCouple();
    memory.values.set(TOKEN_KEY, 'this-phone');
    memory.values.set(ID_TOKEN_KEY, '42');
    const made = await createBackup();
    expect(made).toMatchObject({ ok: true, diaryEntries: 3, pictures: 3, missingPictures: 0 });
    if (!made.ok) return;
    expect(made.fileName).toMatch(/^kovari-backup-\d{4}-\d{2}-\d{2}\.kovari$/);
    const backup = await opened(made.bytes);
    // The list is exact, so the two tokens set above are shown to stay out. STORY_DATA_KEY is
    // absent because seedCouple does not write it.
    expect(Object.keys(backup.keys).sort()).toEqual(
      [COLOR_KEY, LOVE_DATA_KEY, LANGUAGE_KEY, STORY_DATA_KEY2, THEME_KEY].sort(),
    );
    expect(backup.summary).toMatchObject({ nickname1: 'Minh', diaryEntries: 3, pictures: 3 });
  });

  test('a diary picture that cannot be read is counted and left out; the entry stays', async () => {
    seedCouple();
    // The second of three entries loses its file but stays in the diary, which gives 3 entries, 2
    // pictures and 1 missing.
    filesDouble.files.delete(diary[1]!.image);
    const made = await createBackup();
    expect(made).toMatchObject({ ok: true, diaryEntries: 3, pictures: 2, missingPictures: 1 });
  });

  test('a key that cannot be read makes no backup', async () => {
    seedCouple();
    memory.failingReads.add(THEME_KEY);
    expect(await createBackup()).toEqual({ ok: false, problem: 'readFailed' });
  });
});

describe('a backup of a paired phone', () => {
  const PAIRED = JSON.stringify({ v: 1, couple: { id: 'c', key: 'k' } });

  // The columns are whether the backup was made on a paired phone, whether the restoring phone is
  // paired, and whether pairing is offered. Only a paired source with an unpaired target gives
  // true.
  test.each([
    ['made on a paired phone, restored on one that is not', true, false, true],
    ['made on a paired phone, restored on one paired itself', true, true, false],
    ['made on a phone that was not paired', false, false, false],
  ])(
    '%s: the restore offers to pair when it should',
    async (_name, madePaired, isPaired, offers) => {
      seedCouple();
      if (madePaired) memory.values.set('kovarisync', PAIRED);
      await freshStores();
      const made = await createBackup();
      if (!made.ok) throw new Error('no backup');
      const backup = await opened(made.bytes);
      expect(backup.manifest.paired === true).toBe(madePaired);
      // The sync's own keys never go into the file.
      expect(Object.keys(backup.keys)).not.toContain('kovarisync');
      memory.reset();
      filesDouble.reset();
      // Set after the reset, so it is the restoring phone's own pairing and not a remnant of the
      // one that made the backup.
      if (isPaired) memory.values.set('kovarisync', PAIRED);
      await freshStores();
      expect(await restoreBackup(backup)).toEqual({ ok: true, fromPairedPhone: offers });
    },
  );
});

describe('restoring a backup', () => {
  test('on a fresh device: every key and picture as on the first, the stores and language follow', async () => {
    const { bytes, before } = await backupOfCouple();
    // Written after the device was emptied, so the check below shows that a restore leaves the
    // phone's own token alone.
    memory.values.set(TOKEN_KEY, 'new-phone-token');

    expect(await restoreBackup(await opened(bytes))).toEqual({ ok: true, fromPairedPhone: false });

    expect(snapshot()).toEqual(before);
    expect(memory.values.get(TOKEN_KEY)).toBe('new-phone-token');
    expect(getLoveDataInstance().getDataLove()).toMatchObject({
      nickname1: 'Minh',
      isChoosingFirstDay: false,
    });
    expect(getColorInstance().getColor()).toMatchObject({ topTitle: '#FF0000' });
    expect(getDiaryInstance().sortedEntries()).toHaveLength(3);
    expect(getLanguage()).toBe('vi');
    // A fresh app has nothing to keep.
    expect(await readSafetyCopySummary()).toBeNull();
  });

  test('the widget and the server are told of the restored couple', async () => {
    const { bytes } = await backupOfCouple();
    memory.values.set(TOKEN_KEY, 'token');
    await restoreBackup(await opened(bytes));
    expect(helloworld.saveData).toHaveBeenCalledWith('keyNickname1', 'Minh');
    expect(helloworld.saveData).toHaveBeenCalledWith('timestamp', '1600000000');
    // The seeded wallpaper is a data URI, data:image/jpeg;base64,/9j/WALL; the widget gets only
    // the part after the comma.
    expect(helloworld.saveData).toHaveBeenCalledWith('background', '/9j/WALL');
    expect(helloworld.updateNotification).toHaveBeenCalled();
    // The registration is not awaited by restoreBackup, so one turn of the event loop lets it run
    // before the mock is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registerToken).toHaveBeenCalledWith(
      expect.objectContaining({
        token: 'token',
        nicknames: ['Minh', expect.any(String)],
        startDate: 1_600_000_000,
      }),
      expect.any(Function),
    );
  });

  test('observers hear of it, and a key the backup lacks goes back to its defaults', async () => {
    seedCouple();
    await freshStores();
    const made = await createBackup();
    if (!made.ok) throw new Error('no backup');
    // Gives the device a green title of its own, so the white default expected below can only come
    // from the restore having removed the key.
    memory.values.set(COLOR_KEY, JSON.stringify({ topText: '#00FF00' }));
    await freshStores();
    const partial = await opened(made.bytes);
    delete partial.keys.colorkey;
    const onDataLoveChanged = jest.fn();
    getLoveDataInstance().addObserver({ onDataLoveChanged });

    expect(await restoreBackup(partial)).toEqual({ ok: true, fromPairedPhone: false });
    expect(memory.values.has(COLOR_KEY)).toBe(false);
    expect(getColorInstance().getColor().topTitle).toBe('#FFFFFF');
    expect(onDataLoveChanged).toHaveBeenCalled();
  });

  test('the data it replaces is the safety copy, and a second restore brings it back', async () => {
    const { bytes } = await backupOfCouple();
    seedCouple('Tuan', 10);
    // This couple keeps two entries while three picture files are in place, so the summary of the
    // safety copy can be told apart from the restored couple's three.
    memory.values.set(STORY_DATA_KEY2, JSON.stringify(diary.slice(0, 2)));
    await freshStores();
    const mine = snapshot();

    expect(await restoreBackup(await opened(bytes))).toEqual({ ok: true, fromPairedPhone: false });
    expect(getLoveDataInstance().getDataLove().nickname1).toBe('Minh');
    expect(await readSafetyCopySummary()).toMatchObject({ nickname1: 'Tuan', diaryEntries: 2 });

    const copy = await openSafetyCopy();
    if (!copy.ok) throw new Error(copy.problem);
    expect(await restoreBackup(copy.backup)).toEqual({ ok: true, fromPairedPhone: false });
    expect(snapshot().keys).toEqual(mine.keys);
    expect(Object.keys(snapshot().pictures)).toEqual(Object.keys(mine.pictures));
    // Only the pictures named by this couple's two entries are compared byte for byte; no entry of
    // its diary names the third file.
    for (const entry of diary.slice(0, 2)) {
      expect(Array.from(filesDouble.files.get(entry.image)!)).toEqual(mine.pictures[entry.image]);
    }
    expect(getLoveDataInstance().getDataLove().nickname1).toBe('Tuan');
    // And the couple's data is the safety copy now.
    expect(await readSafetyCopySummary()).toMatchObject({ nickname1: 'Minh', diaryEntries: 3 });
  });

  test('without a safety copy there is nothing to bring back', async () => {
    expect(await readSafetyCopySummary()).toBeNull();
    expect(await openSafetyCopy()).toEqual({ ok: false, problem: 'notBackup' });
  });

  // Each row sets one failure and the problem it must lead to. Failing on a later key or on the
  // last picture means that earlier writes may have gone through, so the restore has to undo them
  // for the keys to match.
  test.each<[string, () => void, string]>([
    ['a later key write fails', () => memory.failingWrites.add(COLOR_KEY), 'writeFailed'],
    ['the first key write fails', () => memory.failingWrites.add(LOVE_DATA_KEY), 'writeFailed'],
    ['a picture write fails', () => filesDouble.failingWrites.add(diary[2]!.image), 'writeFailed'],
    [
      'the safety copy cannot be written',
      () => filesDouble.failingWrites.add('/documents/backup'),
      'safetyCopyFailed',
    ],
    ['the data in place cannot be read', () => memory.failingReads.add(THEME_KEY), 'readFailed'],
  ])('when %s nothing of the data changes', async (_, fail, problem) => {
    const { bytes } = await backupOfCouple();
    seedCouple('Tuan', 10);
    memory.values.set(COLOR_KEY, JSON.stringify({ topText: '#0000FF' }));
    await freshStores();
    const mine = snapshot().keys;
    const backup = await opened(bytes);
    // Switched on only after the backup was made and opened, so the restore alone meets the
    // failure.
    fail();

    expect(await restoreBackup(backup)).toEqual({ ok: false, problem });
    expect(snapshot().keys).toEqual(mine);
    expect(getLoveDataInstance().getDataLove().nickname1).toBe('Tuan');
    // The stored language is vi in both couples, but the running app was never switched to it, so
    // en shows that the failed restore did not apply its language.
    expect(getLanguage()).toBe('en');
  });

  test('with a passphrase: restored the same; a wrong passphrase opens nothing', async () => {
    const { bytes, before } = await backupOfCouple('notre secret');
    // One letter short of the real passphrase.
    expect(await openBackup(bytes, { passphrase: 'notre secre' })).toEqual({
      ok: false,
      problem: 'wrongPassphrase',
    });
    expect(snapshot().keys[LOVE_DATA_KEY]).toBeNull();
    expect(await restoreBackup(await opened(bytes, 'notre secret'))).toEqual({
      ok: true,
      fromPairedPhone: false,
    });
    expect(snapshot()).toEqual(before);
  });

  test('a backup file that changed after its check restores nothing, and leaves no copy behind', async () => {
    const { bytes } = await backupOfCouple();
    seedCouple('Tuan', 10);
    await freshStores();
    const mine = snapshot();
    const backup = await opened(bytes);
    // Finds the first picture inside the file by 40 of its bytes and flips one bit there. The
    // backup was opened before this, so the refusal shows that picture contents are checked again
    // while restoring.
    const at = Buffer.from(bytes).indexOf(Buffer.from(pictureBytes(0).subarray(100, 140)));
    bytes[at] = (bytes[at] as number) ^ 1;

    expect(await restoreBackup(backup)).toEqual({ ok: false, problem: 'readFailed' });
    expect(snapshot()).toEqual(mine);
    expect([...filesDouble.files.keys()].filter((path) => path.includes('/backup/'))).toEqual([]);
    expect(await readSafetyCopySummary()).toBeNull();
  });

  test('one restore at a time', async () => {
    const { bytes } = await backupOfCouple();
    const backup = await opened(bytes);
    // Deliberately not awaited: the second call has to arrive while the first is still running.
    // The first must then finish as if nothing had happened.
    const first = restoreBackup(backup);
    expect(await restoreBackup(backup)).toEqual({ ok: false, problem: 'busy' });
    expect(await first).toEqual({ ok: true, fromPairedPhone: false });
  });
});
