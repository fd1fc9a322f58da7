/*
 * Checks the edges of a yearly holiday window in local time, with the instant passed in or read
 * from the clock.
 */
import { isHolidayWindow } from '..';
import { local } from './localTime';

afterEach(() => {
  jest.useRealTimers();
});

describe('isHolidayWindow', () => {
  // The window opens at 00:00:01 on 22 December, and 00:00:00.999 is still outside, so
  // milliseconds do not count at the opening. It lasts through the final millisecond of 26
  // December.
  test.each([
    [local(2021, 12, 21, 23, 59, 59), false],
    [local(2021, 12, 22, 0, 0, 0), false],
    [local(2021, 12, 22, 0, 0, 0, 999), false],
    [local(2021, 12, 22, 0, 0, 1), true],
    [local(2021, 12, 24, 18), true],
    [local(2021, 12, 26, 23, 59, 59), true],
    [local(2021, 12, 26, 23, 59, 59, 999), true],
    [local(2021, 12, 27, 0, 0, 0), false],
    [local(2022, 1, 1, 0, 30), false],
    [local(2021, 7, 24), false],
  ])('%p: %s', (now, expected) => {
    expect(isHolidayWindow(now.getTime())).toBe(expected);
  });

  test('reads the clock by default', () => {
    jest.useFakeTimers({ now: local(2024, 12, 25, 8) });
    expect(isHolidayWindow()).toBe(true);
    jest.setSystemTime(local(2024, 12, 28, 8));
    expect(isHolidayWindow()).toBe(false);
  });
});
