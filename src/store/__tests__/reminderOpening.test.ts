/*
 * Checks where a tapped reminder takes the user, given the id it carries and the records as they
 * are now. An id reads as occasion key, '@', the occasion's day, '-' and the days of notice, and
 * `reminderOpening` must still find that occasion in the records or fall back to home. One test
 * runs the whole path, from `coupleOccasions` through `comingReminders` and back into
 * `reminderOpening`, so that made ids and read ids stay in step.
 */
import { comingReminders, readReminderId } from '../../timecalc';
import { coupleOccasions } from '../coupleOccasions';
import type { OwnDatesRecord } from '../OwnDatesManager';
import { reminderOpening, type ReminderOpening } from '../reminderOpening';

/**
 * Months are given as 1 to 12 and shifted for `Date`, which counts from 0. The times are local,
 * like the calendar days in the ids.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

// Together since 18:30 on 10 January 2024; Anna born 20 June 1995, Ben's birthday unset.
const love = {
  startDate: seconds(at(2024, 1, 10, 18)),
  birthday1: seconds(at(1995, 6, 20)),
  birthday2: seconds(at(2024, 1, 10)),
  nickname1: 'Anna',
  nickname2: 'Ben',
};
/**
 * The id 'a@b' holds the separator itself: 'own-a@b@2025-07-02-0' yields the key 'own-a@b' only
 * when it is split at the last '@'.
 */
const own: OwnDatesRecord = {
  reminder: 'weekBefore',
  dates: [
    {
      id: 'trip',
      title: 'Trip',
      timestamp: seconds(at(2025, 7, 1)),
      yearly: false,
      reminder: 'default',
    },
    {
      id: 'a@b',
      title: 'Odd id',
      timestamp: seconds(at(2025, 7, 2)),
      yearly: true,
      reminder: 'onDay',
    },
  ],
};
/**
 * All three fall on 14 May. For a reminder of 14 May 2025, e3 is out because it is of that same
 * year, and e1 of 2023 wins over e2 of 2021.
 */
const diary = [
  { id: 'e1', title: 'Picnic', timestamp: seconds(at(2023, 5, 14, 18)) },
  { id: 'e2', title: 'Older picnic', timestamp: seconds(at(2021, 5, 14, 9)) },
  { id: 'e3', title: 'This year', timestamp: seconds(at(2025, 5, 14, 8)) },
];
const NOW = at(2025, 5, 10, 12).getTime();

const home: ReminderOpening = { to: 'home' };
const list = (focus: { key: string } | { day: string }): ReminderOpening => ({ to: 'list', focus });

describe('where a tapped reminder leads', () => {
  test.each<[string, unknown, ReminderOpening]>([
    ['an own date: its row', 'own-trip@2025-07-01-7', list({ key: 'own-trip' })],
    ['an own date whose id holds an "@"', 'own-a@b@2025-07-02-0', list({ key: 'own-a@b' })],
    ['an own date since deleted: home', 'own-gone@2025-07-01-7', home],
    ['a birthday: its row', 'birthday1@2025-06-20-1', list({ key: 'birthday1' })],
    ['a birthday since unset: home', 'birthday2@2025-06-20-1', home],
    ['a hundred days: the row of its day', 'days500@2025-05-24-7', list({ day: '2025-05-24' })],
    ['a year: the row of its day', 'years@2026-01-10-0', list({ day: '2026-01-10' })],
    ['a hundred days of a start since moved: home', 'days500@2025-05-25-7', home],
    ['a year of a start since moved: home', 'years@2026-01-11-0', home],
    ['no hundred mark: home', 'days550@2025-07-13-0', home],
    [
      'on this day: the latest entry of that day in an earlier year',
      'memory-5-14@2025-05-14-0',
      { to: 'entry', entryId: 'e1' },
    ],
    ['on this day with its entries deleted: home', 'memory-8-2@2025-08-02-0', home],
    ['an occasion of no kind this app has: home', 'party@2025-07-01-0', home],
    ['no day: home', 'own-trip', home],
    ['a day that does not exist: home', 'own-trip@2025-04-31-0', home],
    ['an empty id (the data lost): home', '', home],
    ['no text: home', { reminder: 'own-trip@2025-07-01-7' }, home],
    ['null: home', null, home],
    ['far too long: home', `own-${'x'.repeat(400)}@2025-07-01-0`, home],
  ])('%s', (_, id, expected) => {
    // The day must fit the mark. Day 500 from 10 January 2024 is 24 May 2025, so the same mark on
    // 25 May goes home. Day 550 does fall on 13 July 2025, yet 550 is no multiple of 100 and goes
    // home too.
    expect(reminderOpening(id, love, own, diary, NOW)).toEqual(expected);
  });

  test('every reminder the app makes for these records leads to a row or an entry', () => {
    const occasions = coupleOccasions(love, own, NOW, () => '', diary);
    const ids = comingReminders(occasions, NOW, 100).map((reminder) => reminder.id);
    // Without a minimum, an empty list of ids would let the loop below pass with nothing checked.
    expect(ids.length).toBeGreaterThan(5);
    for (const id of ids) {
      // The id is compared along with the destination so that a failure message names the reminder
      // that led nowhere.
      expect([id, reminderOpening(id, love, own, diary, NOW).to]).not.toEqual([id, 'home']);
    }
  });

  test.each([
    ['own-trip@2025-07-01-7', { key: 'own-trip', daysBefore: 7 }],
    ['years@2028-02-29-1', { key: 'years', daysBefore: 1 }],
  ])('%s reads back', (id, parts) => {
    // Only the key and the days of notice are compared. 29 February 2028 exists and reads back,
    // unlike the 31 April in the table above.
    expect(readReminderId(id)).toMatchObject(parts);
  });
});
