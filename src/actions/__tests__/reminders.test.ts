/*
 * Runs the reminder log and the full reminder sync against in-memory doubles of storage and of the
 * phone's alarms. The first half feeds reminders computed from one dated occasion into checkLog
 * and looks at what it would show and what log it hands back. The second half stores dates as the
 * app would, calls syncReminders at chosen moments and reads the calls made on the alarm double.
 * The log carries state from one call to the next, so several tests run the same step twice to
 * prove that a reminder is not repeated.
 */
import { memory } from '../../platform/kv/testDouble';
import { reminderAlarms } from '../../platform/reminders/testDouble';
import {
  LOVE_DATA_KEY,
  OWN_DATES_KEY,
  RecordStore,
  REMINDER_PLAN_KEY,
  REMINDERS_SHOWN_KEY,
  type OwnDate,
} from '../../store';
import { checkLog, readShownLog, type ShownLog } from '../../store/reminderLog';
import {
  comingReminders,
  dueReminders,
  type DatedOccasion,
  type PlannedReminder,
} from '../../timecalc';
import { syncReminders } from '../reminders';

// As the log knows a reminder: its id, its time and the end of its day.
const logged = (reminder: PlannedReminder) => ({
  id: reminder.id,
  at: reminder.at.getTime(),
  until: new Date(
    reminder.day.getFullYear(),
    reminder.day.getMonth(),
    reminder.day.getDate() + 1,
  ).getTime(),
});

/**
 * Local time with months counted from 1, so at(2025, 4, 13, 9) is 13 April at 09:00.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Occasions hold their day in whole seconds, while the log and the clock arguments use
 * milliseconds.
 */
const day = (y: number, m: number, d: number) => Math.floor(at(y, m, d).getTime() / 1000);

describe('checkLog: a reminder reaches the couple once', () => {
  // A week before 20 April is 13 April, and the reminder falls due at 09:00 that day. Its id joins
  // the key, the occasion's day and the lead in days: own-f@2025-04-20-7.
  const flight: DatedOccasion = {
    key: 'own-f',
    kind: 'own',
    day: day(2025, 4, 20),
    yearly: false,
    choice: 'weekBefore',
  };
  const dueAt = (when: Date) => dueReminders([flight], when.getTime()).map(logged);
  const comingAt = (when: Date) => comingReminders([flight], when.getTime(), 10).map(logged);

  // The columns are the case, the moment of the check, the log before it and the ids expected to
  // be shown. An entry's until is 21 April at 00:00, the end of the occasion's day, so on 15 April
  // the entry still counts.
  test.each<[string, Date, ShownLog, string[]]>([
    ['due and never shown: shown', at(2025, 4, 13, 9), {}, ['own-f@2025-04-20-7']],
    [
      'shown before: not again',
      at(2025, 4, 15),
      { 'own-f@2025-04-20-7': { state: 'shown', at: 0, until: at(2025, 4, 21).getTime() } },
      [],
    ],
    [
      'handed to the phone, its time passed: the phone showed it',
      at(2025, 4, 15),
      {
        'own-f@2025-04-20-7': {
          state: 'scheduled',
          at: at(2025, 4, 13, 9).getTime(),
          until: at(2025, 4, 21).getTime(),
        },
      },
      [],
    ],
    ['not due yet: nothing', at(2025, 4, 13, 8), {}, []],
  ])('%s', (_, now, log, shown) => {
    // No reminder is passed as coming, so only the due list and the old log decide what is shown.
    const first = checkLog(log, dueAt(now), [], now.getTime());
    expect(first.toShow.map((reminder) => reminder.id)).toEqual(shown);
    // The log as written: the same check again shows nothing.
    expect(checkLog(first.log, dueAt(now), [], now.getTime() + 60_000).toShow).toEqual([]);
  });

  test('a scheduled one turned off leaves the log; days gone by are dropped', () => {
    // On 1 April the reminder of 13 April is still ahead, so it enters the log as scheduled.
    const now = at(2025, 4, 1);
    const scheduled = checkLog({}, [], comingAt(now), now.getTime()).log;
    expect(Object.keys(scheduled)).toEqual(['own-f@2025-04-20-7']);
    // The reminder is in neither list now, as after its choice is turned off. Its entry goes
    // although its day has not passed, because the phone has not shown it.
    expect(checkLog(scheduled, [], [], now.getTime()).log).toEqual({});
    // This one was shown, but its until of 1 March lies before 1 April, so the entry has nothing
    // left to guard against.
    const old = { gone: { state: 'shown' as const, at: 0, until: at(2025, 3, 1).getTime() } };
    expect(checkLog(old, [], [], now.getTime()).log).toEqual({});
  });

  // A damaged log must not stop the sync. In the last row both entries are dropped: one has an
  // unknown state, the other is a bare number.
  test.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['entries of another form', '{"a":{"state":"seen"},"b":3}'],
  ])('a stored log that is %s reads as empty', (_, text) => {
    expect(readShownLog(text)).toEqual({});
  });
});

