/*
 * Checks the rules that find rows in the anniversary list: which entry is marked as coming, which
 * row stands on top at opening, and which row a reminder points to. The lists are built by hand,
 * some with damaged entries, since the rules must pass over these without shifting the positions
 * they return.
 */
import type { AnniversaryEntry } from '../../../timecalc';
import { firstShownRow, markComingAnniversary, remindedRow, type EventRow } from '../eventRules';

/**
 * Only the name and the coming flag matter to the marking tests; all entries share one timestamp,
 * and `isCurrent` starts false so that a mark can be noticed.
 */
const entry = (name: string, isAhead: boolean): AnniversaryEntry => ({
  dateText: '01/01/2025 - Wed',
  daysText: isAhead ? 'Days +10' : 'Day 0',
  isCurrent: false,
  isAhead,
  name,
  timestamp: 1_735_689_600,
});

/** A list from flags: true for a coming anniversary. */
const listOf = (...coming: boolean[]) =>
  coming.map((isTo, i) => entry(`${(i + 1) * 100} Days`, isTo));
const marks = (list: AnniversaryEntry[]) => list.map((e) => e.isCurrent);

describe('markComingAnniversary', () => {
  test.each([
    ['undefined', undefined],
    ['null', null],
    ['a text', 'list'],
    ['a number', 42],
    ['a list-like object', { 0: entry('100 Days', true), length: 1 }],
  ])('%s is not a list: no rows, index 0', (_, value) => {
    expect(markComingAnniversary(value)).toEqual({ list: [], index: 0 });
  });

  test.each([
    ['an empty list', listOf()],
    ['nothing coming', listOf(false, false, false)],
  ])('%s: no rows, index 0', (_, list) => {
    // Passed entries alone give an empty list, not the three rows handed in, and the input must
    // stay unmarked.
    expect(markComingAnniversary(list)).toEqual({ list: [], index: 0 });
    expect(marks(list)).not.toContain(true);
  });

  test.each([
    ['first entry coming', [true, true, true], 0],
    ['coming one in the middle', [false, false, true], 2],
    ['several coming: only the first is marked', [false, true, true, true], 1],
    ['the last entry alone coming', [false, false, false, true], 3],
  ])('%s', (_, flags, expected) => {
    // For the flags false, true, true, true the index is 1 and the marks become false, true,
    // false, false: later coming entries stay unmarked.
    const list = listOf(...flags);
    const view = markComingAnniversary(list);
    // The whole list itself, marked in place.
    expect(view.list).toBe(list);
    expect(view.index).toBe(expected);
    expect(marks(list)).toEqual(flags.map((__, i) => i === expected));
  });

  test('damaged entries are passed over when looking for the coming one', () => {
    // The damaged entries still count as positions, so "200 Days" is found at 3, not at 1.
    const list = [null, 'x', entry('100 Days', false), entry('200 Days', true)] as unknown[];
    expect(markComingAnniversary(list).index).toBe(3);
  });
});

// The row above the coming one goes on top, so 5 gives 4; 0 has no row above it and stays 0.
test.each([
  [0, 0],
  [1, 0],
  [5, 4],
])('opening with the coming entry at %i puts row %i on top', (index, top) => {
  expect(firstShownRow(index)).toBe(top);
});

describe('remindedRow', () => {
  // Takes a month counted from 1 and gives seconds in local time, so the expected day names hold
  // in whatever time zone the tests run.
  const midnight = (y: number, m: number, d: number, h = 0) =>
    Math.floor(new Date(y, m - 1, d, h).getTime() / 1000);
  // The birthday and the trip share one timestamp, so only their keys can tell them apart. Neither
  // may answer to a day, which is why 2025-03-03 finds nothing.
  const rows: EventRow[] = [
    { ...entry('100 Days', false), timestamp: midnight(2025, 1, 1, 18) },
    {
      ...entry('Birthday of Anna', true),
      timestamp: midnight(2025, 3, 3),
      occasionKey: 'birthday1',
    },
    { ...entry('Trip', true), timestamp: midnight(2025, 3, 3), ownId: 't', occasionKey: 'own-t' },
    { ...entry('200 Days', true), timestamp: midnight(2025, 4, 11, 18) },
  ];

  test.each([
    ['an own date, by its key', { key: 'own-t' }, 2],
    ['a birthday, by its key', { key: 'birthday1' }, 1],
    ['a milestone, by the local day its instant falls on', { day: '2025-04-11' }, 3],
    ['a day with only other rows on it: no milestone', { day: '2025-03-03' }, -1],
    ['a key the list does not hold', { key: 'own-gone' }, -1],
  ])('%s', (_, focus, index) => {
    expect(remindedRow(rows, focus)).toBe(index);
  });

  test('damaged rows are passed over', () => {
    // Two damaged rows in front move "200 Days" from 3 to 5, the index in the list as given.
    const damaged = [null, 'x', ...rows] as unknown as EventRow[];
    expect(remindedRow(damaged, { day: '2025-04-11' })).toBe(5);
  });
});
