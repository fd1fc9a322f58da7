/*
 * Checks the generated anniversary list: its order and shape, the instants it computes, the
 * days-to-go texts and the language of its words. The list is built afresh by each call from the
 * start, the counting flag, the clock and the word lookup, so a test must set the clock and
 * language before calling. Two pieces of global state, the fake clock and the active language, are
 * put back after each test.
 */
import { setLanguage, translate } from '../../store/i18n/table';
import { anniversary_event, type AnniversaryEntry } from '..';
import { local, ts } from './localTime';

afterEach(() => {
  jest.useRealTimers();
  setLanguage('en');
});

function byName(list: AnniversaryEntry[], name: string): AnniversaryEntry {
  const entry = list.find((e) => e.name === name);
  // Throwing here makes a renamed or missing entry fail with its name rather than as a property
  // read on undefined.
  if (!entry) throw new Error(`no entry "${name}"`);
  return entry;
}

describe('anniversary_event structure', () => {
  // This runs while the tests are being collected, under the real clock, so the tests below may
  // look only at what does not depend on now: names, order, keys and isCurrent.
  const list = anniversary_event(ts(2020, 12, 7, 8), undefined, translate);
  const names = list.map((e) => e.name);

  // The day marks run from 100 to 9900. A year joins once days / 365 reaches it, and 9900 / 365 =
  // 27.1, so 27 Years is added just before the last mark: 99 + 27 = 126.
  test('99 day marks and 27 years, 126 entries', () => {
    expect(list).toHaveLength(126);
    expect(names.filter((n) => n.endsWith('Days'))).toHaveLength(99);
    expect(names.filter((n) => /Years?$/.test(n))).toHaveLength(27);
    expect(names[0]).toBe('100 Days');
    expect(names.at(-2)).toBe('27 Years');
    expect(names.at(-1)).toBe('9900 Days');
  });

  // A year goes before the first mark of at least 365 days times its number. For 20 years that is
  // 7300 exactly, so the year precedes the equal mark; for 3 years it is 1095, hence 1100 Days
  // follows.
  test.each([
    ['1 Year', '300 Days', '400 Days'],
    ['2 Years', '700 Days', '800 Days'],
    ['3 Years', '1000 Days', '1100 Days'],
    ['20 Years', '7200 Days', '7300 Days'],
  ])('%s stands between %s and %s', (year, before, after) => {
    const at = names.indexOf(year);
    expect(names[at - 1]).toBe(before);
    expect(names[at + 1]).toBe(after);
  });

  test('fields in the stored order, nothing marked current', () => {
    for (const entry of list) {
      // Comparing the key arrays checks order as well as presence, which comparing two objects
      // would not.
      expect(Object.keys(entry)).toEqual([
        'dateText',
        'daysText',
        'isCurrent',
        'isAhead',
        'name',
        'timestamp',
      ]);
      expect(entry.isCurrent).toBe(false);
    }
  });

  test('a start that is no date gives no list', () => {
    expect(anniversary_event(Number.NaN, undefined, translate)).toEqual([]);
  });
});

describe('anniversary_event instants', () => {
  // Days and years are added on the local calendar, so the hour of the start survives a clock
  // change. A yearly date from 29 February falls on 28 February in a common year.
  test.each([
    [
      '100 days, local calendar',
      ts(2020, 12, 7, 8),
      '100 Days',
      ts(2021, 3, 17, 8),
      '17/03/2021 - Wed',
    ],
    [
      '100 days over the spring change',
      ts(2021, 3, 1),
      '100 Days',
      ts(2021, 6, 9),
      '09/06/2021 - Wed',
    ],
    [
      '200 days over the autumn change',
      ts(2021, 9, 1),
      '200 Days',
      ts(2022, 3, 20),
      '20/03/2022 - Sun',
    ],
    ['1 year', ts(2020, 12, 7, 8), '1 Year', ts(2021, 12, 7, 8), '07/12/2021 - Tue'],
    ['1 year from 29 Feb', ts(2020, 2, 29), '1 Year', ts(2021, 2, 28), '28/02/2021 - Sun'],
    ['4 years from 29 Feb', ts(2020, 2, 29), '4 Years', ts(2024, 2, 29), '29/02/2024 - Thu'],
  ])('%s', (_name, start, name, instant, dateText) => {
    jest.useFakeTimers({ now: local(2021, 3, 15, 10) });
    const entry = byName(anniversary_event(start, undefined, translate), name);
    expect(entry.timestamp).toBe(instant);
    expect(entry.dateText).toBe(dateText);
  });
});

