// The phone's reminders the whole way down: the records, the check (syncReminders), this
// layer and notify-kit's Jest mock, which here keeps what is scheduled and fires it as the
// phone would.
import notifee, { AlarmType, AndroidImportance, TriggerType } from 'react-native-notify-kit';

import { deleteOwnDate, syncReminders, updateOwnDate } from '../../../actions';
import {
  LOVE_DATA_KEY,
  OWN_DATES_KEY,
  readShownLog,
  RecordStore,
  REMINDERS_SHOWN_KEY,
  STORY_DATA_KEY2,
  type OwnDate,
  type ShownLog,
} from '../../../store';
import type { ReminderChoice } from '../../../timecalc';
import { memory } from '../../kv/testDouble';

// This file takes the phone's own layer instead of its double.
jest.mock('../index', () => jest.requireActual('../index'));

/**
 * The fields of a notification these tests read; `data.reminder` carries the reminder's id without
 * the `reminder:` prefix that the notification's own `id` has.
 */
type Shown = { id: string; title: string; body: string; data?: Record<string, string> };
type Trigger = { type: number; timestamp: number; alarmManager?: { type: number } };

/**
 * notify-kit is already a Jest mock here, so the cast only gives the five functions their mock
 * methods. `beforeEach` gives each a working body over `phone`, and single tests replace one to
 * make the phone refuse.
 */
const mocked = notifee as unknown as Record<
  | 'createChannel'
  | 'createTriggerNotification'
  | 'getTriggerNotificationIds'
  | 'cancelTriggerNotifications'
  | 'displayNotification',
  jest.Mock
>;

/** The phone: its scheduled notifications by id, and its tray (what fired or was shown). */
const phone = {
  scheduled: new Map<string, { notification: Shown; trigger: Trigger }>(),
  tray: [] as Shown[],
  /** The alarms come: each whose time is at or before `ms` moves to the tray. */
  fireUntil(ms: number) {
    for (const [id, { notification, trigger }] of [...this.scheduled]) {
      // A trigger exactly at `ms` fires too, which lets a test pass a reminder's own time and find
      // it in the tray.
      if (trigger.timestamp > ms) continue;
      this.scheduled.delete(id);
      // Goes straight to the tray without `displayNotification`, so calls counted on that mock are
      // those of the app showing a reminder itself.
      this.show(notification);
    }
  },
  /** As Android does, a notification replaces the one of its id in the tray. */
  show(notification: Shown) {
    // Notifications with other ids stay and the new one goes last, so the tray's order is that of
    // the last showing.
    this.tray = [...this.tray.filter((shown) => shown.id !== notification.id), notification];
  },
  // Leaves out the entry `counter`, which lies in the same map but is not a reminder.
  reminders() {
    return [...this.scheduled.values()].filter(({ notification }) =>
      notification.id.startsWith('reminder:'),
    );
  },
};

/**
 * Local time, with months counted from 1. Days outside the month roll over as `Date` does it,
 * which the tests rely on: `at(2026, 4, 2 - 7, 9)` is 26 March at 9:00, and 60 May is 29 June.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
/**
 * Records hold seconds, whereas triggers and the time given to `syncReminders` are in
 * milliseconds; hence the division here and not in `at`.
 */
const day = (y: number, m: number, d: number) => Math.floor(at(y, m, d).getTime() / 1000);
/**
 * Built from the local getters, since `toISOString` would give the UTC hour and, near midnight,
 * another day. The padding gives every part a fixed width, so `slice(0, 10)` is the day and day
 * names compare in date order as strings.
 */
const localText = (ms: number) => {
  const date = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
};
const log = (): ShownLog => readShownLog(memory.values.get(REMINDERS_SHOWN_KEY) ?? null);

// Far from every day tried, so that no milestone comes near; birthdays at their first-run
// default, which counts as unset.
const QUIET_START = day(2019, 7, 7);
const UNSET_BIRTHDAY = day(2025, 1, 1);

/**
 * Writes the three records anew, so a second call within a test stands for the user's change: what
 * is not passed goes back to its default. The log of shown reminders and the phone's alarms are
 * left as they are, so the next check meets what the earlier one left behind.
 */
