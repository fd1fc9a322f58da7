/*
 * Checks how diary entries become yearly memory occasions and how these turn into reminders with
 * their texts. The tests pass in a fixed `now`, so the results do not depend on the day they run.
 */
import { comingReminders, dueReminders } from '../../timecalc';
import { coupleOccasions, memoryOccasions, reminderTexts } from '../coupleOccasions';

/**
 * Takes months from 1, as people write them, and builds a local time; `Date` counts them from 0.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);

describe('memories in the morning', () => {
  const diary = [
    { title: 'Picnic', timestamp: seconds(at(2024, 5, 14, 18)) },
    { title: 'Older picnic', timestamp: seconds(at(2021, 5, 14, 9)) },
    { title: 'Just now', timestamp: seconds(at(2025, 5, 14, 8)) },
    { title: 'Another day', timestamp: seconds(at(2023, 8, 2)) },
  ];
  // Milliseconds, while the diary's timestamps are in seconds.
  const now = at(2025, 5, 14, 10).getTime();

  test('one notification per calendar day, named by its most recent earlier entry', () => {
    const occasions = memoryOccasions(diary, 'weekBefore', now);
    // Four entries give two occasions: 14 May is named by 2024's Picnic rather than 2021's, and
    // this morning's entry does not count as a memory. The 'weekBefore' setting comes out as
    // 'onDay'.
    expect(occasions.map((one) => [one.key, one.title, one.choice])).toEqual([
      ['memory-5-14', 'Picnic', 'onDay'],
      ['memory-8-2', 'Another day', 'onDay'],
    ]);
    const [due] = dueReminders(occasions, now);
    expect(due?.id).toBe('memory-5-14@2025-05-14-0');
    expect(reminderTexts(due!, occasions)).toEqual({ title: '1 year ago today', body: 'Picnic' });
  });

  test('a memory of years ago says so; none while reminders are off', () => {
    const occasions = memoryOccasions(
      [{ title: 'Trip', timestamp: seconds(at(2022, 8, 2)) }],
      'onDay',
      now,
    );
    // From 14 May 2025 the next 2 August is in 2025, and 2025 − 2022 gives the 3 years.
    const [next] = comingReminders(occasions, now, 5);
    expect(reminderTexts(next!, occasions).title).toBe('3 years ago today');
    expect(memoryOccasions(diary, 'off', now).every((one) => one.choice === 'off')).toBe(true);
  });

  test('the couple’s occasions hold them beside the milestones, birthdays and own dates', () => {
    const love = {
      startDate: seconds(at(2024, 1, 1)),
      birthday1: seconds(at(1990, 3, 3)),
      birthday2: seconds(at(2025, 1, 1)),
      nickname1: 'Minh',
      nickname2: 'nickname 2',
    };
    const record = { reminder: 'onDay' as const, dates: [] };
    const kinds = coupleOccasions(love, record, now, undefined, diary).map((one) => one.kind);
    // Compared as a set because a kind may occur many times. No own date appears since `dates` is
    // empty.
    expect(new Set(kinds)).toEqual(new Set(['milestone', 'birthday', 'memory']));
    // The second partner's birthday is unset (this year): no row, no reminder.
    expect(kinds.filter((kind) => kind === 'birthday')).toHaveLength(1);
  });
});
