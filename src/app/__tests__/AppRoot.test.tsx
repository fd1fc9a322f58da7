/*
 * Tests the root's start-up work: the topics it subscribes to, the push token it fetches, stores
 * and registers, and the listeners it holds while mounted. The views are replaced by empty
 * components, while the love record's store is the real one, running on an in-memory key-value
 * double. Tests preset or fail individual keys in that memory, run the code, then read the memory
 * and the mocks' calls. Work that is not awaited is let through with settle before anything is
 * checked.
 */
import { act, render } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { registerToken } from '../../net/api';
import { push } from '../../platform/push';
import { pushDouble } from '../../platform/push/testDouble';
import { LOVE_DATA_KEY, TOKEN_KEY } from '../../store/constants';
import { setLanguage } from '../../store/i18n/table';
import { getLoveDataInstance, LoveDataManager } from '../../store/LoveDataManager';
import { newStoredLoveRecord, type StoredLoveRecord } from '../../store/loveRecord';
import { deferred, memory } from '../../platform/kv/testDouble';
import { showToast } from '../../widgets';
import { AppRoot, getToken, startTopics } from '../AppRoot';

// Only the root's start-up logic is under test here; its views stay out of the graph.
jest.mock('../routes', () => ({ MainStack: () => null }));
// preloadStartView must still return a promise here, already resolved, so that the root can wait
// on it without loading a view.
jest.mock('../screens', () => ({
  SelectFirstDay: () => null,
  VerifyPasswordScreen: () => null,
  preloadStartView: () => Promise.resolve(),
}));
jest.mock('../HelloScreen', () => ({ HelloScreen: () => null }));
jest.mock('../PhoneFrame', () => ({ PhoneFrame: () => null }));
jest.mock('../NotificationBanner', () => ({ NotificationBanner: () => null }));
// Passes its children straight through, so what the root puts inside the boundary is still
// rendered.
jest.mock('../ScreenErrorBoundary', () => ({
  ScreenErrorBoundary: ({ children }: { children: unknown }) => children,
}));
// showToast is a mock because a test below checks its message. useLatestCallback stays real, taken
// from its own module so that the other widgets are not loaded.
jest.mock('../../widgets', () => ({
  ToastHost: () => null,
  showToast: jest.fn(),
  loadStartFonts: jest.fn(() => Promise.resolve()),
  useLatestCallback: jest.requireActual('../../widgets/useLatestCallback').useLatestCallback,
}));
// Only the registration request is replaced; the rest of the module stays real.
jest.mock('../../net/api', () => ({
  ...jest.requireActual('../../net/api'),
  registerToken: jest.fn(() => Promise.resolve()),
}));

const askToken = jest.mocked(push.getToken);
const subscribe = jest.mocked(push.subscribeToTopic);
const register = jest.mocked(registerToken);

/**
 * The expected topics in subscription order; only the third depends on the language, so 'English'
 * gives 'kovari_allEnglish'.
 */
