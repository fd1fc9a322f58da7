/*
 * Pins down what each user action does to the outside and in which order. Each table row runs one
 * action on a freshly loaded record, lets timers and promises finish, and compares a timeline
 * built from the mocks' call order with the expected steps. It then reads the value back from
 * storage, so a change made only in memory does not pass. Rows with no steps prove that refused or
 * needless input writes nothing. The tests after the table cover what a timeline cannot show: the
 * registration's content, the widget's day shift and the PIN format.
 */
import { registerToken } from '../../net/api';
import { helloworld } from '../../platform/bridge/testDouble';
import { files, filesDouble } from '../../platform/files/testDouble';
import { memory } from '../../platform/kv/testDouble';
import {
  COLOR_KEY,
  ColorManager,
  getLoveDataInstance,
  getColorInstance,
  getThemeInstance,
  LOVE_DATA_KEY,
  listBg,
  LoveDataManager,
  newStoredLoveRecord,
  STORY_DATA_KEY2,
  DiaryStore,
  getDiaryInstance,
  THEME_KEY,
  ThemeManager,
  TOKEN_KEY,
  type StoredLoveRecord,
  type StoryEntry,
} from '../../store';
import { setLanguage } from '../../store/i18n';
import { protectPin, verifyPin } from '../../store/pin';
import { protectStoredPin, setPin } from '../pin';
import {
  addDiaryEntry,
  changeDiaryPicture,
  stopStatusDisplays,
  deleteDiaryEntry,
  fillAnniversaries,
  finishFirstDay,
  normaliseStartDate,
  updateDiaryEntry,
  flipGender,
  refreshAnniversaries,
  removePin,
  resaveLove,
  setAvatar,
  setBirthday,
  setCountFromZero,
  setEditMode,
  setFont,
  setHeartShape,
  setItemColour,
  setNickname,
  setNotificationBar,
  setQuoteShown,
  setRingFill,
  setRingWidth,
  setStartDate,
  setTitle,
  setWallpaper,
  startLockScreen,
  stopLockScreen,
  toggleQuoteShown,
  removeUnreadablePin,
} from '..';

// No request leaves the test. The timeline sees a registration through its reading of the push
// token, and the calls of this mock are counted separately.
jest.mock('../../net/api', () => ({ registerToken: jest.fn(async () => undefined) }));

/** 10:20:30 on 15 March 2021, local time. */
const NOW = new Date(2021, 2, 15, 10, 20, 30);
/**
 * In seconds, with months counted from 1, whereas the Date constructor counts them from 0.
 */
const midnightOf = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime() / 1000;
/**
 * The part after the comma is what the widget gets; the record keeps the whole address.
 */
const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
const DIARY_ENTRY = { title: 'Trip', image: '/documents/1id1.jpeg', timestamp: 1_600_000_000 };
/** The live diary's own entry (the list hands it out). */
const diaryEntry = () => getDiaryInstance().sortedEntries()[0] as StoryEntry;

/** The stored records as a test starts from them. */
const BEFORE: Partial<StoredLoveRecord> = {
  isSelectDay: true,
  timestamp: midnightOf(2021, 1, 17),
  countFrom0: false,
  title1: 'In Love',
  title2: 'Days',
  nickname1: 'nickname 1',
  nickname2: 'nickname 2',
  isMale: true,
  isFemale: true,
  stateSetting: { currentState: 'contentFixing', fixingColor: '#ccc' },
  valueWidth: 10,
  typeHeart: 0,
  arrayEvent: [],
  password: '',
};

