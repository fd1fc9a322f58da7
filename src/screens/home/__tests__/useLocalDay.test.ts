/*
 * Drives `useLocalDay` with a fake clock and a captured AppState listener, the two ways in which
 * the hook learns of a new day. The first test lets timers run across midnight, the second moves
 * the clock without running them, and the last checks that unmounting clears up both.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useLocalDay } from '../useLocalDay';

const local = (y: number, month: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, month - 1, d, h, mi, s);
const ts = (y: number, month: number, d: number) => Math.floor(local(y, month, d).getTime() / 1000);

/** What a return to the foreground (or a move to the background) hands the hook. */
function appStateTo(state: AppStateStatus) {
  // The listener registered last belongs to the hook just rendered, so call this after
  // `renderHook`. The handler is the second argument of `addEventListener`.
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const listener = calls.at(-1)?.[1] as ((s: AppStateStatus) => void) | undefined;
  act(() => listener?.(state));
}

afterEach(() => jest.useRealTimers());

test('moves on at each local midnight, and not before', () => {
  jest.useFakeTimers({ now: local(2021, 3, 15, 23, 59, 58) });
  const { result } = renderHook(() => useLocalDay());
  expect(result.current).toBe(ts(2021, 3, 15));
  // One second on it is 23:59:59, still the old day; the next second lands exactly on midnight.
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBe(ts(2021, 3, 15));
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBe(ts(2021, 3, 16));
  // A second midnight shows that the hook sets a new timer after the first has fired.
  act(() => jest.advanceTimersByTime(24 * 3_600_000));
  expect(result.current).toBe(ts(2021, 3, 17));
});

test('catches up when the app returns to the foreground on a later day', () => {
  jest.useFakeTimers({ now: local(2021, 3, 15, 22) });
  const { result } = renderHook(() => useLocalDay());
  // The phone slept the app: the clock moved on, no timer ran.
  jest.setSystemTime(local(2021, 3, 17, 9));
  appStateTo('background');
  expect(result.current).toBe(ts(2021, 3, 15));
  appStateTo('active');
  expect(result.current).toBe(ts(2021, 3, 17));
});

test('leaves no timer or listener behind', () => {
  jest.useFakeTimers({ now: local(2021, 3, 15, 12) });
  const { unmount } = renderHook(() => useLocalDay());
  const subscription = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
    remove: jest.Mock;
  };
  unmount();
  expect(jest.getTimerCount()).toBe(0);
  expect(subscription.remove).toHaveBeenCalled();
});