function store({
  love = {},
  reminder = 'off',
  dates = [],
  diary = [],
}: {
  love?: Record<string, unknown>;
  /**
   * The reminder for all, which a date with `default` follows; a date with a choice of its own
   * does not need it.
   */
  reminder?: ReminderChoice;
  dates?: OwnDate[];
  diary?: { title: string; timestamp: number }[];
}) {
  memory.putJson(LOVE_DATA_KEY, [
    {
      timestamp: QUIET_START,
      timestamp1: UNSET_BIRTHDAY,
      timestamp2: UNSET_BIRTHDAY,
      nickname1: 'Anna',
      nickname2: 'Ben',
      ...love,
    },
  ]);
  memory.putJson(OWN_DATES_KEY, { reminder, dates });
  memory.putJson(
    STORY_DATA_KEY2,
    diary.map((entry, i) => ({ id: `e${i}`, image: `/documents/${i}.jpeg`, ...entry })),
  );
  // The records were written straight into the storage double, past `RecordStore`, so it is reset
  // after the writes and not before them.
  RecordStore.resetAllForTests();
}

/**
 * A date that follows the reminder for all unless `fields` says otherwise. Its id `f` is what
 * turns up in the keys as `own-f`.
 */
const ownDate = (fields: Partial<OwnDate>): OwnDate => ({
  id: 'f',
  title: 'Flight home',
  timestamp: day(2026, 4, 2),
  yearly: false,
  reminder: 'default',
  ...fields,
});

beforeEach(() => {
  // The clock stands still until a test moves it. `nextTick` and `queueMicrotask` stay real so
  // that awaited promises go on without the timers being advanced.
  jest.useFakeTimers({ now: at(2026, 1, 1, 12), doNotFake: ['nextTick', 'queueMicrotask'] });
  memory.reset();
  phone.scheduled.clear();
  phone.tray = [];
  // Clears the recorded calls but keeps the implementations, so a `mockRejectedValue` from an
  // earlier test would last. That is why each body is set again below.
  jest.clearAllMocks();
  mocked.createTriggerNotification.mockImplementation(
    async (notification: Shown, trigger: Trigger) => {
      phone.scheduled.set(notification.id, { notification, trigger });
      return notification.id;
    },
  );
  // Lists every alarm, `counter` among them, so the layer has to pick out its own before it
  // cancels any.
  mocked.getTriggerNotificationIds.mockImplementation(async () => [...phone.scheduled.keys()]);
  mocked.cancelTriggerNotifications.mockImplementation(async (ids: string[]) => {
    for (const id of ids) phone.scheduled.delete(id);
  });
  mocked.displayNotification.mockImplementation(async (notification: Shown) => {
    phone.show(notification);
    return notification.id;
  });
  mocked.createChannel.mockImplementation(async (channel: { id: string }) => channel.id);
  // The bridge's own midnight replacement of the day counter, which reminders leave alone.
  phone.scheduled.set('counter', {
    notification: { id: 'counter', title: '1234', body: 'Anna ❤ Ben' },
    trigger: { type: TriggerType.TIMESTAMP, timestamp: at(2027, 1, 1).getTime() },
  });
});

afterEach(() => {
  // A check can leave a timer for the next reminder's time; it is dropped while the fake clock is
  // still in place.
  jest.clearAllTimers();
  jest.useRealTimers();
});

/** Berlin's clock: summer time from 29 March to 25 October 2026, its 9:00 an hour earlier in UTC. */
function utcHourOfNine(localDay: string): number | null {
  // In a zone other than these two the answer is null and the UTC check is skipped; the local time
  // is still checked.
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
  if (zone === 'Asia/Ho_Chi_Minh') return 2;
  if (zone !== 'Europe/Berlin') return null;
  // Nine o'clock is 7:00 UTC in summer and 8:00 in winter. The clocks change in the night, so at
  // 9:00 on 29 March summer time already holds, and on 25 October it is over.
  return localDay >= '2026-03-29' && localDay < '2026-10-25' ? 7 : 8;
}

type Kind = 'own once' | 'own yearly' | 'birthday' | 'hundred days' | 'years';
const KINDS: Kind[] = ['own once', 'own yearly', 'birthday', 'hundred days', 'years'];
const CHOICES: ReminderChoice[] = ['onDay', 'dayBefore', 'weekBefore', 'off'];

