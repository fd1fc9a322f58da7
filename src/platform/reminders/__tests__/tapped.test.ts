// A tap on a reminder in the phone's tray, the whole way: notify-kit's press event (its Jest
// mock), the bridge that tells reminders from messages, the reminders layer, the records and
// the route the root then takes.
import notifee, { EventType } from 'react-native-notify-kit';

import { followOpenedReminders } from '../../../actions';
import { onLocalMessageOpened, registerBackgroundTasks } from '../../bridge';
import { memory } from '../../kv/testDouble';
import {
  LOVE_DATA_KEY,
  OWN_DATES_KEY,
  RecordStore,
  STORY_DATA_KEY2,
  type ReminderOpening,
} from '../../../store';
import { openReminderRoute } from '../../../app/reminderRoute';

// The phone's own bridge and reminders layer instead of their doubles.
jest.mock('../../bridge', () => jest.requireActual('../../bridge'));
// The reminders layer is the second link a tap goes through; with its double in place, openings
// would come from openReminder() and not from the bridge.
jest.mock('../index', () => jest.requireActual('../index'));

type PressEvent = { type: number; detail: { notification?: object } };
/**
 * The cast covers just the three notify-kit calls this test drives or reads.
 */
const mocked = notifee as unknown as Record<
  'onBackgroundEvent' | 'onForegroundEvent' | 'getInitialNotification',
  jest.Mock
>;

/**
 * Months are given as people write them and shifted for Date: at(2026, 3, 25, 10) is 25 March
 * 2026, 10:00 local time.
 */
const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);
/**
 * The records hold whole seconds, where Date counts milliseconds.
 */
const seconds = (date: Date) => Math.floor(date.getTime() / 1000);
/**
 * The day before the birthday of 26 March, and two years to the day after the picnic entry.
 */
const NOW = at(2026, 3, 25, 10);

let foreground: (event: PressEvent) => void;
let background: (event: PressEvent) => Promise<void>;
const messages = jest.fn();
/**
 * Not reset between tests, so no tap can pass for a repeat of an earlier test's notification. The
 * first test repeats one on purpose.
 */
let taps = 0;

/** A reminder's notification as the phone hands it back on a tap, each tap its own. */
const reminderNotification = (data: Record<string, unknown>) => ({
  id: `reminder:tap${(taps += 1)}`,
  title: 'Trip',
  body: 'Tomorrow',
  data,
  android: { channelId: 'reminders' },
});

// Runs once: the handlers the bridge gives notify-kit are taken from the mock's first calls, and
// every test then presses through them. Registration has to come before mock.calls is read.
beforeAll(() => {
  registerBackgroundTasks();
  background = mocked.onBackgroundEvent.mock.calls[0]?.[0];
  foreground = mocked.onForegroundEvent.mock.calls[0]?.[0];
  onLocalMessageOpened(messages);
});

beforeEach(async () => {
  // setImmediate must stay real, since settle() waits on it; faked, it would hang until someone
  // advanced the clock. Date is pinned to NOW.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  // Forgets the recorded calls only; the function stays registered with the bridge since
  // beforeAll.
  messages.mockClear();
  memory.reset();
  // Counted from 1 January 2025, day 500 falls on 16 May 2026 (365 days to 1 January 2026, then
  // 135 more), the day in the milestone's id below.
  memory.putJson(LOVE_DATA_KEY, [
    {
      timestamp: seconds(at(2025, 1, 1)),
      timestamp1: seconds(at(1990, 3, 26)),
      timestamp2: seconds(at(2025, 1, 1)),
      nickname1: 'Anna',
      nickname2: 'Ben',
    },
  ]);
  // The only own date is 'trip', so the ids own-gone and own-x below match nothing.
  memory.putJson(OWN_DATES_KEY, {
    reminder: 'dayBefore',
    dates: [
      {
        id: 'trip',
        title: 'Trip',
        timestamp: seconds(at(2026, 4, 2)),
        yearly: false,
        reminder: 'default',
      },
    ],
  });
  // Entry e1 is what the reminder memory-3-25 has to lead to.
  memory.putJson(STORY_DATA_KEY2, [
    {
      id: 'e1',
      title: 'Picnic',
      image: '/documents/1.jpeg',
      timestamp: seconds(at(2024, 3, 25, 15)),
    },
  ]);
  RecordStore.resetAllForTests();
});

afterEach(() => jest.useRealTimers());

/**
 * A setImmediate callback runs after the promise callbacks already queued, so one round lets a
 * chain of awaits move on.
 */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

