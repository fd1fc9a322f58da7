/*
 * Checks two texts made from an instant: a short "how long ago" in its largest whole unit, and a
 * full local date and time. The first takes seconds and compares them with the clock, so the clock
 * is frozen; the second takes milliseconds and ignores now.
 */
import { ConvertToDateTimeString, lastTimeStory } from '..';
import { local } from './localTime';

afterEach(() => {
  jest.useRealTimers();
});

describe('lastTimeStory', () => {
  // Half a second into the current second, so the floor of the difference is exercised.
  const nowMs = 1_615_000_000_500;
  const nowS = Math.floor(nowMs / 1000);

  // A month is 30 days and a year 365, so the last second before a year reads 12mo. For a time 5
  // seconds ahead the difference is -4.5, which floors to -5.
  test.each([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [3_599, '59m'],
    [3_600, '1h'],
    [86_399, '23h'],
    [86_400, '1d'],
    [2_591_999, '29d'],
    [2_592_000, '1mo'],
    [31_535_999, '12mo'],
    [31_536_000, '1y'],
    [3 * 31_536_000 + 5, '3y'],
    [-5, '-5s'],
  ])('%i s ago reads %s', (ago, expected) => {
    jest.useFakeTimers({ now: nowMs });
    expect(lastTimeStory(nowS - ago)).toBe(expected);
  });

  test('a Timestamp that is no number gives no text', () => {
    expect(lastTimeStory(Number.NaN)).toBe('');
  });
});

describe('ConvertToDateTimeString', () => {
  // The hour stays in 24-hour form and AM or PM is added after it: noon is 12:00 PM and midnight
  // 00:00 AM.
  test.each([
    [local(2021, 7, 3, 15, 5), '03/07/2021 - 15:05 PM'],
    [local(2021, 7, 3, 12, 30), '03/07/2021 - 12:30 PM'],
    [local(2021, 7, 3, 12, 0), '03/07/2021 - 12:00 PM'],
    [local(2021, 7, 3, 11, 59, 59), '03/07/2021 - 11:59 AM'],
    [local(2021, 7, 3, 9, 7), '03/07/2021 - 09:07 AM'],
    [local(2021, 7, 3, 0, 15), '03/07/2021 - 00:15 AM'],
    [local(2020, 2, 29, 23, 59), '29/02/2020 - 23:59 PM'],
    [local(2021, 12, 31, 0, 0), '31/12/2021 - 00:00 AM'],
  ])('%p reads %s', (date, expected) => {
    expect(ConvertToDateTimeString(date.getTime())).toBe(expected);
  });

  test('a value that is no date gives no text', () => {
    expect(ConvertToDateTimeString(Number.NaN)).toBe('');
  });
});