const topics = (lang: string) => [
  'kovari_all',
  'kovari_all_lite',
  `kovari_all${lang}`,
  'kovari_new_noti_3',
  'kovari_new_noti_6',
];
const subscribed = () => subscribe.mock.calls.map(([topic]) => topic);
/** Lets every pending promise callback run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

// Memory and store are reset together, otherwise a store instance would carry one test's record
// into the next. mockReset also drops askToken's prepared answer, so each test that reaches the
// request sets its own; mockClear merely forgets the calls and keeps register's resolved promise.
beforeEach(() => {
  memory.reset();
  LoveDataManager.resetForTests();
  askToken.mockReset();
  subscribe.mockClear();
  register.mockClear();
  setLanguage('en');
});

// Names outside plain ASCII are expected in percent-encoded form within the topic.
describe('startTopics', () => {
  test.each([
    ['en', 'English'],
    ['vi', 'Vietnamese'],
    ['tr', 'T%C3%BCrk%C3%A7e'],
    ['hi', '%E0%A4%B9%E0%A4%BF%E0%A4%82%E0%A4%A6%E0%A5%80'],
  ])('with %s the third topic carries %s', (code, lang) => {
    setLanguage(code);
    expect(startTopics()).toEqual(topics(lang));
  });
});

describe('getToken', () => {
  test('a stored token: no request, no registration, the five topics in order', async () => {
    memory.values.set(TOKEN_KEY, 'stored-token');
    await getToken();
    expect(askToken).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    expect(subscribed()).toEqual(topics('English'));
  });

  test('the language topic is the one in force at the time', async () => {
    memory.values.set(TOKEN_KEY, 'stored-token');
    setLanguage('vi');
    await getToken();
    expect(subscribed()).toEqual(topics('Vietnamese'));
  });

  // The token request is left hanging on purpose: all five topics must be there before it is
  // answered. Answering null at the end lets getToken finish with nothing to register.
  test('the topics do not wait for the token request', async () => {
    const answer = deferred<string | null>();
    askToken.mockReturnValue(answer.promise);

    const done = getToken();
    await settle();

    expect(subscribed()).toEqual(topics('English'));
    expect(register).not.toHaveBeenCalled();
    answer.resolve(null);
    await done;
  });

  // Registration sends the couple's nicknames, so it has to wait for the stored record; the token
  // itself is stored without waiting.
  test('no stored token: asks, stores it, and registers once the stored record is in', async () => {
    const couple: StoredLoveRecord = {
      ...newStoredLoveRecord(),
      isSelectDay: false,
      nickname1: 'Mai',
      nickname2: 'Tuan',
    };
    memory.putJson(LOVE_DATA_KEY, [couple]);
    const loveRead = deferred<string | null>();
    // The original read is captured before it is replaced, so that other keys, the token's among
    // them, are still answered while the love record's read hangs.
    const read = memory.kv.getItem.getMockImplementation();
    memory.kv.getItem.mockImplementation((key) =>
      key === LOVE_DATA_KEY ? loveRead.promise : read!(key),
    );
    askToken.mockResolvedValue('fresh-token');
    // Creates the store now, so that its first read meets the held promise.
    getLoveDataInstance();

    const done = getToken();
    await settle();
    // The record is still being read at this point: the token is already stored, but nothing has
    // been sent.
    expect(memory.values.get(TOKEN_KEY)).toBe('fresh-token');
    expect(register).not.toHaveBeenCalled();

    loveRead.resolve(JSON.stringify([couple]));
    await done;

    expect(askToken).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledTimes(1);
    expect(register.mock.calls[0]?.[0]).toMatchObject({
      token: 'fresh-token',
      nicknames: ['Mai', 'Tuan'],
    });
    // The nickname shows that the stored couple was kept, not overwritten by a fresh record, when
    // saveToken was set.
    expect((memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0]).toMatchObject({
      nickname1: 'Mai',
      saveToken: true,
    });
    expect(subscribed()).toEqual(topics('English'));
  });

  // Each row carries a function, not a prepared mock: the table is built before beforeEach runs,
  // and its mockReset would wipe an answer set that early.
  test.each<[string, () => void]>([
    ['yields no token', () => askToken.mockResolvedValue(null)],
    ['yields an empty token', () => askToken.mockResolvedValue('')],
    ['fails', () => askToken.mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'))],
  ])(
    'when the push service %s: nothing stored or sent, topics still made',
    async (_case, arrange) => {
      arrange();
      await expect(getToken()).resolves.toBeUndefined();
      expect(memory.values.has(TOKEN_KEY)).toBe(false);
      expect(memory.values.has(LOVE_DATA_KEY)).toBe(false);
      expect(register).not.toHaveBeenCalled();
      expect(subscribed()).toEqual(topics('English'));
    },
  );

  test('a failed token read counts as no token; topics are still made', async () => {
    memory.failingReads.add(TOKEN_KEY);
    askToken.mockResolvedValue(null);
    await getToken();
    expect(askToken).toHaveBeenCalledTimes(1);
    expect(subscribed()).toEqual(topics('English'));
  });

  // One rejected subscription must not stop the others, so five calls are still expected. The
  // extra settle gives late rejections time to surface within this test.
  test('failing subscriptions are caught', async () => {
    memory.values.set(TOKEN_KEY, 'stored-token');
    subscribe.mockRejectedValue(new Error('TOO_MANY_TOPICS'));
    await expect(getToken()).resolves.toBeUndefined();
    await settle();
    expect(subscribe).toHaveBeenCalledTimes(5);
  });
});

describe('the root', () => {
  test('stops listening to messages, opened notifications and the app state when it goes', async () => {
    // AppState is a jest double of React Native's; each subscription it hands out is kept.
    const appState = jest.mocked(AppState.addEventListener);
    // Earlier calls are forgotten so that the results below belong to this mount alone.
    appState.mockClear();
    const { unmount } = render(<AppRoot />);
    await act(settle);
    expect([pushDouble.messageListeners.size, pushDouble.openedListeners.size]).toEqual([1, 1]);
    const subscriptions = appState.mock.results.map(({ value }) => value as { remove: jest.Mock });
    expect(subscriptions).toHaveLength(1);

    unmount();
    expect([pushDouble.messageListeners.size, pushDouble.openedListeners.size]).toEqual([0, 0]);
    for (const subscription of subscriptions) expect(subscription.remove).toHaveBeenCalledTimes(1);
  });
});

describe('stored data', () => {
  // Takes the handler of the latest registration, since earlier mounts may have left calls in the
  // mock.
  const appStateListener = () => {
    const calls = jest.mocked(AppState.addEventListener).mock.calls;
    return calls[calls.length - 1]?.[1] as (state: string) => void;
  };

  test('a failed write is told to the user; back in the foreground it is written', async () => {
    memory.values.set(TOKEN_KEY, 'stored-token');
    render(<AppRoot />);
    await act(settle);
    const store = getLoveDataInstance();
    // Only the love record's writes fail. The change stays in the store, which is what makes the
    // later retry possible.
    memory.failingWrites.add(LOVE_DATA_KEY);
    const record = store.getDataLove();
    record.nickname1 = 'Mai';
    store.updateLove(record);
    await act(settle);
    expect(showToast).toHaveBeenCalledWith('saveFailed');

    memory.failingWrites.clear();
    // Writes work again by now, yet going to the background must not trigger one; the return to
    // 'active' does.
    act(() => appStateListener()('background'));
    expect(memory.json(LOVE_DATA_KEY)).toBeUndefined();
    act(() => appStateListener()('active'));
    await act(settle);
    expect((memory.json(LOVE_DATA_KEY) as StoredLoveRecord[])[0]?.nickname1).toBe('Mai');
  });
});
