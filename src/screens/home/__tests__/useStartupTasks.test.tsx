/*
 * Runs the native start-up hook over in-memory doubles for storage, files, bridge and
 * notifications, and checks what ends up stored and called. A record is loaded into the stores
 * first, then the hook is rendered and the fake clock is moved on, which also lets the promises
 * between the steps settle. The three cases are an old record that needs every step, a new one
 * that needs hardly any, and a step that throws.
 */
import { renderHook } from '@testing-library/react-native';

import { registerToken } from '../../../net/api';
import { fetchQuotes } from '../../../net/quotes';
import { bridgeCalls } from '../../../platform/bridge/testDouble';
import { filesDouble } from '../../../platform/files/testDouble';
import { memory } from '../../../platform/kv/testDouble';
import { localNotifications } from '../../../platform/notifications';
import {
  LOVE_DATA_KEY,
  RecordStore,
  STORY_DATA_KEY,
  STORY_DATA_KEY2,
  TOKEN_KEY,
  type StoredLoveRecord,
} from '../../../store';
import { loadStoredLove } from '../../../store/__tests__/storeFixture';
import { setLanguage } from '../../../store/i18n';
import { QUOTE_FETCH_DELAY_MS, useStartupTasks } from '../useStartupTasks';

jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // A plain effect stands in for the focus effect, so the hook runs without a navigation
  // container. React is required inside the factory because Jest lifts `jest.mock` above the
  // imports.
  useFocusEffect: (effect: () => void) =>
    jest.requireActual<typeof import('react')>('react').useEffect(effect, [effect]),
}));
jest.mock('../../../net/api', () => ({ registerToken: jest.fn(async () => undefined) }));
jest.mock('../../../net/quotes', () => ({
  fetchQuotes: jest.fn(async () => ({ kind: 'failed' })),
}));

const NOW = new Date('2024-06-01T08:00:00Z');
const NOW_SECONDS = NOW.getTime() / 1000;

/**
 * Reads what was written to storage, not the live object, so a change that was never saved would
 * show up here.
 */
const stored = () => (memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0] as StoredLoveRecord;

// The doubles and stores are shared by the tests in the file, so they are emptied before each one.
// A token is stored every time, so a test that expects no registration does not pass merely for
// lack of one.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  setLanguage('en');
  memory.reset();
  filesDouble.reset();
  bridgeCalls.length = 0;
  RecordStore.resetAllForTests();
  jest.mocked(registerToken).mockClear();
  jest.mocked(fetchQuotes).mockClear();
  jest.mocked(localNotifications.requestPermission).mockClear();
  memory.values.set(TOKEN_KEY, 'stored-token');
});
afterEach(() => jest.useRealTimers());

test('a record of an earlier version: each step once, in order, the quotes 2000 ms later', async () => {
  // The start is set to 15:30 so that the later check for midnight of the same day proves it was
  // normalised.
  const start = new Date(2020, 0, 1, 15, 30).getTime() / 1000;
  await loadStoredLove(
    {
      timestamp: start,
      arrayEvent: [],
      lastOpen: NOW_SECONDS - 48 * 3600,
      isShowNotifi: true,
      isShowLockScreen: true,
    },
    ['version26', 'version29'],
  );
  memory.putJson(STORY_DATA_KEY, [
    { title: 'old', image: { uri: 'data:image/jpeg;base64,/9j/AAAA' }, timestamp: 5 },
  ]);
  const writes: string[] = [];
  // Logs a summary of each write: list length, version26, whether lastOpen is now, and
  // isShowNotifi. It is installed after the seeding, which therefore stays out of the log, and it
  // still stores the value so that later reads find it.
  memory.kv.setItem.mockImplementation(async (key: string, value: string) => {
    const [record] = key === LOVE_DATA_KEY ? (JSON.parse(value) as StoredLoveRecord[]) : [];
    writes.push(
      record
        ? `${key} ${record.arrayEvent?.length ?? 0} ${record.version26} ${record.lastOpen === NOW_SECONDS} ${record.isShowNotifi}`
        : key,
    );
    memory.values.set(key, value);
  });

  renderHook(() => useStartupTasks(jest.fn()));
  // Stops 1 ms short of the delay, when everything but the quotes must be done; the last
  // millisecond further down sets off the fetch.
  await jest.advanceTimersByTimeAsync(QUOTE_FETCH_DELAY_MS - 1);

  expect(localNotifications.requestPermission).toHaveBeenCalledTimes(1);
  // Anniversaries, then the start date, then the scheduled registration, then the services;
  // the diary's move lands once its file is written.
  expect(writes).toEqual([
    `${LOVE_DATA_KEY} 126 undefined false true`,
    `${LOVE_DATA_KEY} 126 true false true`,
    `${LOVE_DATA_KEY} 126 true true true`,
    `${LOVE_DATA_KEY} 126 true true false`,
    STORY_DATA_KEY2,
  ]);
  expect(stored()).toMatchObject({
    version29: true,
    version26: true,
    timestamp: new Date(2020, 0, 1).getTime() / 1000,
    isShowNotifi: false,
    isShowLockScreen: false,
  });
  expect(registerToken).toHaveBeenCalledTimes(1);
  expect(bridgeCalls.map(([method]) => method)).toEqual([
    'stopServiceNotification',
    'stopServiceLock',
  ]);
  expect((memory.json(STORY_DATA_KEY2) as unknown[]).length).toBe(1);
  expect(fetchQuotes).not.toHaveBeenCalled();

  await jest.advanceTimersByTimeAsync(1);
  expect(fetchQuotes).toHaveBeenCalledTimes(1);
});

test('a new record: only the empty anniversary list is filled; nothing migrates or registers', async () => {
  // Last opened an hour ago, against 48 hours in the test above, so no registration is due.
  await loadStoredLove({ lastOpen: NOW_SECONDS - 3600 });
  renderHook(() => useStartupTasks(jest.fn()));
  await jest.advanceTimersByTimeAsync(QUOTE_FETCH_DELAY_MS);
  expect(stored().arrayEvent).toHaveLength(126);
  expect(registerToken).not.toHaveBeenCalled();
  expect(memory.writtenKeys()).not.toContain(STORY_DATA_KEY2);
  expect(filesDouble.files.size).toBe(0);
  expect(fetchQuotes).toHaveBeenCalledTimes(1);
});

test('a step that fails does not stop the ones after it', async () => {
  await loadStoredLove({ isShowNotifi: true });
  // Throws at once instead of rejecting, and for a single call only.
  jest.mocked(localNotifications.requestPermission).mockImplementationOnce(() => {
    throw new Error('no notifications here');
  });
  renderHook(() => useStartupTasks(jest.fn()));
  await jest.advanceTimersByTimeAsync(0);
  // Clearing this flag is the work of a later step, so false proves that the steps went on after
  // the error.
  expect(stored().isShowNotifi).toBe(false);
});
