/*
 * Checks the day counter, running seconds, clock text, calendar breakdown and date helpers against
 * fixed local times. The common rule is that days are counted between local calendar dates, not as
 * elapsed blocks of 24 hours, and the time of day is what the wall clock shows. Functions that
 * depend on now read the clock themselves, so their tests freeze it first. The block on clock
 * changes runs only under the Berlin zone, where an elapsed-time calculation would give different
 * numbers.
 */
import {
  GetTimestamp,
  clockText,
  countDay,
  formatDate,
  isRoundHundred,
  localMidnight,
  timeBreakdown,
  todayMidnight,
} from '..';
import { describeWithDst, local, ts } from './localTime';

afterEach(() => {
  jest.useRealTimers();
});

const NOW = local(2021, 3, 15, 10, 20, 30);

describe('countDay', () => {
  // Only the dates matter: 23:59 yesterday to 10:20 today is already 1 day, and a start later
  // today is 0. The extra is added even to a future start, so 7 days ahead counting from 1 gives
  // -7 + 1 = -6.
  test.each([
    ['start today at midnight', NOW, ts(2021, 3, 15), 0, 0],
    ['start today, count from 1', NOW, ts(2021, 3, 15), 1, 1],
    ['start later today', NOW, ts(2021, 3, 15, 23, 59), 0, 0],
    ['start yesterday at 23:59', NOW, ts(2021, 3, 14, 23, 59), 0, 1],
    ['start yesterday, count from 1', NOW, ts(2021, 3, 14, 23, 59), 1, 2],
    ['over a month end', NOW, ts(2021, 1, 31), 0, 43],
    ['over a year end', NOW, ts(2020, 12, 31), 0, 74],
    ['over a leap day', local(2020, 3, 1, 8), ts(2020, 2, 28), 0, 2],
    ['a whole leap year', local(2021, 1, 1, 0, 0, 1), ts(2020, 1, 1), 0, 366],
    ['now just before midnight', local(2021, 3, 15, 23, 59, 59), ts(2021, 3, 14), 0, 1],
    ['start tomorrow', NOW, ts(2021, 3, 16), 0, -1],
    ['start next week, count from 1', NOW, ts(2021, 3, 22, 9), 1, -6],
  ])('%s', (_name, now, start, extra, expected) => {
    jest.useFakeTimers({ now });
    expect(countDay(start, extra)).toBe(expected);
  });

  // Zero and negative multiples of 100 do not count as round.
  test.each([
    [0, false],
    [10, false],
    [99, false],
    [100, true],
    [150, false],
    [1000, true],
    [-100, false],
  ])('isRoundHundred(%i) is %s', (n, expected) => {
    expect(isRoundHundred(n)).toBe(expected);
  });
});

describe('GetTimestamp', () => {
  // 10:20:30 as seconds since midnight, 37230.
  const ofDay = 10 * 3600 + 20 * 60 + 30;

  // The expected value is the calendar day difference times 86400 plus the seconds of the current
  // day. The start's own hour has no effect, and a start tomorrow gives 37230 - 86400 = -49170.
  test.each([
    ['start today', ts(2021, 3, 15), ofDay],
    ['start today, time of day ignored', ts(2021, 3, 15, 8, 45), ofDay],
    ['start yesterday', ts(2021, 3, 14, 22), 86_400 + ofDay],
    ['start a year ago', ts(2020, 3, 15), 365 * 86_400 + ofDay],
    ['start tomorrow', ts(2021, 3, 16), ofDay - 86_400],
  ])('%s', (_name, start, expected) => {
    jest.useFakeTimers({ now: NOW });
    expect(GetTimestamp(start)).toBe(expected);
  });

  test('drops the fraction of the current second', () => {
    jest.useFakeTimers({ now: local(2021, 3, 15, 10, 20, 30, 999) });
    expect(GetTimestamp(ts(2021, 3, 15))).toBe(ofDay);
  });

  test('its clock reads the time of day', () => {
    jest.useFakeTimers({ now: NOW });
    expect(clockText(GetTimestamp(ts(2020, 1, 1)))).toBe('10:20:30');
    // Five days ahead the count is -394770 seconds, yet the clock must wrap it to the same time of
    // day instead of showing a negative time.
    expect(clockText(GetTimestamp(ts(2021, 3, 20)))).toBe('10:20:30');
  });
});

