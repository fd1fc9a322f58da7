/*
 * Checks how the couple's record and the device's push token reach the server. There are three
 * ways in: a change by the user, which saves the record first and then looks for a token; a
 * scheduled run, which refreshes lastOpen; and a token renewed by the push service, which is
 * stored and sent with the couple. The token comes from storage when there is one, else from the
 * push service. Network and push service are mocked, while the store is the real one over
 * in-memory storage, so what was saved and what was sent can be compared.
 */
import { registerToken } from '../../net/api';
import { push } from '../../platform/push';
import { memory } from '../../platform/kv/testDouble';
import { LOVE_DATA_KEY, TOKEN_KEY } from '../../store/constants';
import { setLanguage } from '../../store/i18n/table';
import { getLoveDataInstance, LoveDataManager } from '../../store/LoveDataManager';
import { loveCodec, newStoredLoveRecord, type StoredLoveRecord } from '../../store/loveRecord';
import { registerOnSchedule, registerRenewedToken, saveAndRegister } from '../registration';

jest.mock('../../net/api', () => ({ registerToken: jest.fn(() => Promise.resolve()) }));

const getPushToken = jest.mocked(push.getToken);
const register = jest.mocked(registerToken);

/**
 * The 750 milliseconds tell the two time formats apart: lastOpen is cut to 1717228800, while
 * timeChangeShowPass keeps the fraction, 1717228800.75.
 */
const NOW = new Date('2024-06-01T08:00:00.750Z');
const NOW_SECONDS = Math.floor(NOW.getTime() / 1000);

/**
 * The times differ from one another and from NOW, so a swapped or stale field shows up in the
 * comparison. saveToken starts false so that a change to true can be seen.
 */
const couple: Partial<StoredLoveRecord> = {
  isSelectDay: false,
  timestamp: 1_700_000_000,
  timestamp1: 700_000_000,
  timestamp2: 710_000_000,
  nickname1: 'Mai',
  nickname2: 'Tuan',
  gender1: 2,
  gender2: 1,
  lastOpen: 1_600_000_000,
  timeChangeShowPass: 1_650_000_000.25,
  saveToken: false,
};

async function storeWithCouple(): Promise<LoveDataManager> {
  memory.putJson(LOVE_DATA_KEY, [{ ...newStoredLoveRecord(), ...couple }]);
  const store = getLoveDataInstance();
  // Without this wait getDataLove could still give the record from before the stored couple was
  // read.
  await store.loaded;
  return store;
}

/**
 * The module is mocked above, so the real registrationData has to be fetched past the mock. It
 * turns the record handed to registerToken into the fields the server would get.
 */
const { registrationData } = jest.requireActual<typeof import('../../net/api')>('../../net/api');
// What went to the server: the registration in its wire form.
const sentData = () => register.mock.calls.map(([couple]) => registrationData(couple));
const storedRecord = () => (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[] | undefined)?.[0];

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  memory.reset();
  LoveDataManager.resetForTests();
  // The push mock is reset fully because tests give it their own results, which must not leak into
  // the next one. The register mock is only cleared, which keeps the resolved promise it was
  // created with.
  getPushToken.mockReset();
  register.mockClear();
  setLanguage('en');
});
afterEach(() => jest.useRealTimers());

describe('registration data', () => {
  test.each([
    ['en', 'English'],
    ['vi', 'Vietnamese'],
    ['pt-BR', 'Português'],
  ])(
    'carries the fields in order, the time of building and the language %s',
    async (code, language) => {
      memory.values.set(TOKEN_KEY, 'stored-token');
      const store = await storeWithCouple();
      setLanguage(code);

      await saveAndRegister(store.getDataLove());

      expect(getPushToken).not.toHaveBeenCalled();
      expect(sentData()).toHaveLength(1);
      const data = sentData()[0];
      // Compared separately because toEqual on objects ignores the order of keys.
      expect(Object.keys(data ?? {})).toEqual([
        'token',
        'timestamp',
        'bd1',
        'bd2',
        'name1',
        'name2',
        'gender1',
        'gender2',
        'lastOpen',
        'app',
        'language',
      ]);
      expect(data).toEqual({
        token: 'stored-token',
        timestamp: 1_700_000_000,
        bd1: 700_000_000,
        bd2: 710_000_000,
        name1: 'Mai',
        name2: 'Tuan',
        gender1: 2,
        gender2: 1,
        lastOpen: NOW_SECONDS,
        app: 'kovari_lite_android',
        language,
      });
    },
  );
});