describe('syncReminders', () => {
  // The id f becomes the key own-f in the log.
  const flight: OwnDate = {
    id: 'f',
    title: 'Flight home',
    timestamp: day(2025, 4, 20),
    yearly: false,
    reminder: 'weekBefore',
  };
  // Storage is emptied and the stores are reset before the records are put in, so each test's sync
  // reads this data and not a record kept from an earlier test.
  beforeEach(() => {
    memory.reset();
    RecordStore.resetAllForTests();
    reminderAlarms.show.mockClear();
    reminderAlarms.replaceAll.mockClear();
    // A start date far from the days tried, and no birthdays.
    memory.putJson(LOVE_DATA_KEY, [{ timestamp: day(2024, 1, 1), timestamp1: 0, timestamp2: 0 }]);
    // The outer setting is off, yet the flight is still announced because it carries its own
    // choice.
    memory.putJson(OWN_DATES_KEY, { reminder: 'off', dates: [flight] });
  });

  // The reminder has been due since 13 April at 09:00, so the first start shows it late and the
  // second finds it in the log. The text gives the reminder's lead of 7 days, not the 6 days left
  // on 14 April.
  test('a reminder due at a start is shown once, on the phone with the nearest ones scheduled', async () => {
    await syncReminders(at(2025, 4, 14, 10).getTime());
    await syncReminders(at(2025, 4, 14, 11).getTime());
    expect(reminderAlarms.show.mock.calls).toEqual([
      [{ id: 'own-f@2025-04-20-7', title: 'Flight home', body: 'In 7 days' }],
    ]);
    expect(readShownLog(memory.values.get(REMINDERS_SHOWN_KEY) ?? null)).toHaveProperty(
      ['own-f@2025-04-20-7', 'state'],
      'shown',
    );
    // The phone keeps no plan for a service worker.
    expect(memory.values.has(REMINDER_PLAN_KEY)).toBe(false);
  });

  test('the phone gets the nearest reminders within its limit, and they are not shown again at a later start', async () => {
    // Days past 31 May roll over into June, so this gives 60 days in a row. There must be more
    // than the phone's limit plus the three used up later, or the second window could not be full.
    const many = Array.from({ length: 60 }, (_, i) => ({
      ...flight,
      id: `d${i}`,
      title: `Date ${i}`,
      timestamp: day(2025, 5, 1 + i),
      reminder: 'onDay' as const,
    }));
    memory.putJson(OWN_DATES_KEY, { reminder: 'off', dates: many });
    await syncReminders(at(2025, 4, 30, 12).getTime());
    // The last call holds the plan in force. The cast is needed because the double's type does not
    // describe its arguments.
    const [alarms] = reminderAlarms.replaceAll.mock.calls.at(-1) as unknown as [
      { title: string; at: number }[],
    ];
    expect(alarms).toHaveLength(reminderAlarms.limit);
    expect(alarms[0]).toMatchObject({
      title: 'Date 0',
      body: 'Today',
      at: at(2025, 5, 1, 9).getTime(),
    });
    // Three days on, the phone has shown three: none is shown again, and the window moves on.
    await syncReminders(at(2025, 5, 3, 12).getTime());
    // By noon on 3 May the reminders of 1, 2 and 3 May have passed their 09:00. The log has them
    // as scheduled, so the phone counts as having shown them and the next alarm is Date 3, on 4
    // May.
    expect(reminderAlarms.show).not.toHaveBeenCalled();
    const [later] = reminderAlarms.replaceAll.mock.calls.at(-1) as unknown as [{ title: string }[]];
    expect(later[0]?.title).toBe('Date 3');
    expect(later).toHaveLength(reminderAlarms.limit);
  });

  test('a log that cannot be written shows nothing', async () => {
    // The reminder is due, so only the failed write can hold it back. Showing it without a log
    // entry would let the next start show it again.
    memory.failingWrites.add(REMINDERS_SHOWN_KEY);
    await syncReminders(at(2025, 4, 14, 10).getTime());
    expect(reminderAlarms.show).not.toHaveBeenCalled();
  });
});