/**
 * Two seasons, each with its date just after one of Berlin's clock changes (and the check a
 * week and a day before): a week before lies on the other side of the change.
 */
const SEASONS = [
  { name: 'spring', now: at(2026, 3, 25, 10), date: [2026, 4, 2] as const },
  { name: 'autumn', now: at(2026, 10, 18, 10), date: [2026, 10, 26] as const },
];

/** The records that give one occasion of `kind` on `date`, its reminder `choice`, and its key and title. */
function occasionOf(
  kind: Kind,
  [y, m, d]: readonly [number, number, number],
  choice: ReminderChoice,
) {
  switch (kind) {
    case 'own once':
      store({ dates: [ownDate({ timestamp: day(y, m, d), reminder: choice })] });
      return { key: 'own-f', title: 'Flight home' };
    // The first date lies six years back, so the occasion in `y` is the sixth and its title says
    // so.
    case 'own yearly':
      store({
        dates: [
          ownDate({
            title: 'First date',
            timestamp: day(y - 6, m, d),
            yearly: true,
            reminder: choice,
          }),
        ],
      });
      return { key: 'own-f', title: 'First date · 6 years' };
    case 'birthday':
      store({ love: { timestamp1: day(1990, m, d) }, reminder: choice });
      return { key: 'birthday1', title: 'Birthday of Anna · 36 years' };
    // The start lies 300 days before the occasion: for 2 April 2026 that is 6 June 2025, so the
    // day of the start counts as 0.
    case 'hundred days':
      store({ love: { timestamp: day(y, m, d - 300) }, reminder: choice });
      return { key: 'days300', title: '300 Days' };
    case 'years':
      store({ love: { timestamp: day(y - 2, m, d) }, reminder: choice });
      return { key: 'years', title: '2 Years' };
  }
}

/**
 * The same number ends the reminder's id, so a reminder the day before ends in `-1`.
 */
const DAYS_BEFORE = { onDay: 0, dayBefore: 1, weekBefore: 7 } as const;
const BODY = { onDay: 'Today', dayBefore: 'Tomorrow', weekBefore: 'In 7 days' } as const;

describe.each(SEASONS)('what the phone is given, $name', ({ now, date }) => {
  test.each(KINDS.flatMap((kind) => CHOICES.map((choice) => [kind, choice] as const)))(
    '%s, %s: at 9:00 local time on its day, on the reminders channel',
    async (kind, choice) => {
      const { key, title } = occasionOf(kind, date, choice);
      await syncReminders(now.getTime());
      // Other occasions may have been scheduled from the same records; the `@` closes the key, so
      // a longer key that begins alike does not match.
      const mine = phone
        .reminders()
        .filter(({ notification }) => notification.data?.reminder?.startsWith(`${key}@`));
      if (choice === 'off') {
        expect(mine).toEqual([]);
        return;
      }
      const [y, m, d] = date;
      // Counted in calendar days, not in hours. In Berlin, 168 hours before 2 April at 9:00 is 26
      // March at 8:00, because the clocks change in between; the reminder has to come at 9:00.
      const expectedDay = at(y, m, d - DAYS_BEFORE[choice], 9);
      expect(
        mine.map(({ notification, trigger }) => [
          notification.title,
          notification.body,
          localText(trigger.timestamp),
        ]),
      ).toEqual([[title, BODY[choice], localText(expectedDay.getTime())]]);
      const [{ notification, trigger }] = mine as [(typeof mine)[number]];
      expect(localText(trigger.timestamp).endsWith(' 09:00')).toBe(true);
      const hour = utcHourOfNine(localText(trigger.timestamp).slice(0, 10));
      if (hour !== null) expect(new Date(trigger.timestamp).getUTCHours()).toBe(hour);
      // Compares the whole trigger, so a repeat setting would fail the test: each alarm is for one
      // time only. This alarm type also goes off while Android idles and needs no exact-alarm
      // permission.
      expect(trigger).toEqual({
        type: TriggerType.TIMESTAMP,
        timestamp: expectedDay.getTime(),
        alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
      });
      const dayName = localText(at(y, m, d).getTime()).slice(0, 10);
      expect(notification).toEqual({
        id: `reminder:${key}@${dayName}-${DAYS_BEFORE[choice]}`,
        title,
        body: BODY[choice],
        data: { reminder: `${key}@${dayName}-${DAYS_BEFORE[choice]}` },
        android: {
          channelId: 'reminders',
          smallIcon: 'ic_stat_heart',
          pressAction: { id: 'default', launchActivity: 'default' },
        },
      });
    },
  );
});

