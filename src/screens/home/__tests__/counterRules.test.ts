/*
 * Pins down the counter page's rules as plain functions: day count, ring fill and width, the
 * number in the ring, titles, tap actions and the wait until the next local midnight. Tables of
 * inputs and expected results drive the checks, and nothing is rendered. The day-count cases pin
 * the clock first because their result depends on today, while the other rules get what they need
 * as arguments.
 */
import { setLanguage, textIn, type LanguageCode } from '../../../store/i18n';
import {
  centreNumber,
  counterAction,
  countingValue,
  dayCount,
  ringFill,
  ringWidth,
  shownTitles,
  type CounterElement,
} from '../counterRules';
import { msUntilNextLocalMidnight } from '../useLocalDay';

/**
 * Months count from 1 here although Date counts them from 0, so local(2021, 3, 15) is 15 March.
 */
const local = (y: number, month: number, d: number, h = 0, mi = 0) =>
  new Date(y, month - 1, d, h, mi);
const ts = (y: number, month: number, d: number) => Math.floor(local(y, month, d).getTime() / 1000);

afterEach(() => jest.useRealTimers());

describe('day count and ring', () => {
  // The boolean set to true makes the start day itself count as 1. From 17 January to 15 March is
  // 14 + 28 + 15 = 57 days.
  test.each([
    ['start today', ts(2021, 3, 15), false, 0],
    ['start today, counting from 1', ts(2021, 3, 15), true, 1],
    ['57 days', ts(2021, 1, 17), false, 57],
    ['over a year', ts(2020, 3, 15), false, 365],
  ])('%s', (_case, start, countFrom0, expected) => {
    jest.useFakeTimers({ now: local(2021, 3, 15, 10, 20) });
    expect(dayCount(start, countFrom0)).toBe(expected);
  });

  // The fill is the remainder after whole hundreds: 234 leaves 34, and 300 leaves an empty ring.
  // Negative and NaN counts also give 0.
  test.each([
    [0, 0],
    [57, 57],
    [234, 34],
    [300, 0],
    [-3, 0],
    [Number.NaN, 0],
  ])('%d days fill the ring to %d %%', (n, fill) => {
    expect(ringFill(n)).toBe(fill);
  });

  // Widths are held between 10 and 40, so 3 becomes 10 and 90 becomes 40. A missing or NaN width
  // falls back to 10.
  test.each([
    [undefined, 10],
    [10, 10],
    [25, 25],
    [40, 40],
    [3, 10],
    [90, 40],
    [Number.NaN, 10],
  ])('valueWidth %p draws a ring %d thick', (valueWidth, width) => {
    expect(ringWidth(valueWidth)).toBe(width);
  });
});

describe('the number in the ring', () => {
  // Fill 0 starts the counting number. Past that, counts from 100 up climb from their last round
  // hundred: 234 at fill 20 shows 234 - 34 + 20 = 220, and at 33.5 the half rounds up to 234.
  test.each([
    [57, 0, { kind: 'counting', target: 57 }],
    [57, 30.4, { kind: 'value', value: 30 }],
    [57, 30.5, { kind: 'value', value: 31 }],
    [57, 57, { kind: 'value', value: 57 }],
    [0, 0, { kind: 'counting', target: 0 }],
    [234, 0, { kind: 'counting', target: 234 }],
    [234, 20, { kind: 'value', value: 220 }],
    [234, 33.5, { kind: 'value', value: 234 }],
    [234, 34, { kind: 'value', value: 234 }],
    [300, 0, { kind: 'counting', target: 300 }],
    [Number.NaN, 0, { kind: 'counting', target: 0 }],
  ])('n = %d at fill %d', (n, f, expected) => {
    expect(centreNumber(n, f)).toEqual(expected);
  });

  // Up to 60 the count goes by ones and then holds, as 57 does from step 57. Beyond that it
  // strides: 300 at step 59 is 300 * 59 / 60 = 295. Steps past 60 count as 60, and negative
  // targets mirror the positive ones.
  test.each([
    [57, [0, 1, 2, 56, 57, 58, 60], [0, 1, 2, 56, 57, 57, 57]],
    [300, [0, 1, 2, 30, 59, 60], [0, 5, 10, 150, 295, 300]],
    [0, [0, 30, 60], [0, 0, 0]],
    [-2, [0, 1, 2, 60], [0, -1, -2, -2]],
    [61, [59, 60, 61], [60, 61, 61]],
  ])('counting to %d shows, step by step, %j → %j', (target, steps, values) => {
    expect(steps.map((step) => countingValue(target, step))).toEqual(values);
  });

  test('reaches any target at the last step and never goes back on the way', () => {
    for (const target of [1, 45, 60, 99, 100, 234, 1000, 5000]) {
      const values = Array.from({ length: 61 }, (_, step) => countingValue(target, step));
      expect(values.at(-1)).toBe(target);
      // Dropping the first value shifts the indexes by one, so values[i] is the step just before
      // `value`.
      values
        .slice(1)
        .forEach((value, i) => expect(value).toBeGreaterThanOrEqual(values[i] as number));
    }
  });
});