// The order matters: the clock is set first, the managers are dropped, storage is filled, and only
// then are the managers asked for and awaited, so they load this data. Clearing the mocks forgets
// calls but keeps their behaviour.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  setLanguage('en');
  memory.reset();
  LoveDataManager.resetForTests();
  ColorManager.resetForTests();
  ThemeManager.resetForTests();
  DiaryStore.resetForTests();
  filesDouble.reset();
  memory.putJson(STORY_DATA_KEY2, [DIARY_ENTRY]);
  memory.putJson(LOVE_DATA_KEY, [{ ...newStoredLoveRecord(), ...BEFORE }]);
  memory.values.set(TOKEN_KEY, 'stored-token');
  // The actions change the live records at once, so loading has to be over or it could meet their
  // changes halfway.
  await Promise.all([
    getLoveDataInstance().loaded,
    getColorInstance().loaded,
    getThemeInstance().loaded,
    getDiaryInstance().loaded,
  ]);
  // Reads made while loading do not belong to the action. Writes are not cleared here, so a store
  // that saved while loading would show up as an extra step.
  memory.kv.getItem.mockClear();
});
afterEach(() => jest.useRealTimers());

/**
 * What a write did to the outside, in order: the widget's values ("widget <key>"), the
 * record writes ("write <key>"), the start of the registration ("register", the read of the
 * push token) and the widget refresh ("refresh").
 */
function timeline(): string[] {
  // Pairs of call number and label. Jest numbers calls across all mocks in one sequence, which is
  // what lets calls of different mocks be sorted together.
  const events: [number, string][] = [];
  const add = (mock: jest.Mock, name: (args: unknown[]) => string | null) =>
    mock.mock.calls.forEach((args: unknown[], i) => {
      const label = name(args);
      // A null label drops the call, as for reads of keys other than the token.
      if (label !== null) events.push([mock.mock.invocationCallOrder[i] ?? 0, label]);
    });
  add(helloworld.saveData, ([key]) => `widget ${String(key)}`);
  add(memory.kv.setItem, ([key]) => `write ${String(key)}`);
  add(memory.kv.getItem, ([key]) => (key === TOKEN_KEY ? 'register' : null));
  add(helloworld.updateNotification, () => 'refresh');
  add(helloworld.startServiceNotification, () => 'start notification');
  add(helloworld.stopServiceNotification, () => 'stop notification');
  add(helloworld.startServiceLock, ([look]) => `start lock ${String(look)}`);
  add(helloworld.stopServiceLock, () => 'stop lock');
  add(files.appendBase64, () => 'picture file');
  return events.sort(([a], [b]) => a - b).map(([, label]) => label);
}

const storedLove = () => (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0] as StoredLoveRecord;
/**
 * The value of the first call for the key, or undefined if the widget was sent nothing.
 */
const widgetValue = (key: string) =>
  helloworld.saveData.mock.calls.find(([k]) => k === key)?.[1] as string | undefined;

/**
 * Rows are built before beforeEach runs, so anything that needs a loaded record has to stay inside
 * run or stored.
 */
type Row = {
  name: string;
  run: () => void;
  /**
   * Compared with expected when present; rows without it check the steps alone.
   */
  steps: string[];
  /** What the stored record holds afterwards, read from storage. */
  stored?: () => unknown;
  expected?: unknown;
};

const LOVE_WRITE = `write ${LOVE_DATA_KEY}`;
const DIARY_WRITE = `write ${STORY_DATA_KEY2}`;
/** The stored live diary, its entries without their identities. */
const storedDiary = () =>
  (memory.json(STORY_DATA_KEY2) as StoryEntry[] | undefined)?.map(({ id: _id, ...entry }) => entry);