describeWithDst('across clock changes', () => {
  test('the spring span is an hour short of whole days, yet counts them all', () => {
    const start = ts(2021, 3, 27);
    const now = local(2021, 3, 29, 0, 30);
    // By the wall clock 48.5 hours pass, but one is skipped, leaving 171000 seconds. Dividing that
    // by 86400 and flooring would give 1 day where the calendar says 2.
    expect(now.getTime() / 1000 - start).toBe(2 * 86_400 + 1800 - 3600);
    jest.useFakeTimers({ now });
    expect(countDay(start, 0)).toBe(2);
    expect(countDay(start, 1)).toBe(3);
  });

  // At noon on the spring change day only 11 hours have passed since midnight, yet 12 × 3600 is
  // expected: the seconds follow the clock face, so the remainder by 86400 stays the displayed
  // time.
  test.each([
    ['spring change day', ts(2021, 3, 27), local(2021, 3, 28, 12), 1, 12 * 3600],
    ['after spring', ts(2021, 3, 1), local(2021, 4, 1, 0, 0, 5), 31, 5],
    ['after autumn', ts(2021, 10, 30), local(2021, 11, 1, 0, 30), 2, 1800],
    ['winter to winter over summer', ts(2021, 1, 1), local(2022, 1, 1, 23), 365, 23 * 3600],
  ])('%s: whole calendar days and the local time of day', (_name, start, now, days, ofDay) => {
    jest.useFakeTimers({ now });
    expect(countDay(start, 0)).toBe(days);
    const seconds = GetTimestamp(start);
    expect(seconds).toBe(days * 86_400 + ofDay);
    expect(seconds % 86_400).toBe(ofDay);
  });

  // Subtracting the time of day from the instant would miss midnight here: 12 hours before noon on
  // 28 March is 23:00 on the 27th.
  test('a local midnight on the change day is read back from the date', () => {
    expect(localMidnight(ts(2021, 3, 28, 12))).toBe(ts(2021, 3, 28));
    expect(localMidnight(ts(2021, 10, 31, 23, 59))).toBe(ts(2021, 10, 31));
  });
});

describe('clockText', () => {
  // Whole days drop out, so 90061 = 86400 + 3661 reads 01:01:01. Fractions are floored, -1 wraps
  // to the last second of a day, and NaN falls back to zeros.
  test.each([
    [0, '00:00:00'],
    [37_230, '10:20:30'],
    [86_399, '23:59:59'],
    [86_400, '00:00:00'],
    [90_061, '01:01:01'],
    [400 * 86_400 + 3_600 * 9 + 5, '09:00:05'],
    [59.9, '00:00:59'],
    [-1, '23:59:59'],
    [Number.NaN, '00:00:00'],
  ])('%d s reads %s', (seconds, expected) => {
    expect(clockText(seconds)).toBe(expected);
  });
});

describe('timeBreakdown', () => {
  // Units are taken largest first, each from where the previous one ended. From 16 March 2020, 11
  // months reach 16 February 2021, and the 27 days left are 3 weeks and 6 days. Month steps stop
  // at a short month's end, so 31 January plus one month is 28 February.
  test.each([
    ['1 Jan 2020 to 15 Mar 2021 10:20:30', local(2020, 1, 1), NOW, [1, 2, 2, 0]],
    ['start today', local(2021, 3, 15), NOW, [0, 0, 0, 0]],
    ['a day short of a year', local(2020, 3, 16), NOW, [0, 11, 3, 6]],
    ['31 Jan plus one month is 28 Feb', local(2021, 1, 31), local(2021, 2, 28, 12), [0, 1, 0, 0]],
    ['31 Jan to the day before', local(2021, 1, 31), local(2021, 2, 27, 23, 59), [0, 0, 3, 6]],
    ['31 Jan to 1 Mar', local(2021, 1, 31), local(2021, 3, 1, 1), [0, 1, 0, 1]],
    ['31 Jan plus one month in a leap year', local(2020, 1, 31), local(2020, 2, 29), [0, 1, 0, 0]],
    ['a 29 Feb start, a year on', local(2020, 2, 29), local(2021, 3, 1), [1, 0, 0, 1]],
    [
      'a unit counts once complete',
      local(2020, 1, 1, 12),
      local(2021, 1, 1, 11, 59, 59),
      [0, 11, 4, 2],
    ],
    ['one week over the spring change', local(2021, 3, 27), local(2021, 4, 3), [0, 0, 1, 0]],
  ])('%s', (_name, start, now, [years, months, weeks, days]) => {
    jest.useFakeTimers({ now });
    expect(timeBreakdown(Math.floor(start.getTime() / 1000))).toEqual({
      years,
      months,
      weeks,
      days,
    });
  });
});

describe('local dates', () => {
  test.each([
    [ts(2021, 3, 15, 10, 20, 30), ts(2021, 3, 15)],
    [ts(2021, 3, 15), ts(2021, 3, 15)],
    [ts(2020, 2, 29, 23, 59, 59), ts(2020, 2, 29)],
  ])('localMidnight(%i) is %i', (input, expected) => {
    expect(localMidnight(input)).toBe(expected);
  });

  test('todayMidnight follows the clock', () => {
    jest.useFakeTimers({ now: NOW });
    expect(todayMidnight()).toBe(ts(2021, 3, 15));
    // Moves the clock already faked above, showing that midnight is worked out anew on each call.
    jest.setSystemTime(local(2021, 3, 16, 0, 0, 1));
    expect(todayMidnight()).toBe(ts(2021, 3, 16));
  });

  test.each([
    [ts(2021, 3, 5), '05/03/2021'],
    [ts(2021, 12, 31, 23, 59, 59), '31/12/2021'],
    [ts(2020, 2, 29, 12), '29/02/2020'],
    [Number.NaN, ''],
  ])('formatDate(%d) is "%s"', (input, expected) => {
    expect(formatDate(input)).toBe(expected);
  });
});