describe('titles', () => {
  afterEach(() => setLanguage('en'));
  const table = (code: LanguageCode) => ({
    lang: textIn(code, 'lang'),
    title1: textIn(code, 'topTitle'),
    title2: textIn(code, 'bottomTitle'),
  });

  // The stored top title alone decides: with the Vietnamese default on top and another language
  // active, even a typed bottom title gives way to the table's. The match is exact, so a longer
  // title that begins the same way is kept.
  test.each<[string, LanguageCode, string, string, string, string]>([
    ['English, Vietnamese defaults', 'en', 'Đang yêu', 'Ngày', 'In Love', 'Days'],
    ['English, Vietnamese top and a typed bottom', 'en', 'Đang yêu', 'Mãi mãi', 'In Love', 'Days'],
    [
      'Turkish, Vietnamese defaults',
      'tr',
      'Đang yêu',
      'Ngày',
      textIn('tr', 'topTitle'),
      textIn('tr', 'bottomTitle'),
    ],
    ['Vietnamese, Vietnamese defaults', 'vi', 'Đang yêu', 'Ngày', 'Đang yêu', 'Ngày'],
    ['Vietnamese, English defaults as stored', 'vi', 'In Love', 'Days', 'In Love', 'Days'],
    ['English, typed titles', 'en', 'Forever', 'us', 'Forever', 'us'],
    [
      'English, a top title that only starts like the default',
      'en',
      'Đang yêu em',
      'Ngày',
      'Đang yêu em',
      'Ngày',
    ],
  ])('%s', (_case, code, title1, title2, top, bottom) => {
    expect(shownTitles({ title1, title2 }, table(code))).toEqual({ top, bottom });
  });
});

describe('what a tap opens', () => {
  // This order must match the order of the three expected actions in each row below.
  const elements: CounterElement[] = ['topTitle', 'number', 'bottomTitle'];

  test.each([
    ['noFixing', [null, null, null]],
    [
      'contentFixing',
      [{ kind: 'topTitlePrompt' }, { kind: 'startDatePicker' }, { kind: 'bottomTitlePrompt' }],
    ],
    [
      'colorFixing',
      [
        { kind: 'colorItem', colorIndex: 0 },
        { kind: 'colorItem', colorIndex: 1 },
        { kind: 'colorItem', colorIndex: 2 },
      ],
    ],
  ] as const)('%s', (mode, actions) => {
    expect(elements.map((element) => counterAction(mode, element))).toEqual(actions);
  });
});

describe('next local midnight', () => {
  const HOUR = 3_600_000;
  // With any other TZ value the two clock-change rows expect a plain 23 hours from 01:00 to
  // midnight.
  const isBerlin = process.env.TZ === 'Europe/Berlin';

  // Exactly at midnight the answer is the following midnight, a full day away, and not 0.
  test.each([
    ['mid-morning', local(2021, 3, 15, 10, 20), 13 * HOUR + 40 * 60_000],
    ['a minute before', local(2021, 3, 15, 23, 59), 60_000],
    ['at midnight itself', local(2021, 3, 16), 24 * HOUR],
    ['over a month end', local(2021, 2, 28, 12), 12 * HOUR],
    // Berlin's clocks skip an hour in the night of 28 March and repeat one in that of 31 October.
    ['on a spring clock-change day', local(2021, 3, 28, 1), (isBerlin ? 22 : 23) * HOUR],
    ['on an autumn clock-change day', local(2021, 10, 31, 1), (isBerlin ? 24 : 23) * HOUR],
  ])('%s', (_case, now, ms) => {
    expect(msUntilNextLocalMidnight(now.getTime())).toBe(ms);
  });
});
