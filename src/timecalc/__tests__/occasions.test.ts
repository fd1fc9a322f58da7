/*
 * Checks how dated occasions become reminders: finding the next date, placing the reminder at 9:00
 * local time, keeping the nearest few, and telling which are due at a start. Milestones are first
 * expanded from a start date into occasions and then take the same path as birthdays and own
 * dates. The last block looks backwards instead, for entries from the same calendar day in earlier
 * years. Now is passed to each call as an argument, so no fake clock is needed.
 */
import {
  comingReminders,
  dueReminders,
  memoriesOnThisDay,
  milestoneOccasions,
  nextOccurrence,
  type DatedOccasion,
  type ReminderChoice,
} from '../occasions';
import { local, ts } from './localTime';

/**
 * The key defaults to the kind, which is why expected ids begin with names such as "own@". Lists
 * with several occasions of one kind pass their own keys to stay distinguishable.
 */
const occasion = (
  kind: DatedOccasion['kind'],
  day: number,
  yearly: boolean,
  choice: ReminderChoice,
  key: string = kind,
): DatedOccasion => ({ key, kind, day, yearly, choice });

/** "DD/MM HH:mm" of a local instant: what the phone's clock shows when it comes. */
const wallClock = (date: Date) =>
  `${String(date.getDate()).padStart(2, '0')}/${String(date.getMonth() + 1).padStart(2, '0')} ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;

describe('nextOccurrence', () => {
  // The last column is the year of the occurrence found minus the year of the first date, so a
  // date that has not yet come once gives 0. A date falling today still counts as next, even at
  // 23:00.
  test.each([
    ['a yearly date later this year', ts(2000, 8, 20), true, local(2025, 3, 1), '2025-08-20', 25],
    ['a yearly date passed this year', ts(2000, 2, 10), true, local(2025, 3, 1), '2026-02-10', 26],
    ['a yearly date today', ts(2010, 3, 1), true, local(2025, 3, 1, 23), '2025-03-01', 15],
    ['29 February in a common year', ts(2020, 2, 29), true, local(2025, 1, 5), '2025-02-28', 5],
    ['29 February in a leap year', ts(2020, 2, 29), true, local(2028, 1, 5), '2028-02-29', 8],
    [
      'a yearly date still to come the first time',
      ts(2026, 5, 5),
      true,
      local(2025, 3, 1),
      '2026-05-05',
      0,
    ],
    ['a one-time date ahead', ts(2025, 6, 1), false, local(2025, 3, 1), '2025-06-01', 0],
  ])('%s', (_, day, yearly, from, expected, years) => {
    const next = nextOccurrence({ day, yearly }, from);
    // A null must fail here, since the lines below use the non-null assertion, which checks
    // nothing at run time.
    expect(next).not.toBeNull();
    const shown = next!.day;
    expect(
      `${shown.getFullYear()}-${String(shown.getMonth() + 1).padStart(2, '0')}-${String(shown.getDate()).padStart(2, '0')}`,
    ).toBe(expected);
    expect(next!.years).toBe(years);
  });

  // A yearly date rolls on to another year, but a one-time date that has passed has nowhere to go
  // and gives null.
  test('a one-time date gone by has no next, and a bad day none either', () => {
    expect(nextOccurrence({ day: ts(2024, 6, 1), yearly: false }, local(2025, 3, 1))).toBeNull();
    expect(nextOccurrence({ day: Number.NaN, yearly: true }, local(2025, 3, 1))).toBeNull();
  });
});

describe('reminder times: each kind × each offset, at 9:00 local time', () => {
  // 1 April 2025, noon; every occasion falls on 20 April (a milestone of 100 days too).
  const now = local(2025, 4, 1, 12).getTime();
  // 10 January plus 100 days is 20 April 2025, so the first milestone still ahead falls on the
  // same day as the other kinds and one expected column serves them all.
  const start = ts(2025, 1, 10);
  const day = ts(2025, 4, 20);
  const kinds: [string, DatedOccasion['kind'], number, boolean][] = [
    ['a milestone', 'milestone', start, false],
    ['a birthday', 'birthday', ts(1995, 4, 20), true],
    ['a yearly own date', 'own', ts(2019, 4, 20), true],
    ['a one-time own date', 'own', day, false],
  ];
  const offsets: [ReminderChoice, string][] = [
    ['onDay', '20/04 09:00'],
    ['dayBefore', '19/04 09:00'],
    ['weekBefore', '13/04 09:00'],
  ];
  // Crosses the 4 kinds with the 3 offsets into 12 rows; `as const` keeps each row a tuple, so the
  // test's parameters keep their separate types.
  const cases = kinds.flatMap(([name, kind, first, yearly]) =>
    offsets.map(([choice, at]) => [name, choice, kind, first, yearly, at] as const),
  );

  test.each(cases)('%s, %s → %s', (_, choice, kind, first, yearly, at) => {
    // For a milestone `first` is the start being counted from, not the occasion's day, so it goes
    // through the expansion. That yields several occasions, and the nearest reminder must be the
    // one for 100 days.
    const occasions =
      kind === 'milestone'
        ? milestoneOccasions(first, choice, now)
        : [occasion(kind, first, yearly, choice)];
    const [next] = comingReminders(occasions, now, 10);
    expect(next).toBeDefined();
    expect(wallClock(next!.at)).toBe(at);
    // The id carries the day of the occasion, not the day the reminder rings: a week-before
    // reminder on 13 April still has 2025-04-20 in it.
    expect(next!.id).toMatch(/@2025-04-20-\d$/);
  });

  test.each(kinds)('%s with reminders off has none', (_, kind, first, yearly) => {
    const occasions =
      kind === 'milestone'
        ? milestoneOccasions(first, 'off', now)
        : [occasion(kind, first, yearly, 'off')];
    // Off has to silence both paths, the planned reminders and those shown at a start.
    expect(comingReminders(occasions, now, 10)).toEqual([]);
    expect(dueReminders(occasions, now)).toEqual([]);
  });
});

describe('across a change of the clocks (Berlin: 30 March and 26 October 2025)', () => {
  // The expected times are clock readings, so the rows hold in zones without these changes too. In
  // Berlin they would shift by an hour if the offset were subtracted as multiples of 24 hours.
  test.each([
    ['the day after summer time begins', ts(2025, 3, 31), 'onDay', '31/03 09:00'],
    ['the day summer time begins', ts(2025, 3, 30), 'onDay', '30/03 09:00'],
    ['a week before, over the change', ts(2025, 4, 2), 'weekBefore', '26/03 09:00'],
    ['the day winter time begins', ts(2025, 10, 26), 'onDay', '26/10 09:00'],
    ['the day before, over the change', ts(2025, 10, 27), 'dayBefore', '26/10 09:00'],
    ['a week before, over the change back', ts(2025, 10, 30), 'weekBefore', '23/10 09:00'],
  ] as const)('%s stays at 9:00 by the wall clock', (_, day, choice, at) => {
    const now = local(2025, 3, 20).getTime();
    const [next] = comingReminders([occasion('own', day, false, choice)], now, 5);
    expect(wallClock(next!.at)).toBe(at);
  });

  test('a reminder a week before a day past the change is 7 × 24 h less the hour the clock skips', () => {
    const now = local(2025, 3, 20).getTime();
    const [next] = comingReminders([occasion('own', ts(2025, 4, 2), false, 'weekBefore')], now, 5);
    // From 26 March 9:00 to 2 April 9:00 the Berlin clock skips one hour, so 167 hours pass
    // instead of 168. Converting to hours exposes what the wall-clock rows above cannot show.
    const hours = (local(2025, 4, 2, 9).getTime() - next!.at.getTime()) / 3_600_000;
    expect(hours).toBe(process.env.TZ === 'Europe/Berlin' ? 7 * 24 - 1 : 7 * 24);
  });
});

describe('the alarm limit', () => {
  // 8:00 on 1 January comes before the first reminder, so all 60 are still ahead. The day numbers
  // below run past 31 and roll over, the last one landing on 2 March.
  const now = local(2025, 1, 1, 8).getTime();
  // 60 one-time dates, one a day from 2 January, each reminded on its day.
  const many = Array.from({ length: 60 }, (_, i) =>
    occasion('own', ts(2025, 1, 2 + i), false, 'onDay', `own-${i}`),
  );

  // The limit is an upper bound: 0 plans nothing, and 100 returns just the 60 that exist.
  test.each([
    [0, 0],
    [1, 1],
    [48, 48],
    [100, 60],
  ])('a limit of %i keeps the %i nearest, nearest first', (limit, count) => {
    const planned = comingReminders(many, now, limit);
    expect(planned).toHaveLength(count);
    expect(planned.map((reminder) => reminder.key)).toEqual(
      many.slice(0, count).map((one) => one.key),
    );
  });

  // At 10:00 on 11 January the reminder of own-9 went off an hour ago, so the window starts at
  // own-10. With 48 places it ends at own-57.
  test('topping up at a later start moves the window on: the passed ones leave, the next come in', () => {
    const later = local(2025, 1, 11, 10).getTime();
    const planned = comingReminders(many, later, 48);
    expect(planned[0]?.key).toBe('own-10');
    expect(planned).toHaveLength(48);
    expect(planned.at(-1)?.key).toBe('own-57');
  });

  // The birthday is still today at 10:00, but its 9:00 reminder has passed, so planning must move
  // on to the 2026 occurrence rather than give nothing.
  test('a yearly date whose reminder passed this year comes next year', () => {
    const at = local(2025, 4, 20, 10).getTime();
    const [next] = comingReminders([occasion('birthday', ts(1990, 4, 20), true, 'onDay')], at, 5);
    expect(next?.id).toBe('birthday@2026-04-20-0');
  });
});

describe('due reminders (shown at the next start)', () => {
  const weekBefore = occasion('own', ts(2025, 4, 20), false, 'weekBefore');

  // A reminder is due from its own time until the occasion's day is over. With a week's offset
  // that is from 13 April 9:00, inclusive, through 20 April; a minute past the next midnight it is
  // gone.
  test.each([
    ['before its time', local(2025, 4, 13, 8, 59), []],
    ['at its time', local(2025, 4, 13, 9), ['own@2025-04-20-7']],
    ['days later, the day still ahead', local(2025, 4, 18), ['own@2025-04-20-7']],
    ['on the day itself', local(2025, 4, 20, 22), ['own@2025-04-20-7']],
    ['once the day has gone', local(2025, 4, 21, 0, 1), []],
  ])('%s', (_, at, ids) => {
    expect(dueReminders([weekBefore], at.getTime()).map((reminder) => reminder.id)).toEqual(ids);
  });

  // The id holds nothing about the time of asking, so a caller can recognise a reminder it has met
  // before.
  test('one id per occasion, day and offset: the same reminder is named alike at every start', () => {
    const a = dueReminders([weekBefore], local(2025, 4, 14).getTime());
    const b = dueReminders([weekBefore], local(2025, 4, 19, 23).getTime());
    expect(a.map((r) => r.id)).toEqual(b.map((r) => r.id));
  });
});

describe('milestones', () => {
  test('the hundred-day marks still ahead and the yearly one', () => {
    const now = local(2025, 4, 1, 12).getTime();
    const occasions = milestoneOccasions(ts(2024, 12, 1), 'onDay', now);
    // By 1 April 121 days have passed since 1 December, so the 100-day mark is left out and the
    // list opens with 200.
    expect(occasions[0]?.key).toBe('days200');
    expect(occasions.map((one) => one.key)).toContain('years');
    const reminders = comingReminders(occasions, now, 3);
    expect(reminders.map((r) => r.id)).toEqual([
      'days200@2025-06-19-0',
      'days300@2025-09-27-0',
      'years@2025-12-01-0',
    ]);
    expect(reminders[2]?.years).toBe(1);
  });
});

describe('memoriesOnThisDay', () => {
  // The hour defaults to evening, so a morning now checks that entries are matched by calendar day
  // and not by full years elapsed.
  const entry = (title: string, y: number, m: number, d: number, h = 20) => ({
    title,
    timestamp: Math.floor(local(y, m, d, h).getTime() / 1000),
  });
  const entries = [
    entry('a year ago', 2024, 6, 15),
    entry('three years ago', 2022, 6, 15, 8),
    entry('today itself', 2025, 6, 15),
    entry('the day before', 2024, 6, 14, 23),
    entry('leap day', 2020, 2, 29),
  ];

  // On 15 June 2025 at 7:00 the entry of 15 June 2024 at 20:00 is not quite a year old, yet counts
  // as 1 year. Today's own entry is left out, as is 14 June at 23:00.
  test.each([
    [
      'a day with two memories, the nearest year first',
      local(2025, 6, 15, 7),
      ['a year ago', 'three years ago'],
      [1, 3],
    ],
    ['a day with none', local(2025, 6, 16), [], []],
    [
      '29 February comes back on 28 February in a common year',
      local(2025, 2, 28, 12),
      ['leap day'],
      [5],
    ],
    ['and on 29 February in a leap year', local(2024, 2, 29), ['leap day'], [4]],
  ])('%s', (_, now, titles, years) => {
    const memories = memoriesOnThisDay(entries, now.getTime());
    expect(memories.map((memory) => memory.entry.title)).toEqual(titles);
    expect(memories.map((memory) => memory.years)).toEqual(years);
  });
});