/** The root's side: where each tap led, and the navigation calls it made. */
async function follow(tap: () => unknown) {
  // Stands in for the navigator; its recorded argument lists are what the tests compare.
  const navigation = { navigate: jest.fn() };
  const openings: ReminderOpening[] = [];
  const stop = followOpenedReminders((opening) => {
    openings.push(opening);
    // The 7 is an arbitrary marker that has to come back as openedAt in the route's params.
    openReminderRoute(navigation, opening, 7);
  });
  // Lets the follower finish its start, with its question for the starting reminder, before the
  // tap arrives.
  await settle();
  await tap();
  // Two rounds, for work that the first one itself sets going.
  await settle();
  await settle();
  // Without this, the next test's taps would reach this follower too.
  stop();
  return { openings, calls: navigation.navigate.mock.calls };
}

/**
 * Home with no params, so nothing in its list is pointed at: the fallback for a reminder that
 * leads nowhere.
 */
const HOME_POPPED = ['HomeScreen', undefined, { pop: true }];

// First: the phone hands the starting notification out once per process.
test('the tap that started the app opens its date once, though the phone tells of it twice', async () => {
  // One notification object goes both ways, as the answer to getInitialNotification and as a press
  // event, so both carry the same id and must count as one tap.
  const notification = reminderNotification({ reminder: 'own-trip@2026-04-02-1' });
  mocked.getInitialNotification.mockResolvedValueOnce({ notification, pressAction: {} });
  const first = await follow(() => foreground({ type: EventType.PRESS, detail: { notification } }));
  expect(first.openings).toEqual([{ to: 'list', focus: { key: 'own-trip' } }]);
  // The root drawn anew asks again: nothing more opens.
  const again = await follow(() => undefined);
  expect(again.openings).toEqual([]);
});

// The same table runs through both handlers. The background one returns a promise, which follow()
// awaits; awaiting the other's undefined does no harm.
describe.each<[string, (event: PressEvent) => unknown]>([
  ['with the app in front', (event) => foreground(event)],
  ['from the background', (event) => background(event)],
])('a reminder tapped %s', (_, press) => {
  // Each row gives the notification's data and the full list of navigate calls, in order. From
  // 'own-trip@2026-04-02-1' the part before the @ becomes the key, while a milestone is found by
  // its day, so 'days500@2026-05-16-1' gives '2026-05-16'.
  test.each<[string, Record<string, unknown>, unknown[][]]>([
    [
      'an own date: home, with the list at its row',
      { reminder: 'own-trip@2026-04-02-1' },
      [['HomeScreen', { reminded: { key: 'own-trip' }, openedAt: 7 }, { pop: true }]],
    ],
    [
      'a birthday: home, with the list at its row',
      { reminder: 'birthday1@2026-03-26-1' },
      [['HomeScreen', { reminded: { key: 'birthday1' }, openedAt: 7 }, { pop: true }]],
    ],
    [
      'a milestone: home, with the list at its day',
      { reminder: 'days500@2026-05-16-1' },
      [['HomeScreen', { reminded: { day: '2026-05-16' }, openedAt: 7 }, { pop: true }]],
    ],
    [
      'on this day: its entry in the editor, over home',
      { reminder: 'memory-3-25@2026-03-25-0' },
      [HOME_POPPED, ['EditStoryScreen', { entryId: 'e1' }]],
    ],
    ['a date since deleted: home', { reminder: 'own-gone@2026-04-02-1' }, [HOME_POPPED]],
    ['its data come to harm: home', { reminder: 42 }, [HOME_POPPED]],
    ['no data at all: home', {}, [HOME_POPPED]],
  ])('%s', async (__, data, calls) => {
    const result = await follow(() =>
      press({ type: EventType.PRESS, detail: { notification: reminderNotification(data) } }),
    );
    expect(result.calls).toEqual(calls);
    // A reminder is no message: nothing of it reaches the push messages' handling.
    expect(messages).not.toHaveBeenCalled();
  });
});

test('a date deleted after its reminder came opens home, and the records stay as they were', async () => {
  // Taken as stored, before the tap, to be compared unparsed afterwards.
  const stored = memory.values.get(OWN_DATES_KEY);
  const { openings } = await follow(() =>
    foreground({
      type: EventType.PRESS,
      detail: { notification: reminderNotification({ reminder: 'own-x@2026-04-02-1' }) },
    }),
  );
  expect(openings).toEqual([{ to: 'home' }]);
  expect(memory.values.get(OWN_DATES_KEY)).toBe(stored);
});
