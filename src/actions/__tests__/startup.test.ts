/*
 * Checks the work done when the app starts: sending the push token again when the last sending is
 * old enough, moving old start dates to midnight, filling the anniversary list and stopping the
 * status services. Each test loads a love record through the fixture, runs one action and compares
 * the stored record, the requests or the bridge calls. Requests go to a local HTTP stub through a
 * replaced base address, so the real network code runs. The clock stands still at one moment,
 * which makes the age limits exact.
 */
import { HttpStub, serveStubDuringTests } from '../../net/__tests__/httpStub';
import { bridgeCalls } from '../../platform/bridge/testDouble';
import { memory } from '../../platform/kv/testDouble';
import {
  getLoveDataInstance,
  LOVE_DATA_KEY,
  LoveDataManager,
  TOKEN_KEY,
  type StoredLoveRecord,
} from '../../store';
import { loadStoredLove } from '../../store/__tests__/storeFixture';
import { setLanguage } from '../../store/i18n';
import { countDay } from '../../timecalc';
import { stopStatusDisplays, checkLastOpen, fillAnniversaries, normaliseStartDate } from '..';

// Jest lifts this call above the imports, so the factory must not touch the stub at once. The
// getter puts the reading of the address off until a request asks for it.
jest.mock('../../config', () => ({
  get API_BASE_URL() {
    return mockStub.baseUrl;
  },
}));
/**
 * The name has to begin with mock, as Jest refuses other outside variables in a lifted factory.
 */
const mockStub = new HttpStub();
serveStubDuringTests(mockStub);

const HOUR = 3600;
/**
 * In seconds, like the record's times; the clock spy multiplies it by 1000.
 */
const NOW_SECONDS = 1_717_228_800;

/**
 * The love record is stored as a list, and its first element is the record.
 */
const stored = () => (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0] as StoredLoveRecord;

beforeEach(() => {
  memory.reset();
  // Emptied in place, because the bridge double keeps pushing into this same array.
  bridgeCalls.length = 0;
  LoveDataManager.resetForTests();
  setLanguage('en');
  // Only the clock is pinned: the requests to the stub need real timers.
  jest.spyOn(Date, 'now').mockReturnValue(NOW_SECONDS * 1000);
});
afterEach(() => jest.restoreAllMocks());

describe('re-registration on schedule', () => {
  // The limit is 48 hours, or 172,800 seconds, and reaching it exactly is enough: 172,740 seconds
  // sends nothing. A missing or non-numeric time counts as long ago, while a time ahead of the
  // clock gives a negative age and waits. The last column names fields to take out of the
  // fixture's record.
  test.each<[string, boolean, Partial<StoredLoveRecord>, (keyof StoredLoveRecord)[]]>([
    ['47 hours ago', false, { lastOpen: NOW_SECONDS - 47 * HOUR }, []],
    ['47 hours 59 minutes ago', false, { lastOpen: NOW_SECONDS - 48 * HOUR + 60 }, []],
    ['48 hours ago', true, { lastOpen: NOW_SECONDS - 48 * HOUR }, []],
    ['a month ago', true, { lastOpen: NOW_SECONDS - 30 * 24 * HOUR }, []],
    ['never', true, {}, ['lastOpen']],
    ['a value that is no time', true, { lastOpen: 'yesterday' as unknown as number }, []],
    ['an hour ahead of the clock', false, { lastOpen: NOW_SECONDS + HOUR }, []],
  ])('last sent %s: registers %s', async (_case, registers, fields, without) => {
    memory.values.set(TOKEN_KEY, 'stored-token');
    // The answer is ready in the waiting cases too, so an empty request list there comes from the
    // schedule alone.
    mockStub.answer({ json: { error: { code: 200 }, data: { InsertedID: 'id-1' } } });
    // Kept before the action, since the same live record is read again afterwards.
    const before = (await loadStoredLove(fields, without)).getDataLove().lastOpen;

    await checkLastOpen();

    expect(mockStub.requests).toHaveLength(registers ? 1 : 0);
    if (registers) {
      expect(mockStub.requests[0]?.path).toBe('/morendilax/token2');
      expect(mockStub.body(0)).toMatchObject({
        data: { token: 'stored-token', lastOpen: NOW_SECONDS },
      });
      expect(stored().lastOpen).toBe(NOW_SECONDS);
    } else {
      // Only writes of the love record are ruled out here, not writes under other keys.
      expect(memory.kv.setItem).not.toHaveBeenCalledWith(LOVE_DATA_KEY, expect.anything());
      expect(getLoveDataInstance().getDataLove().lastOpen).toBe(before);
    }
  });
});