describe('anniversary_event days to go', () => {
  // 7 Dec 2020 08:00 is 98 days before 15 Mar 2021; the 100-day mark is 17 Mar 08:00.
  const start = ts(2020, 12, 7, 8);

  // On 15 March at 10:00 the mark is 46 hours away, which truncates to 1 day; counting from 1 adds
  // one and gives +2. Under 24 hours truncates to 0, and 0 is never raised, so both ways of
  // counting show Day 0.
  test.each([
    ['98 days on, counting from 1', local(2021, 3, 15, 10), undefined, 'Days +2'],
    ['98 days on, flag false', local(2021, 3, 15, 10), false, 'Days +2'],
    ['98 days on, counting from 0', local(2021, 3, 15, 10), true, 'Day +1'],
    ['under 24 h before, counting from 1', local(2021, 3, 16, 10), undefined, 'Day 0'],
    ['under 24 h before, counting from 0', local(2021, 3, 16, 10), true, 'Day 0'],
    ['45 whole days before', local(2021, 1, 31, 7), true, 'Days +45'],
    ['a second after the instant', local(2021, 3, 17, 8, 0, 1), undefined, 'Day 0'],
    ['days after the instant', local(2021, 3, 25), undefined, 'Day 0'],
  ])('%s: %s', (_name, now, flag, daysText) => {
    jest.useFakeTimers({ now });
    expect(byName(anniversary_event(start, flag, translate), '100 Days').daysText).toBe(daysText);
  });

  test.each([undefined, true])('past entries show 0 and lie behind (flag %s)', (flag) => {
    jest.useFakeTimers({ now: local(2021, 3, 15, 10) });
    const list = anniversary_event(ts(2000, 1, 1), flag, translate);
    const past = list.filter((e) => e.timestamp * 1000 < Date.now());
    // Without this the loop below would pass on an empty list; the length check on the future
    // entries guards `every` in the same way.
    expect(past.length).toBeGreaterThan(0);
    for (const entry of past) {
      expect(entry.daysText).toBe('Day 0');
      expect(entry.isAhead).toBe(false);
    }
    const future = list.filter((e) => e.timestamp * 1000 > Date.now());
    expect(future.length).toBeGreaterThan(0);
    expect(future.every((e) => e.isAhead)).toBe(true);
  });

  // Being ahead is a strict comparison in milliseconds, so equality counts as reached.
  test('the instant itself is not ahead', () => {
    jest.useFakeTimers({ now: local(2021, 3, 17, 8) });
    const entry = byName(anniversary_event(start, undefined, translate), '100 Days');
    expect(entry.isAhead).toBe(false);
    expect(entry.daysText).toBe('Day 0');
  });
});

describe('anniversary_event texts', () => {
  test('take the active language', () => {
    jest.useFakeTimers({ now: local(2021, 3, 15, 10) });
    // The words are written into the entries when the list is built, so the language has to be
    // switched first.
    setLanguage('vi');
    const list = anniversary_event(ts(2020, 12, 7, 8), undefined, translate);
    expect(list[0]).toMatchObject({ name: '100 Ngày', daysText: 'Ngày +2' });
    expect(list.map((e) => e.name)).toContain('1 Năm');
    expect(list.map((e) => e.name)).toContain('2 Năm');
  });
});