describe.each<Row>([
  {
    name: 'setStartDate keeps the midnight of the picked day',
    // 23:00 is dropped and 5 January at 00:00 is kept. Counting from zero is off, so the widget
    // gets the same number, as text.
    run: () => setStartDate(new Date(2021, 0, 5, 23, 0)),
    steps: ['widget timestamp', LOVE_WRITE, 'register', 'refresh'],
    stored: () => [storedLove().timestamp, storedLove().saveToken, widgetValue('timestamp')],
    expected: [midnightOf(2021, 1, 5), true, String(midnightOf(2021, 1, 5))],
  },
  {
    name: 'finishFirstDay',
    run: finishFirstDay,
    steps: [LOVE_WRITE],
    stored: () => storedLove().isSelectDay,
    expected: false,
  },
  {
    name: 'setTitle top',
    // The bottom title is read back too, to prove that only one of the two changes.
    run: () => setTitle('top', 'Us'),
    steps: ['widget toptitle', LOVE_WRITE],
    stored: () => [storedLove().title1, storedLove().title2],
    expected: ['Us', 'Days'],
  },
  {
    name: 'setTitle bottom, without the blanks around it',
    // Only the outer blanks go; the two between the words stay.
    run: () => setTitle('bottom', '  together  forever '),
    steps: ['widget bottomTitle', LOVE_WRITE],
    stored: () => [storedLove().title1, storedLove().title2, widgetValue('bottomTitle')],
    expected: ['In Love', 'together  forever', 'together  forever'],
  },
  {
    name: 'setTitle cut to 40 characters, an emoji counted as one',
    // The emoji is three symbols joined into one and takes 8 UTF-16 units. Cutting by string
    // length at 40 would keep only its first unit and leave a broken character, so 39 letters plus
    // the whole emoji make up the 40.
    run: () => setTitle('top', `${'a'.repeat(39)}👩‍❤️‍👨 and more`),
    steps: ['widget toptitle', LOVE_WRITE],
    stored: () => [storedLove().title1, widgetValue('toptitle')],
    expected: [`${'a'.repeat(39)}👩‍❤️‍👨`, `${'a'.repeat(39)}👩‍❤️‍👨`],
  },
  { name: 'setTitle with an empty text', run: () => setTitle('top', ''), steps: [] },
  { name: 'setTitle with blanks only', run: () => setTitle('top', ' \t  '), steps: [] },
  {
    name: 'setNickname',
    // Unlike a title, a nickname is also part of the registration, so the push token is read and
    // the widget refreshed.
    run: () => setNickname(2, 'Tuan'),
    steps: ['widget keyNickname2', LOVE_WRITE, 'register', 'refresh'],
    stored: () => [storedLove().nickname1, storedLove().nickname2],
    expected: ['nickname 1', 'Tuan'],
  },
  { name: 'setNickname with an empty text', run: () => setNickname(1, ''), steps: [] },
  { name: 'setNickname with blanks only', run: () => setNickname(1, '   '), steps: [] },
  {
    name: 'setNickname trimmed and cut to 30 characters',
    // Trimming comes before the cut: 60 letters are left, and the first 30 are Mai ten times. If
    // the blanks counted, two letters fewer would remain.
    run: () => setNickname(1, `  ${'Mai'.repeat(20)}  `),
    steps: ['widget keyNickname1', LOVE_WRITE, 'register', 'refresh'],
    stored: () => [storedLove().nickname1, widgetValue('keyNickname1')],
    expected: ['Mai'.repeat(10), 'Mai'.repeat(10)],
  },
  {
    name: 'setAvatar',
    // The action takes bare Base64. The widget gets it as it is, and the record puts the JPEG
    // header in front so that it can serve as an image address.
    run: () => setAvatar(1, 'QUJD'),
    steps: ['widget avatar1', LOVE_WRITE, 'refresh'],
    stored: () => [storedLove().avatar1, widgetValue('avatar1')],
    expected: [{ uri: 'data:image/jpeg;base64,QUJD' }, 'QUJD'],
  },
  {
    name: 'setBirthday keeps the time of day and the sign in the active language',
    // Month 9 is October. Unlike the start date, a birthday is not moved to midnight, so 08:30
    // survives. The sign is stored as text in the language set at the time, here English.
    run: () => setBirthday(1, new Date(2000, 9, 23, 8, 30)),
    steps: [LOVE_WRITE, 'register'],
    stored: () => [storedLove().timestamp1, storedLove().zodiacSigns1],
    expected: [new Date(2000, 9, 23, 8, 30).getTime() / 1000, '♏ Scorpius'],
  },
  {
    name: 'setBirthday without a date',
    // An invalid date has NaN as its time, which must not reach the record.
    run: () => setBirthday(2, new Date(Number.NaN)),
    steps: [],
  },
  {
    name: 'flipGender of partner 2',
    // Partner 2's gender is held in isFemale, which goes from true to false while partner 1's
    // isMale stays.
    run: () => flipGender(2),
    steps: [LOVE_WRITE],
    stored: () => [storedLove().isMale, storedLove().isFemale],
    expected: [true, false],
  },
  {
    name: 'setEditMode noFixing ("Xong")',
    // Leaving the edit mode also makes the marking colour transparent, while the editing mode in
    // the next row has #ccc.
    run: () => setEditMode('noFixing'),
    steps: [LOVE_WRITE],
    stored: () => storedLove().stateSetting,
    expected: { currentState: 'noFixing', fixingColor: 'transparent' },
  },
  {
    name: 'setEditMode colorFixing',
    run: () => setEditMode('colorFixing'),
    steps: [LOVE_WRITE],
    stored: () => storedLove().stateSetting,
    expected: { currentState: 'colorFixing', fixingColor: '#ccc' },
  },
  {
    name: 'toggleQuoteShown on a record without the flag',
    run: toggleQuoteShown,
    steps: [LOVE_WRITE],
    // A missing flag counts as shown, so the first toggle hides the quote.
    stored: () => storedLove().isShowQuote,
    expected: false,
  },
  {
    name: 'refreshAnniversaries, 57 days in',
    run: refreshAnniversaries,
    steps: [LOVE_WRITE],
    // 17 January plus 100 days is 27 April 2021: 14 days to the end of January, 28 in February, 31
    // in March and 27 in April.
    stored: () => [storedLove().arrayEvent?.length, storedLove().arrayEvent?.[0]?.dateStr],
    expected: [126, '27/04/2021 - Tue'],
  },
  {
    name: 'setRingWidth rounds into the bounds',
    // 47.6 rounds to 48 and is then held at the upper bound of 40. In the next row 10.2 rounds to
    // 10, the width already set, so nothing is written.
    run: () => setRingWidth(47.6),
    steps: [LOVE_WRITE],
    stored: () => storedLove().valueWidth,
    expected: 40,
  },
  { name: 'setRingWidth to the width it has', run: () => setRingWidth(10.2), steps: [] },
  { name: 'setRingWidth without a number', run: () => setRingWidth(Number.NaN), steps: [] },
  {
    name: 'setRingFill',
    run: () => setRingFill('#FCA989'),
    steps: [LOVE_WRITE],
    stored: () => storedLove().BgrWaveColor,
    expected: '#FCA989',
  },
  {
    name: 'setHeartShape',
    run: () => setHeartShape(11),
    steps: [LOVE_WRITE],
    stored: () => storedLove().typeHeart,
    expected: 11,
  },
  {
    name: 'protectStoredPin',
    // The protected form is not the digits, so the check goes through verifyPin instead of
    // comparing text.
    run: () => protectStoredPin('2468'),
    steps: [LOVE_WRITE],
    stored: () => verifyPin(storedLove().password, '2468'),
    expected: true,
  },
  {
    name: 'removeUnreadablePin of a PIN no digits open',
    run: () => {
      // Put straight into the live record, because setPin would refuse five digits. No write
      // happens here, so the one in the timeline belongs to the removal.
      getLoveDataInstance().getDataLove().pin = '12345';
      removeUnreadablePin();
    },
    steps: [LOVE_WRITE],
    // The nickname shows that only the PIN is cleared and the rest of the record stays.
    stored: () => [storedLove().password, storedLove().isShowPass, storedLove().nickname1],
    expected: ['', false, 'nickname 1'],
  },
  {
    name: 'removeUnreadablePin of a PIN that opens',
    // A PIN that its digits can still open must be left alone, or the user would lose the lock.
    run: () => {
      getLoveDataInstance().getDataLove().pin = protectPin('2468');
      removeUnreadablePin();
    },
    steps: [],
  },
  {
    name: 'setItemColour of a colour-record item',
    // Item 5 belongs to the colour record and item 10, below, to the love record; the item's table
    // entry decides which one is written. The table ends at 10, so 11 is refused.
    run: () => setItemColour(5, '#5C73DB'),
    steps: [`write ${COLOR_KEY}`],
    stored: () => (memory.json(COLOR_KEY) as Record<string, string>).zodiac1,
    expected: '#5C73DB',
  },
  {
    name: 'setItemColour of a love-record item',
    run: () => setItemColour(10, '#5C73DB'),
    steps: [LOVE_WRITE],
    stored: () => storedLove().ThemColor,
    expected: '#5C73DB',
  },
  { name: 'setItemColour of an unknown item', run: () => setItemColour(11, '#5C73DB'), steps: [] },
  {
    name: 'setWallpaper sends the picture without its header',
    // The widget gets bare Base64, but the theme keeps the full address, since the app shows the
    // picture from it.
    run: () => setWallpaper({ uri: PHOTO }),
    steps: ['widget background', `write ${THEME_KEY}`],
    stored: () => [memory.json(THEME_KEY), widgetValue('background')],
    expected: [{ backgroundImage: { uri: PHOTO } }, '/9j/AAAA'],
  },
  {
    name: 'addDiaryEntry: the picture file, then the entry',
    // The action is asynchronous and its promise is let go here; the shared test body runs it to
    // the end. The file comes first so that a stored entry does not name a picture not yet
    // written.
    run: () => void addDiaryEntry('Us', PHOTO, 1_610_000_000),
    steps: ['picture file', DIARY_WRITE],
    stored: storedDiary,
    expected: [
      DIARY_ENTRY,
      {
        title: 'Us',
        image: `/documents/${NOW.getTime()}id1610000000.jpeg`,
        timestamp: 1_610_000_000,
      },
    ],
  },
  {
    name: 'updateDiaryEntry',
    // The identity is looked up when the row runs, as it exists only after the diary has loaded.
    run: () => updateDiaryEntry(diaryEntry().id, { title: 'Our trip', timestamp: 1_500_000_000 }),
    steps: [DIARY_WRITE],
    stored: storedDiary,
    expected: [{ ...DIARY_ENTRY, title: 'Our trip', timestamp: 1_500_000_000 }],
  },
  {
    name: 'changeDiaryPicture: the new file, then the entry',
    // The file name joins the present time in milliseconds with the entry's own timestamp, so the
    // new picture does not take the old one's name.
    run: () => void changeDiaryPicture(diaryEntry().id, PHOTO),
    steps: ['picture file', DIARY_WRITE],
    stored: storedDiary,
    expected: [{ ...DIARY_ENTRY, image: `/documents/${NOW.getTime()}id1600000000.jpeg` }],
  },
  {
    name: 'deleteDiaryEntry',
    run: () => deleteDiaryEntry(diaryEntry().id),
    steps: [DIARY_WRITE],
    stored: storedDiary,
    expected: [],
  },
  {
    name: 'fillAnniversaries on an empty list',
    run: fillAnniversaries,
    steps: [LOVE_WRITE],
    stored: () => storedLove().arrayEvent?.length,
    expected: 126,
  },
  {
    name: 'normaliseStartDate of a record without its mark',
    run: () => {
      const record = getLoveDataInstance().getDataLove();
      // isStartAtMidnight is the live name of the stored version26. With the mark gone and 15
      // hours added, the record looks like one saved before starts were normalised.
      delete record.isStartAtMidnight;
      record.startDate += 3600 * 15;
      normaliseStartDate();
    },
    steps: [LOVE_WRITE],
    stored: () => [storedLove().timestamp, storedLove().version26],
    expected: [midnightOf(2021, 1, 17), true],
  },
  { name: 'normaliseStartDate of a record with its mark', run: normaliseStartDate, steps: [] },
  {
    name: 'stopStatusDisplays with both services on',
    run: () => {
      // Sets the live fields without a save, so the single write belongs to the action. Live and
      // stored names differ: isNotificationBarOn is stored as isShowNotifi.
      Object.assign(getLoveDataInstance().getDataLove(), {
        isNotificationBarOn: true,
        isLockScreenOn: true,
      });
      stopStatusDisplays();
    },
    steps: ['stop notification', 'stop lock', LOVE_WRITE],
    stored: () => [storedLove().isShowNotifi, storedLove().isShowLockScreen],
    expected: [false, false],
  },
  {
    name: 'setCountFromZero on: the widget counts from a day earlier',
    // Only the widget's start moves, by 86,400 seconds; the record keeps the real day and the
    // flag. Storing the shifted day would move it again at the next change.
    run: () => setCountFromZero(true),
    steps: ['widget timestamp', LOVE_WRITE],
    stored: () => [storedLove().countFrom0, widgetValue('timestamp')],
    expected: [true, String(midnightOf(2021, 1, 17) - 86400)],
  },
  {
    name: 'setCountFromZero off with the notification bar shown restarts the bar after the write',
    // The bar is stopped before the write and started after it, so it comes back once the new
    // setting is stored.
    run: () => {
      Object.assign(getLoveDataInstance().getDataLove(), {
        countFromZero: true,
        isNotificationBarOn: true,
      });
      setCountFromZero(false);
    },
    steps: ['widget timestamp', 'stop notification', LOVE_WRITE, 'start notification'],
    stored: () => [storedLove().countFrom0, widgetValue('timestamp')],
    expected: [false, String(midnightOf(2021, 1, 17))],
  },
  {
    name: 'setQuoteShown',
    run: () => setQuoteShown(true),
    steps: [LOVE_WRITE],
    stored: () => storedLove().isShowQuote,
    expected: true,
  },
  {
    name: 'setNotificationBar on',
    run: () => setNotificationBar(true),
    steps: ['start notification', LOVE_WRITE],
    stored: () => storedLove().isShowNotifi,
    expected: true,
  },
  {
    name: 'setNotificationBar off',
    // The service is stopped even though the record did not have it marked as on.
    run: () => setNotificationBar(false),
    steps: ['stop notification', LOVE_WRITE],
    stored: () => storedLove().isShowNotifi,
    expected: false,
  },
  {
    name: 'startLockScreen with picture 2',
    // The picture's number goes to the service; the check on the record covers only the flag.
    run: () => startLockScreen(2),
    steps: ['start lock 2', LOVE_WRITE],
    stored: () => storedLove().isShowLockScreen,
    expected: true,
  },
  {
    name: 'stopLockScreen',
    run: stopLockScreen,
    steps: ['stop lock', LOVE_WRITE],
    stored: () => storedLove().isShowLockScreen,
    expected: false,
  },
  {
    name: 'setPin keeps only the protected form',
    run: () => setPin('0369'),
    steps: [LOVE_WRITE],
    // The PIN begins with 0, so a form that treated it as a number would lose a digit.
    stored: () => [storedLove().isShowPass, verifyPin(storedLove().password, '0369')],
    expected: [true, true],
  },
  { name: 'setPin with three digits', run: () => setPin('036'), steps: [] },
  {
    name: 'removePin',
    run: () => {
      setPin('0369');
      // Forgets the write made by setPin, so that the timeline holds only the removal.
      memory.kv.setItem.mockClear();
      removePin();
    },
    steps: [LOVE_WRITE],
    stored: () => [storedLove().isShowPass, storedLove().password],
    expected: [false, ''],
  },
  {
    name: 'setFont',
    run: () => setFont('Lobster-Regular'),
    steps: [LOVE_WRITE],
    stored: () => storedLove().font,
    expected: 'Lobster-Regular',
  },
  {
    name: 'resaveLove after a language choice',
    // The titles were saved in the record, so changing the language and saving again does not
    // translate them.
    run: () => {
      setLanguage('vi');
      resaveLove();
    },
    steps: [LOVE_WRITE],
    stored: () => storedLove().title1,
    expected: 'In Love',
  },
])('$name', ({ run, steps, stored, expected }) => {
  // The steps go into the test's name, so a failing row tells what was expected.
  test(steps.length === 0 ? 'changes nothing' : `does ${steps.join(', ')}, once each`, async () => {
    run();
    // Runs delayed work and the promises between timers, so registration, refresh and file writing
    // are finished before the timeline is read.
    await jest.runAllTimersAsync();
    expect(timeline()).toEqual(steps);
    // The timeline's register step is only the reading of the token; this proves that the request
    // follows it, and just once.
    expect(registerToken).toHaveBeenCalledTimes(steps.includes('register') ? 1 : 0);
    if (stored) expect(stored()).toEqual(expected);
    if (steps.length === 0) expect(memory.kv.setItem).not.toHaveBeenCalled();
  });
});