describe('a change that registers', () => {
  test('saves the record with saveToken before the token is looked at', async () => {
    memory.values.set(TOKEN_KEY, 'stored-token');
    const store = await storeWithCouple();
    const observer = { onDataLoveChanged: jest.fn() };
    store.addObserver(observer);

    // Not awaited on purpose: the checks below run before any promise can settle, so they prove
    // that saving and notifying happen synchronously, ahead of the token lookup.
    const done = saveAndRegister(store.getDataLove());

    expect(observer.onDataLoveChanged).toHaveBeenCalledTimes(1);
    expect(storedRecord()).toMatchObject({
      saveToken: true,
      timeChangeShowPass: NOW.getTime() / 1000,
    });
    // Lets the registration finish inside this test, so its late calls do not fall into the next
    // one.
    await done;
  });

  test.each([
    ['nothing', null],
    ['an empty text', ''],
  ])(
    'with %s stored, asks the push service, stores the token and registers it',
    async (_case, stored) => {
      // With null the key stays absent; with '' it exists but holds nothing usable. Both count as
      // having no token.
      if (stored !== null) memory.values.set(TOKEN_KEY, stored);
      getPushToken.mockResolvedValue('fresh-token');
      const store = await storeWithCouple();

      await saveAndRegister(store.getDataLove());

      expect(getPushToken).toHaveBeenCalledTimes(1);
      expect(memory.values.get(TOKEN_KEY)).toBe('fresh-token');
      expect(sentData().map((d) => d.token)).toEqual(['fresh-token']);
    },
  );

  test.each<[string, () => void]>([
    ['the push service yields no token', () => getPushToken.mockResolvedValue(null)],
    ['the push service fails', () => getPushToken.mockRejectedValue(new Error('no play services'))],
    ['the token cannot be read', () => memory.failingReads.add(TOKEN_KEY)],
  ])('when %s the record is saved and nothing is sent', async (_case, arrange) => {
    // Runs before the store loads, which is harmless to the record: the failing read is tied to
    // TOKEN_KEY, not to LOVE_DATA_KEY.
    arrange();
    const store = await storeWithCouple();
    const record = store.getDataLove();
    record.nickname1 = 'Lan';

    await expect(saveAndRegister(record)).resolves.toBeUndefined();

    // The user's edit must survive whatever goes wrong with the token, which is why the save comes
    // first.
    expect(storedRecord()).toMatchObject({ nickname1: 'Lan', saveToken: true });
    expect(memory.values.has(TOKEN_KEY)).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  test('a failed token read does not ask the push service', async () => {
    memory.failingReads.add(TOKEN_KEY);
    const store = await storeWithCouple();
    await saveAndRegister(store.getDataLove());
    // A failed read is not the same as an empty one: a token may well be stored, so no new one is
    // requested.
    expect(getPushToken).not.toHaveBeenCalled();
  });

  test('a token that cannot be stored is still registered', async () => {
    // Storage only spares asking again next time; the token in hand is sent whether or not it
    // could be kept.
    memory.failingWrites.add(TOKEN_KEY);
    getPushToken.mockResolvedValue('fresh-token');
    const store = await storeWithCouple();
    await saveAndRegister(store.getDataLove());
    expect(sentData().map((d) => d.token)).toEqual(['fresh-token']);
  });
});

describe('the scheduled registration', () => {
  test('sets lastOpen to whole seconds, keeps the other marks, saves, tells and registers', async () => {
    memory.values.set(TOKEN_KEY, 'stored-token');
    const store = await storeWithCouple();
    const observer = { onDataLoveChanged: jest.fn() };
    store.addObserver(observer);

    // Takes no record and works on the one in the store. Unlike saveAndRegister it leaves
    // timeChangeShowPass and saveToken alone, as those mark a change by the user and not a timed
    // run.
    await registerOnSchedule();

    const expected = {
      lastOpen: NOW_SECONDS,
      timeChangeShowPass: 1_650_000_000.25,
      saveToken: false,
    };
    expect(loveCodec.toStored(store.getDataLove())).toMatchObject(expected);
    expect(storedRecord()).toMatchObject(expected);
    expect(observer.onDataLoveChanged).toHaveBeenCalledTimes(1);
    expect(sentData()).toEqual([
      expect.objectContaining({ token: 'stored-token', lastOpen: NOW_SECONDS }),
    ]);
  });
});

describe('a token the push service renews', () => {
  test.each([
    ['in place of a stored one', 'old-token'],
    ['with none stored', null],
  ])('is stored as the device’s and registered with the couple, %s', async (_case, stored) => {
    if (stored) memory.values.set(TOKEN_KEY, stored);
    await storeWithCouple();
    // The token is handed in, so the push service is not asked, and an older stored token is
    // replaced rather than preferred. The names come from the record already loaded in the store.
    await registerRenewedToken('renewed-token');
    expect(memory.values.get(TOKEN_KEY)).toBe('renewed-token');
    expect(sentData()).toEqual([
      expect.objectContaining({ token: 'renewed-token', name1: 'Mai', name2: 'Tuan' }),
    ]);
    expect(getPushToken).not.toHaveBeenCalled();
  });

  test('a renewed token that cannot be stored is still registered', async () => {
    memory.failingWrites.add(TOKEN_KEY);
    await storeWithCouple();
    await registerRenewedToken('renewed-token');
    expect(sentData().map((d) => d.token)).toEqual(['renewed-token']);
  });
});