// The choice only turns these memories on or off. With `weekBefore` the notification still comes
// on 28 March itself, and of the entries from 2023 and 2024 only the later one is named.
test.each<[string, ReminderChoice, [string, string, string][]]>([
  [
    'entries from this day in earlier years: one morning notification with the latest',
    'weekBefore',
    [['2 years ago today', 'Picnic', '2026-03-28 09:00']],
  ],
  ['reminders off: none', 'off', []],
])('on this day, %s', async (_, choice, expected) => {
  store({
    reminder: choice,
    diary: [
      { title: 'Lake', timestamp: day(2023, 3, 28) },
      { title: 'Picnic', timestamp: day(2024, 3, 28) },
    ],
  });
  await syncReminders(at(2026, 3, 25, 10).getTime());
  expect(
    phone
      .reminders()
      .filter(({ notification }) => notification.data?.reminder?.startsWith('memory-'))
      .map(({ notification, trigger }) => [
        notification.title,
        notification.body,
        localText(trigger.timestamp),
      ]),
  ).toEqual(expected);
});

describe('within the phone’s limit', () => {
  // Sixty dates, one a day from 1 May, each reminded on its day.
  const many = Array.from({ length: 60 }, (_, i) =>
    ownDate({ id: `d${i}`, title: `Date ${i}`, timestamp: day(2026, 5, 1 + i), reminder: 'onDay' }),
  );

  test('the nearest 48 are scheduled; after three have come, a start tops them up to 48 again and shows none itself', async () => {
    store({ dates: many });
    await syncReminders(at(2026, 4, 30, 12).getTime());
    // Sorted by time because the map keeps the order of scheduling; `reminders` returns a new
    // array, so the phone's own order is not touched.
    const titles = () =>
      phone
        .reminders()
        .sort((a, b) => a.trigger.timestamp - b.trigger.timestamp)
        .map(({ notification }) => notification.title);
    // Dates 0 to 47, that is 1 May to 17 June; the other twelve wait for a later check.
    expect(titles()).toEqual(many.slice(0, 48).map((date) => date.title));

    phone.fireUntil(at(2026, 5, 3, 12).getTime());
    expect(phone.tray.map((shown) => shown.title)).toEqual(['Date 0', 'Date 1', 'Date 2']);
    await syncReminders(at(2026, 5, 3, 12).getTime());
    // With dates 0 to 2 gone, the 48 nearest are dates 3 to 50, 4 May to 20 June.
    expect(titles()).toEqual(many.slice(3, 51).map((date) => date.title));
    // The log has the three as scheduled, so the check leaves their showing to the phone. Showing
    // them itself would repeat what is in the tray already.
    expect(mocked.displayNotification).not.toHaveBeenCalled();
    expect(phone.scheduled.has('counter')).toBe(true);
    expect(Object.values(log()).every((entry) => entry.state === 'scheduled')).toBe(true);
  });
});