test('the registration carries the record as the write left it', async () => {
  setNickname(1, 'Mai');
  await jest.runAllTimersAsync();
  // The new nickname must already be in the data sent. Reading the record before the change would
  // register the old name.
  expect(jest.mocked(registerToken).mock.calls[0]?.[0]).toMatchObject({
    token: 'stored-token',
    nicknames: ['Mai', expect.any(String)],
    startDate: midnightOf(2021, 1, 17),
  });
});

test('a start date counted from 1 reaches the widget a day earlier; the record keeps the day', () => {
  // The flag is set before the action because the widget's value is worked out from it during the
  // call.
  getLoveDataInstance().getDataLove().countFromZero = true;
  setStartDate(new Date(2021, 0, 5, 9));
  // Nothing is awaited: the widget's value and the live record are both in place when the action
  // returns. Only the widget's copy is 86,400 seconds earlier.
  expect(widgetValue('timestamp')).toBe(String(midnightOf(2021, 1, 5) - 86400));
  expect(getLoveDataInstance().getDataLove().startDate).toBe(midnightOf(2021, 1, 5));
});

test('a wallpaper from the built-in list goes to the widget without its header', () => {
  // An index may give undefined in the types, and a list with fewer pictures should fail with a
  // clear message.
  const picture = listBg[2];
  if (!picture) throw new Error('no third wallpaper');
  setWallpaper(picture);
  expect(widgetValue('background')).toBe(picture.uri.replace('data:image/jpeg;base64,', ''));
});

