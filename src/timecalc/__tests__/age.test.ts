/*
 * Checks how the age chip's text and the birthday progress follow from a birth timestamp and the
 * current date. Each table row freezes the clock at a chosen local time before the call, because
 * both functions read the clock themselves and take no time argument. Many rows sit where a result
 * changes: the birthday, the days beside it, and 29 February in common and leap years.
 */
import { birthday, processYear } from '..';
import { local, ts } from './localTime';

afterEach(() => {
  // A clock left frozen would carry over into the next test.
  jest.useRealTimers();
});

describe('birthday', () => {
  test.each([
    ['born today', local(2021, 3, 15, 10), ts(2021, 3, 15), '01'],
    ['a day short of 1 year', local(2021, 3, 15, 10), ts(2020, 3, 16), '01'],
    ['1 year on the day', local(2021, 3, 15), ts(2020, 3, 15), '02'],
    ['8 years', local(2021, 3, 15, 10), ts(2012, 3, 16), '09'],
    ['9 years', local(2021, 3, 15, 10), ts(2012, 3, 15), '10'],
    ['23 years', local(2021, 3, 15, 10), ts(1998, 3, 15), '24'],
    ['99 years', local(2021, 3, 15, 10), ts(1922, 3, 15), '100'],
    ['29 Feb birth, 28 Feb of a common year', local(2021, 2, 28, 23), ts(2000, 2, 29), '21'],
    ['29 Feb birth, 1 Mar of a common year', local(2021, 3, 1), ts(2000, 2, 29), '22'],
  ])('%s', (_name, now, birth, expected) => {
    jest.useFakeTimers({ now });
    expect(birthday(birth)).toBe(expected);
  });

  test('a birth date that is no date gives no text', () => {
    expect(birthday(Number.NaN)).toBe('');
  });
});

describe('processYear', () => {
  // Half way is 182 whole days after 1 January 2023 out of 365, and 182 × 100 / 365 = 49.8 is
  // floored to 49. Noon adds nothing, since the share is measured from today's midnight.
  test.each([
    ['on the birthday', ts(1995, 7, 10), local(2023, 7, 10, 15), 100],
    ['the day after', ts(1995, 7, 10), local(2023, 7, 11, 9), 0],
    ['the day before, 365-day year', ts(1995, 7, 10), local(2023, 7, 9, 23, 59), 99],
    ['half way', ts(2000, 1, 1), local(2023, 7, 2, 12), 49],
    ['the day before, over a leap day', ts(2000, 3, 1), local(2024, 2, 29), 99],
    ['birthday on 1 Jan, 31 Dec', ts(1990, 1, 1), local(2023, 12, 31, 20), 99],
    ['birthday on 31 Dec, 1 Jan', ts(1990, 12, 31), local(2024, 1, 1, 8), 0],
    ['29 Feb birth, 28 Feb of a common year', ts(2000, 2, 29), local(2023, 2, 28, 8), 100],
    ['29 Feb birth, 1 Mar of a common year', ts(2000, 2, 29), local(2023, 3, 1, 8), 0],
    ['29 Feb birth, 27 Feb of a common year', ts(2000, 2, 29), local(2023, 2, 27, 8), 99],
    ['29 Feb birth, 29 Feb of a leap year', ts(2000, 2, 29), local(2024, 2, 29, 8), 100],
    ['29 Feb birth, 28 Feb of a leap year', ts(2000, 2, 29), local(2024, 2, 28, 8), 99],
    ['29 Feb birth, 1 Mar of a leap year', ts(2000, 2, 29), local(2024, 3, 1, 8), 0],
  ])('%s', (_name, birth, now, expected) => {
    jest.useFakeTimers({ now });
    expect(processYear(birth)).toBe(expected);
  });

  test('stays within 0..100 over a whole year', () => {
    const birth = ts(1992, 10, 30);
    let last = -1;
    // Days past 31 roll over into the following months, so day 396 of October 2023 is 30 October
    // 2024, the next birthday. The run starts the day after a birthday and so meets 100 only at
    // its end.
    for (let day = 31; day <= 31 + 365; day += 1) {
      jest.useFakeTimers({ now: local(2023, 10, day, 12) });
      const percent = processYear(birth);
      expect(percent).toBeGreaterThanOrEqual(0);
      expect(percent).toBeLessThanOrEqual(100);
      if (percent !== 100) expect(percent).toBeGreaterThanOrEqual(last);
      last = percent;
    }
    expect(last).toBe(100);
  });
});