describe('stale ones are cancelled', () => {
  // Has a choice of its own, so its id ends in `-0` even while the reminder for all is
  // `dayBefore`; `party` follows that one and ends in `-1`.
  const flight = ownDate({ reminder: 'onDay' });
  const party = ownDate({
    id: 'p',
    title: 'Party',
    timestamp: day(2026, 4, 3),
    reminder: 'default',
  });

  test.each<[string, () => void]>([
    ['a date deleted', () => deleteOwnDate('f')],
    ['its reminder turned off', () => void updateOwnDate('f', { ...flight, reminder: 'off' })],
    [
      'moved to another day',
      () => void updateOwnDate('f', { ...flight, timestamp: day(2026, 4, 9) }),
    ],
  ])('%s', async (_, change) => {
    store({ reminder: 'dayBefore', dates: [flight, party] });
    const now = at(2026, 3, 25, 10).getTime();
    await syncReminders(now);
    expect(phone.scheduled.has('reminder:own-f@2026-04-02-0')).toBe(true);

    change();
    await syncReminders(now + 60_000);
    expect(phone.scheduled.has('reminder:own-f@2026-04-02-0')).toBe(false);
    // The path is given as an array so that the whole id is taken as one key. The log entry has to
    // go with the alarm.
    expect(log()).not.toHaveProperty(['own-f@2026-04-02-0']);
    // The others stay: the other date's, and the counter's midnight.
    expect(phone.scheduled.has('reminder:own-p@2026-04-03-1')).toBe(true);
    expect(phone.scheduled.has('counter')).toBe(true);
  });

  test('the reminder for all turned off cancels those that follow it', async () => {
    store({ reminder: 'dayBefore', dates: [flight, party] });
    await syncReminders(at(2026, 3, 25, 10).getTime());
    store({ reminder: 'off', dates: [flight, party] });
    await syncReminders(at(2026, 3, 25, 11).getTime());
    expect(phone.reminders().map(({ notification }) => notification.id)).toEqual([
      'reminder:own-f@2026-04-02-0',
    ]);
  });
});

describe('when the phone refuses', () => {
  // A reminder shown this morning, and one to come on 2 April.
  const morning = ownDate({
    id: 'm',
    title: 'Dinner',
    timestamp: day(2026, 3, 25),
    reminder: 'onDay',
  });
  const flight = ownDate({ reminder: 'onDay' });
  // An hour after the dinner's reminder was due at 9:00, so the first check shows it at once
  // through `displayNotification`.
  const NOW = at(2026, 3, 25, 10).getTime();
  const FLIGHT_TIME = at(2026, 4, 2, 9).getTime();

  test.each<[string, () => void]>([
    [
      'every alarm (notifications not allowed)',
      () =>
        mocked.createTriggerNotification.mockRejectedValue(
          new Error('[notifee] permission denied: POST_NOTIFICATIONS'),
        ),
    ],
    [
      'the list of alarms (the library throwing)',
      () => mocked.getTriggerNotificationIds.mockRejectedValue(new Error('native module missing')),
    ],
  ])(
    '%s: the check goes on, the log keeps what was shown, and the reminder shows at its time all the same',
    async (_, refuse) => {
      store({ dates: [morning] });
      await syncReminders(NOW);
      expect(phone.tray.map((shown) => shown.title)).toEqual(['Dinner']);
      // Emptied so that the dinner, if it were shown a second time, would be seen below.
      phone.tray = [];

      // A date added, which the phone will not take.
      store({ dates: [morning, flight] });
      refuse();
      await expect(syncReminders(NOW + 60_000)).resolves.toBeUndefined();
      expect(log()).toHaveProperty(['own-m@2026-03-25-0', 'state'], 'shown');
      // A refused alarm must not be logged as scheduled: the start on its day would take it for
      // one the phone had shown, and the reminder would be lost.
      expect(log()).not.toHaveProperty(['own-f@2026-04-02-0']);
      expect(phone.tray).toEqual([]);

      // On the day, the phone still refusing, a start shows it, and only once.
      await syncReminders(FLIGHT_TIME + 60_000);
      // The second start finds the state `shown` from the first and shows nothing more.
      await syncReminders(FLIGHT_TIME + 120_000);
      expect(phone.tray.map((shown) => [shown.title, shown.data?.reminder])).toEqual([
        ['Flight home', 'own-f@2026-04-02-0'],
      ]);
      expect(log()).toHaveProperty(['own-f@2026-04-02-0', 'state'], 'shown');
    },
  );

  test('one alarm refused: the others are scheduled; one the phone already holds stays in the log', async () => {
    const party = ownDate({
      id: 'p',
      title: 'Party',
      timestamp: day(2026, 4, 3),
      reminder: 'onDay',
    });
    store({ dates: [flight] });
    await syncReminders(NOW);
    store({ dates: [flight, party] });
    mocked.createTriggerNotification.mockImplementation(
      async (notification: Shown, trigger: Trigger) => {
        // Only the party is taken. Setting the flight's alarm again fails, while the one from the
        // first check still lies in `phone.scheduled`.
        if (notification.id !== 'reminder:own-p@2026-04-03-0') {
          throw new Error('alarm refused');
        }
        phone.scheduled.set(notification.id, { notification, trigger });
        return notification.id;
      },
    );
    await syncReminders(NOW + 60_000);
    expect(log()).toHaveProperty(['own-p@2026-04-03-0', 'state'], 'scheduled');
    // Refused this time, but the alarm from the first check is still there.
    expect(phone.scheduled.has('reminder:own-f@2026-04-02-0')).toBe(true);
    // Were it dropped from the log because of the refusal, the start after its time would show the
    // flight although the phone's alarm had done so.
    expect(log()).toHaveProperty(['own-f@2026-04-02-0', 'state'], 'scheduled');

    phone.fireUntil(FLIGHT_TIME);
    await syncReminders(FLIGHT_TIME + 60_000);
    expect(phone.tray.map((shown) => shown.title)).toEqual(['Flight home']);
  });

  test('while the app stays open, a refused reminder shows at its time', async () => {
    mocked.createTriggerNotification.mockRejectedValue(new Error('alarm refused'));
    store({ dates: [ownDate({ timestamp: day(2026, 3, 26), reminder: 'dayBefore' })] });
    await syncReminders(at(2026, 3, 25, 8).getTime());
    expect(phone.tray).toEqual([]);
    // Its time comes: the check that follows it shows it.
    await jest.advanceTimersByTimeAsync(at(2026, 3, 25, 9).getTime() - Date.now() + 2000);
    // Gives the promises of that check another turn before the tray is read.
    await jest.advanceTimersByTimeAsync(0);
    expect(phone.tray.map((shown) => shown.title)).toEqual(['Flight home']);
  });
});