describe('a PIN is four ASCII digits', () => {
  // Each is refused: nothing written, the record as it was, and none opens a PIN of 0369.
  test.each([
    ['five digits', '03690'],
    ['a letter', '036a'],
    ['a blank before it', ' 0369'],
    ['a blank after it', '0369 '],
    ['Arabic-Indic digits', '٠٣٦٩'],
    ['full-width digits', '０３６９'],
    ['a line break after it', '0369\n'],
    ['nothing', ''],
  ])('%s: %j', (_case, pin) => {
    // Kept as text because the live record is one object changed in place; holding on to the
    // object would compare it with itself.
    const before = JSON.stringify(getLoveDataInstance().getDataLove());
    expect(setPin(pin)).toBe(false);
    expect(memory.kv.setItem).not.toHaveBeenCalled();
    expect(JSON.stringify(getLoveDataInstance().getDataLove())).toBe(before);
    // Checking a PIN is as strict as setting one: 0369 with a blank or a line break around it must
    // not open the lock, nor the same digits in another script.
    expect(verifyPin(protectPin('0369'), pin)).toBe(false);
  });

  test('four ASCII digits are taken', () => {
    expect(setPin('0369')).toBe(true);
    // The write is started within the call itself, so no timers need to run first.
    expect(memory.kv.setItem).toHaveBeenCalledTimes(1);
    expect(verifyPin(storedLove().password, '0369')).toBe(true);
  });
});