describe('start-date normalisation', () => {
  test('a record without the mark: the start moves to its midnight, the count stays', async () => {
    const start = new Date(2020, 0, 1, 15, 30).getTime() / 1000;
    // version26 is the stored mark of a normalised start, and taking it out makes the record look
    // old.
    const store = await loadStoredLove({ timestamp: start }, ['version26']);
    // Taken from 15:30, before the start moves back by 55,800 seconds to midnight. Users must not
    // see their day count jump because of the move.
    const count = countDay(start, 0);
    normaliseStartDate();
    expect(stored()).toMatchObject({
      timestamp: new Date(2020, 0, 1).getTime() / 1000,
      version26: true,
    });
    expect(countDay(store.getDataLove().startDate, 0)).toBe(count);
  });

  test('a record with the mark is left alone', async () => {
    const start = new Date(2020, 0, 1, 15, 30).getTime() / 1000;
    // The fixture's record carries the mark unless told otherwise, so 15:30 has to survive.
    await loadStoredLove({ timestamp: start });
    normaliseStartDate();
    expect(getLoveDataInstance().getDataLove().startDate).toBe(start);
    expect(memory.kv.setItem).not.toHaveBeenCalled();
  });
});

describe('anniversaries at start', () => {
  // An absent list is a separate case from an empty one, and both have to be filled.
  test.each<[string, Partial<StoredLoveRecord>, (keyof StoredLoveRecord)[]]>([
    ['empty', { arrayEvent: [] }, []],
    ['missing', {}, ['arrayEvent']],
  ])('an %s list is filled, counted without the first-day rule', async (_case, fields, without) => {
    // countFrom0 is switched on to prove that the filled list does not depend on it.
    await loadStoredLove(
      { ...fields, countFrom0: true, timestamp: NOW_SECONDS - 98 * 86_400 - HOUR },
      without,
    );
    fillAnniversaries();
    const list = stored().arrayEvent ?? [];
    expect(list).toHaveLength(126);
    // 98 days and an hour in, the 100-day mark is 47 hours off: 1 + 1 without the flag.
    expect(list[0]).toMatchObject({ number: '100 Days', diffDate: 'Days +2' });
  });

  test('a filled list is kept', async () => {
    // One entry is enough to count as filled. It is set on the live record without a save, so a
    // single write would show that the list had been rebuilt.
    const store = await loadStoredLove({});
    store.getDataLove().anniversaries = [
      {
        dateText: 'x',
        daysText: 'y',
        isCurrent: false,
        isAhead: true,
        name: 'z',
        timestamp: 1,
      },
    ];
    fillAnniversaries();
    expect(memory.kv.setItem).not.toHaveBeenCalled();
  });
});

describe('services off at start', () => {
  test.each<[string, Partial<StoredLoveRecord>, string[]]>([
    [
      'both on',
      { isShowNotifi: true, isShowLockScreen: true },
      ['stopServiceNotification', 'stopServiceLock'],
    ],
    [
      'the notification on',
      { isShowNotifi: true, isShowLockScreen: false },
      ['stopServiceNotification'],
    ],
    ['the lock screen on', { isShowLockScreen: true }, ['stopServiceLock']],
    ['neither', {}, []],
  ])(
    '%s: each one on is stopped and switched off; the record is written',
    async (_case, fields, stops) => {
      // Fields a row leaves out may be absent from the record; the checks below read an absent
      // flag as off.
      await loadStoredLove(fields);
      stopStatusDisplays();
      // The order matters as well: the notification stops before the lock screen.
      expect(bridgeCalls.map(([method]) => method)).toEqual(stops);
      expect(stored().isShowNotifi ?? false).toBe(false);
      expect(stored().isShowLockScreen ?? false).toBe(false);
    },
  );
});