describe('the reminders channel', () => {
  /** The layer as a fresh process has it. */
  function freshLayer(): typeof import('../index') {
    let layer: typeof import('../index') | undefined;
    jest.isolateModules(() => {
      layer = jest.requireActual<typeof import('../index')>('../index');
    });
    // `isolateModules` runs its callback before it returns, so `layer` is set by now; the type
    // checker cannot see that.
    return layer!;
  }
  const alarm = {
    id: 'own-f@2026-04-02-0',
    at: at(2026, 4, 2, 9).getTime(),
    title: 'Flight home',
    body: 'Today',
  };

  test('is created once, however often reminders are scheduled and shown', async () => {
    const { reminderAlarms } = freshLayer();
    await reminderAlarms.replaceAll([alarm]);
    await reminderAlarms.replaceAll([alarm]);
    await reminderAlarms.show(alarm);
    await reminderAlarms.replaceAll([]);
    // Compares the full list of calls, so it fixes both the count and the settings. Android does
    // not let an app raise the importance or change the sound of a channel that exists, so other
    // values here would not reach phones that have it.
    expect(mocked.createChannel.mock.calls).toEqual([
      [
        {
          id: 'reminders',
          name: 'Reminders',
          importance: AndroidImportance.HIGH,
          sound: 'default',
        },
      ],
    ]);
  });

  test('one that failed to be created is created by the next call', async () => {
    const { reminderAlarms } = freshLayer();
    mocked.createChannel.mockRejectedValueOnce(new Error('no channel'));
    // The failure reaches the caller, but must not be kept as the channel's result, or every later
    // call would fail with it.
    await expect(reminderAlarms.replaceAll([alarm])).rejects.toThrow('no channel');
    await expect(reminderAlarms.replaceAll([alarm])).resolves.toEqual([]);
    await reminderAlarms.show(alarm);
    // One call that failed and one that worked; `show` then finds the channel made.
    expect(mocked.createChannel).toHaveBeenCalledTimes(2);
    expect(phone.scheduled.has('reminder:own-f@2026-04-02-0')).toBe(true);
  });

  // The clock does not move between the two, so an id taken from the time would be the same for
  // both and B would replace A in the tray. Ids made from the reminder keep them apart.
  test('two reminders shown in the same instant both stay in the tray', async () => {
    const { reminderAlarms } = freshLayer();
    await reminderAlarms.show({ id: 'own-a@2026-04-02-0', title: 'A', body: 'Today' });
    await reminderAlarms.show({ id: 'own-b@2026-04-02-0', title: 'B', body: 'Today' });
    expect(phone.tray.map((shown) => shown.title)).toEqual(['A', 'B']);
  });
});
