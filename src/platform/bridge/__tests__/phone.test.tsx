// The phone's own bridge, through its libraries: the widget library runs as it is down to its
// native module (jest.app.setup.ts keeps what that is handed), and the notification library
// is its own Jest mock.
import { AppRegistry, NativeModules } from 'react-native';
import notifee, { AndroidImportance, AndroidVisibility, EventType } from 'react-native-notify-kit';

import { startPhoneParts, widgetContent } from '../../../net/widgetContent';
import { memory } from '../../kv/testDouble';
import {
  getInitialLocalMessage,
  helloworld,
  notificationModule,
  onLocalMessageOpened,
  setWidgetContentSource,
  settled,
} from '../index';

// This file takes the phone's own bridge instead of its double.
jest.mock('../index', () => jest.requireActual('../index'));

/**
 * The part of a drawn widget tree the tests read; a node without `children` is a leaf.
 */
type Tree = { type: string; props: Record<string, unknown>; children?: Tree[] };
type Info = { widgetName: string; widgetId: number; width: number; height: number };

/**
 * The native end of the widget library: getWidgetInfo decides which widgets count as placed on the
 * home screen, and drawWidgetById receives each finished tree.
 */
const widgetModule = NativeModules.AndroidWidget as {
  drawWidgetById: jest.Mock;
  getWidgetInfo: jest.Mock;
};
const mocked = notifee as unknown as Record<
  | 'createChannel'
  | 'displayNotification'
  | 'createTriggerNotification'
  | 'cancelNotification'
  | 'onBackgroundEvent'
  | 'onForegroundEvent'
  | 'getInitialNotification',
  jest.Mock
>;

/**
 * The two ids differ so that drawnTree can tell the widgets' draws apart.
 */
const SMALL: Info = { widgetName: 'CounterSmall', widgetId: 7, width: 150, height: 150 };
const WIDE: Info = { widgetName: 'CounterWide', widgetId: 8, width: 320, height: 150 };
const screenInfo = { screenHeightDp: 800, screenWidthDp: 400, density: 2.75, densityDpi: 440 };

// 10:00 local time on 15 June 2026, in whichever zone the suite runs.
const NOW = new Date(2026, 5, 15, 10, 0, 0);
/**
 * Local midnight that many days before 15 June, as text in whole seconds. The Date constructor
 * rolls days over, so 1234 lands years back and -3 gives 18 June.
 */
const startDaysAgo = (days: number) => String(new Date(2026, 5, 15 - days).getTime() / 1000);

let widgetTask: (data: Info & { widgetAction: string; screenInfo: object }) => Promise<void>;
let backgroundEvent: (event: { type: number; detail: object }) => Promise<void>;

// Registration happens once for the whole suite. The spy must be in place before startPhoneParts,
// and both handlers must be picked up here, because clearAllMocks in beforeEach wipes the recorded
// calls they are read from.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
  const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
  startPhoneParts();
  const provider = register.mock.calls.find(([key]) => key === 'RNWidgetBackgroundTask')?.[1];
  // What gets registered is a provider; calling it gives the task itself, which the tests then run
  // as the launcher would.
  widgetTask = (provider as () => typeof widgetTask)();
  backgroundEvent = mocked.onBackgroundEvent.mock.calls[0]?.[0];
});

beforeEach(() => {
  // Set again for each test, since afterEach returns to real timers; this also puts the clock back
  // to 10:00 after a test that moved it.
  jest.useFakeTimers({ now: NOW });
  jest.clearAllMocks();
  memory.values.clear();
  // Answers like a home screen holding one widget of each name; an unknown name gives an empty
  // list, so nothing is drawn for it.
  widgetModule.getWidgetInfo.mockImplementation(async (name: string) =>
    [SMALL, WIDE]
      .filter((info) => info.widgetName === name)
      .map((info) => ({ ...info, screenInfo })),
  );
});

// The bridge module is shared by the tests, so a display left on would be shown again by the next
// updateNotification. Waiting for the queue keeps these last jobs from running into the next test.
afterEach(async () => {
  helloworld.stopServiceNotification();
  helloworld.stopServiceLock();
  await settled();
  jest.useRealTimers();
});

/** The bridge as a new process of the app has it. */
function freshBridge(): typeof import('../index') {
  // An isolated registry loads the module again, so its module-level state, such as the remembered
  // starting notification and the "already taken" mark, begins empty. The callback runs
  // synchronously, which is why `bridge` is set by the time it is returned.
  let bridge: typeof import('../index') | undefined;
  jest.isolateModules(() => {
    bridge = jest.requireActual<typeof import('../index')>('../index');
  });
  return bridge!;
}

/**
 * Hands over a full set of values, with `values` laid over the defaults. An explicit undefined
 * leaves that key unsaved, while an empty string is saved as it is. Nothing is awaited here; a
 * test that looks into storage must wait first.
 */
function saveCouple(values: Partial<Record<string, string>> = {}): void {
  const all = {
    timestamp: startDaysAgo(1234),
    toptitle: 'In Love',
    bottomTitle: 'Days',
    keyNickname1: 'Minh',
    keyNickname2: 'Lan',
    avatar1: 'QVZBVEFSMQ==',
    avatar2: 'QVZBVEFSMg==',
    background: 'V0FMTFBBUEVS',
    ...values,
  };
  for (const [key, value] of Object.entries(all)) {
    if (value !== undefined) helloworld.saveData(key, value);
  }
}

/** The tree the library last handed its native module for a widget. */
function drawnTree(widgetId: number): Tree {
  // The native call's arguments are tree, name and id. A widget may be drawn several times in one
  // test, so the last draw counts; a test that wants only later draws clears the mock first.
  const calls = widgetModule.drawWidgetById.mock.calls.filter(([, , id]) => id === widgetId);
  const last = calls[calls.length - 1];
  if (!last) throw new Error(`widget ${widgetId} was not drawn`);
  return (last[0] as { light: Tree }).light;
}

/**
 * Parent first, then its children in order, so the lists below follow the tree's order. Tests rely
 * on fixed places: on the wide widget the texts are nickname, top title, count, bottom title,
 * nickname, which puts the count at index 2.
 */
const walk = (tree: Tree): Tree[] => [tree, ...(tree.children ?? []).flatMap(walk)];
const textsOf = (tree: Tree) =>
  walk(tree)
    .filter((node) => node.type === 'TextWidget')
    .map((node) => node.props.text);
/**
 * Takes the `uri` of each picture; the wallpaper comes at index 0 when there is one.
 */
const imagesOf = (tree: Tree) =>
  walk(tree)
    .filter((node) => node.type === 'ImageWidget')
    .map((node) => (node.props.image as { uri: unknown }).uri);

/**
 * Starts the widget task with the data the launcher would send, and resolves when the task has
 * finished, so a draw can be checked right after it.
 */
async function runTask(info: Info, widgetAction: string): Promise<void> {
  await widgetTask({ ...info, widgetAction, screenInfo });
}

describe('the widget draws the couple', () => {
  test.each([
    [SMALL, ['1234', 'Days']],
    [WIDE, ['Minh', 'In Love', '1234', 'Days', 'Lan']],
  ])('%s at day 1,234', async (info, texts) => {
    saveCouple();
    await runTask(info, 'WIDGET_ADDED');
    const tree = drawnTree(info.widgetId);
    // Exact equality also fixes the order and shows that the small widget leaves out the nicknames
    // and the top title.
    expect(textsOf(tree)).toEqual(texts);
    // A tap anywhere opens the app.
    expect(tree.props).toMatchObject({ clickAction: 'OPEN_APP' });
    expect(imagesOf(tree)[0]).toBe('data:image/jpeg;base64,V0FMTFBBUEVS');
  });

  test('the wide widget shows both pictures', async () => {
    saveCouple();
    await runTask(WIDE, 'WIDGET_ADDED');
    // The wallpaper is in the list too, so only the presence of both avatars is asked for, not the
    // whole list.
    expect(imagesOf(drawnTree(WIDE.widgetId))).toEqual(
      expect.arrayContaining([
        'data:image/jpeg;base64,QVZBVEFSMQ==',
        'data:image/jpeg;base64,QVZBVEFSMg==',
      ]),
    );
  });

  // Ten hours into the start day still counts 0, and a start on 18 June seen from 15 June counts
  // -3: the number is not held at zero.
  test.each([
    ['the start day itself', 0, '0'],
    ['a start three days ahead', -3, '-3'],
  ])('%s counts %s', async (_name, daysAgo, shown) => {
    saveCouple({ timestamp: startDaysAgo(daysAgo) });
    await runTask(SMALL, 'WIDGET_UPDATE');
    await runTask(WIDE, 'WIDGET_UPDATE');
    // The count is the first text on the small widget but the third on the wide one, after the
    // nickname and the top title.
    expect(textsOf(drawnTree(SMALL.widgetId))[0]).toBe(shown);
    expect(textsOf(drawnTree(WIDE.widgetId))[2]).toBe(shown);
  });

  test('every text ends in an ellipsis when it does not fit on its line', async () => {
    saveCouple({ keyNickname1: 'A nickname far too long for any widget on any phone' });
    await runTask(WIDE, 'WIDGET_ADDED');
    const texts = walk(drawnTree(WIDE.widgetId)).filter((node) => node.type === 'TextWidget');
    // Without this, an empty list would let the loop below pass without checking anything.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) expect(text.props).toMatchObject({ maxLines: 1, truncate: 'END' });
  });

  test('the ring colour of the love record frames it; no wallpaper leaves the ring colour as ground', async () => {
    // The ring colour is not among the values handed over through saveData; it is read from the
    // stored love record, a JSON list whose first entry is used here.
    memory.values.set('keydatalove', JSON.stringify([{ WaveColor: '#3366FF' }]));
    saveCouple({ background: '' });
    await runTask(SMALL, 'WIDGET_ADDED');
    const nodes = walk(drawnTree(SMALL.widgetId));
    // borderColor may be absent or more than a plain string, so it is turned to JSON and searched.
    // String() covers nodes without one, where JSON.stringify gives undefined.
    expect(
      nodes.some((node) => String(JSON.stringify(node.props.borderColor)).includes('#3366FF')),
    ).toBe(true);
    expect(nodes.some((node) => node.props.backgroundColor === '#3366FF')).toBe(true);
    // An empty background must mean no picture at all, not an image node whose address is the bare
    // data prefix.
    expect(imagesOf(drawnTree(SMALL.widgetId))).not.toContain('data:image/jpeg;base64,');
  });
});

describe('the values outlive the app', () => {
  test('the widget task reads what was handed over from storage, and draws the default picture for a missing avatar', async () => {
    saveCouple();
    // Gives the writes time to reach storage, where each key carries the `helloworld.` prefix.
    await settled();
    expect(memory.values.get('helloworld.keyNickname2')).toBe('Lan');
    // As after a new start of the phone: only what storage holds is left.
    memory.values.delete('helloworld.avatar2');
    // Asks the content source directly, to see the values before they become a tree; the run below
    // then checks that the drawn widget agrees.
    const content = await widgetContent(new Date());
    expect(content).toMatchObject({ count: 1234, nickname1: 'Minh', nickname2: 'Lan' });
    expect(content.avatar1).toEqual({ base64: 'QVZBVEFSMQ==' });
    // The default picture is a bundled module, and what `require` gives for it under Jest does not
    // matter here, only that it is a module and not Base64.
    expect(content.avatar2).toEqual({ module: expect.anything() });
    await runTask(WIDE, 'WIDGET_UPDATE');
    expect(imagesOf(drawnTree(WIDE.widgetId))).not.toContain('data:image/jpeg;base64,QVZBVEFSMg==');
  });

  // The record uses its own names and forms: `title2` becomes bottomTitle, the timestamp is a
  // number, and the avatar is a data address whose prefix is cut off, leaving `QUJD`.
  test('a record from before the widget stands in for values never handed over', async () => {
    memory.values.set(
      'keydatalove',
      JSON.stringify([
        {
          timestamp: Number(startDaysAgo(99)),
          countFrom0: true,
          nickname1: 'An',
          title2: 'Ngày',
          avatar1: { uri: 'data:image/jpeg;base64,QUJD' },
        },
      ]),
    );
    const content = await widgetContent(new Date());
    // Counting from 1: the app shows 100 on day 99.
    expect(content).toMatchObject({ count: 100, nickname1: 'An', bottomTitle: 'Ngày' });
    expect(content.avatar1).toEqual({ base64: 'QUJD' });
  });

  test.each([
    ['no record and nothing handed over', null],
    ['a record that is no list', '{"timestamp": 5}'],
    ['a stored text that is no JSON', '[{'],
  ])('%s: the widget counts from today', async (_name, stored) => {
    // null means storage holds no record at all, which is a different case from a record that
    // cannot be used.
    if (stored !== null) memory.values.set('keydatalove', stored);
    // The handed-over start date is spoiled as well, so neither source gives a usable one; the
    // content must still resolve, with a count of 0, rather than reject.
    helloworld.saveData('timestamp', 'not a date');
    await expect(widgetContent(new Date())).resolves.toMatchObject({ count: 0 });
  });
});

describe('the widget task answers the launcher', () => {
  test.each(['WIDGET_ADDED', 'WIDGET_UPDATE', 'WIDGET_RESIZED', 'WIDGET_CLICK'])(
    '%s draws the widget at its size',
    async (action) => {
      saveCouple();
      // 280 by 120 differs from the size getWidgetInfo would report, so the match below shows that
      // the size comes from the task's own data.
      await runTask({ ...WIDE, width: 280, height: 120 }, action);
      expect(widgetModule.drawWidgetById).toHaveBeenCalledTimes(1);
      const [config, name, id] = widgetModule.drawWidgetById.mock.calls[0]!;
      expect([name, id]).toEqual(['CounterWide', 8]);
      // The first image in the tree is the wallpaper, which has to fill the whole widget.
      const background = walk((config as { light: Tree }).light).find(
        (node) => node.type === 'ImageWidget',
      );
      expect(background?.props).toMatchObject({ imageWidth: 280, imageHeight: 120 });
    },
  );

  // The handler returns before it asks for content, so a removed widget costs no reading either.
  test('WIDGET_DELETED draws nothing', async () => {
    saveCouple();
    await runTask(SMALL, 'WIDGET_DELETED');
    expect(widgetModule.drawWidgetById).not.toHaveBeenCalled();
  });
});

describe('midnight', () => {
  test('the widgets count one day more after local midnight, without the app being opened', async () => {
    jest.setSystemTime(new Date(2026, 5, 15, 23, 59, 30));
    // The app's process is running: its timer waits for midnight.
    setWidgetContentSource(widgetContent);
    saveCouple();
    await runTask(SMALL, 'WIDGET_UPDATE');
    expect(textsOf(drawnTree(SMALL.widgetId))[0]).toBe('1234');
    // Forgets the draw made before midnight, so that the checks below can only find one the timer
    // caused.
    widgetModule.drawWidgetById.mockClear();

    // 31 seconds carries the clock one second past midnight. The timer only puts the redraw in the
    // queue, hence the wait for the queue after it.
    await jest.advanceTimersByTimeAsync(31_000);
    await settled();
    expect(textsOf(drawnTree(SMALL.widgetId))[0]).toBe('1235');
    expect(textsOf(drawnTree(WIDE.widgetId))[2]).toBe('1235');
  });

  test('the status-bar counter is replaced at midnight, and its arrival sets the next midnight and redraws the widgets', async () => {
    saveCouple();
    helloworld.startServiceNotification();
    await settled();
    // The replacement is built ahead, from the content at the coming midnight: 1234 today, so 1235
    // in its title, with 00:00 on 16 June as its trigger in milliseconds.
    const [replacement, trigger] = mocked.createTriggerNotification.mock.calls[0]!;
    expect(replacement).toMatchObject({ id: 'counter', title: 'In Love 1235 Days' });
    expect(trigger).toMatchObject({ timestamp: new Date(2026, 5, 16).getTime() });

    // Moves the clock without running timers, so the redraw below comes from the notification's
    // arrival alone.
    jest.setSystemTime(new Date(2026, 5, 16, 0, 0, 1));
    mocked.createTriggerNotification.mockClear();
    widgetModule.drawWidgetById.mockClear();
    // The replacement's data marks it as a midnight turn, and the handler waits for its queued
    // job, so everything is done once this resolves. The next replacement then carries 1236 for 17
    // June.
    await backgroundEvent({ type: EventType.DELIVERED, detail: { notification: replacement } });
    expect(textsOf(drawnTree(SMALL.widgetId))[0]).toBe('1235');
    const [next, nextTrigger] = mocked.createTriggerNotification.mock.calls[0]!;
    expect(next).toMatchObject({ id: 'counter', title: 'In Love 1236 Days' });
    expect(nextTrigger).toMatchObject({ timestamp: new Date(2026, 5, 17).getTime() });
  });

  test('the display shown now does not set another midnight when it arrives', async () => {
    saveCouple();
    helloworld.startServiceNotification();
    await settled();
    const shown = mocked.displayNotification.mock.calls[0]![0];
    mocked.createTriggerNotification.mockClear();
    // The notification shown at once is marked `now` instead of `midnight`, so readEvent finds
    // nothing to do. Otherwise each showing would set off another.
    await backgroundEvent({ type: EventType.DELIVERED, detail: { notification: shown } });
    expect(mocked.createTriggerNotification).not.toHaveBeenCalled();
  });
});

describe('each bridge call reaches its library', () => {
  // Jest numbers calls across all mocks with one shared counter, so the numbers of two different
  // mocks can be compared; `index` picks the call, and -1 stands for one that was not made.
  const order = (mock: jest.Mock, index = 0) => mock.mock.invocationCallOrder[index] ?? -1;

  test('saveData keeps the value under its key', async () => {
    helloworld.saveData('toptitle', 'Us two');
    await settled();
    // saveData does not go through the bridge's queue, so settled() does not wait for it; one more
    // turn lets the write land.
    await Promise.resolve();
    expect(memory.values.get('helloworld.toptitle')).toBe('Us two');
  });

  test('updateNotification redraws every widget on the home screen with the values held', async () => {
    saveCouple({ keyNickname1: 'Minh Anh' });
    helloworld.updateNotification();
    await settled();
    // Each widget name is looked up once, in the order the bridge holds them, whether or not one
    // is placed.
    expect(widgetModule.getWidgetInfo.mock.calls.map(([name]) => name)).toEqual([
      'CounterSmall',
      'CounterWide',
    ]);
    expect(textsOf(drawnTree(WIDE.widgetId))[0]).toBe('Minh Anh');
    // No display is on: none is shown.
    expect(mocked.displayNotification).not.toHaveBeenCalled();
  });

  test('startServiceNotification shows the ongoing counter on its own channel, then sets its midnight', async () => {
    saveCouple();
    helloworld.startServiceNotification();
    await settled();
    expect(mocked.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'counter', importance: AndroidImportance.LOW }),
    );
    expect(mocked.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'counter',
        title: 'In Love 1234 Days',
        body: 'Minh ❤ Lan',
        android: expect.objectContaining({ channelId: 'counter', ongoing: true }),
      }),
    );
    // Android drops a notification whose channel does not exist, so the channel comes first. The
    // midnight replacement is set last, after the display is up.
    expect(order(mocked.createChannel)).toBeLessThan(order(mocked.displayNotification));
    expect(order(mocked.displayNotification)).toBeLessThan(order(mocked.createTriggerNotification));

    // A later updateNotification refreshes it with the new values.
    helloworld.saveData('keyNickname2', 'Lan Chi');
    // The counter's flag is still on, so this shows it again under the same id, which replaces the
    // old one instead of adding a second.
    helloworld.updateNotification();
    await settled();
    expect(mocked.displayNotification).toHaveBeenLastCalledWith(
      expect.objectContaining({ id: 'counter', body: 'Minh ❤ Lan Chi' }),
    );
  });

  test('stopServiceNotification removes the counter and its midnight replacement', async () => {
    saveCouple();
    helloworld.startServiceNotification();
    helloworld.stopServiceNotification();
    await settled();
    // The counter and its waiting replacement share one id, so a single cancel covers both.
    expect(mocked.cancelNotification).toHaveBeenCalledWith('counter');
    mocked.displayNotification.mockClear();
    // A later refresh must not bring the counter back: stopping clears the saved flag as well as
    // removing the notification.
    helloworld.updateNotification();
    await settled();
    expect(mocked.displayNotification).not.toHaveBeenCalled();
  });

  test.each([1, 2] as const)(
    'startServiceLock(%i) shows the count over the lock screen with that look',
    async (look) => {
      saveCouple();
      helloworld.startServiceLock(look);
      await settled();
      expect(mocked.createChannel).toHaveBeenCalledWith(
        expect.objectContaining({ id: 'lockscreen', visibility: AndroidVisibility.PUBLIC }),
      );
      const shown = mocked.displayNotification.mock.calls[0]![0] as {
        id: string;
        android: { visibility: number; style: { picture: unknown }; largeIcon: unknown };
      };
      expect(shown).toMatchObject({ id: 'lockscreen', title: 'In Love 1234 Days' });
      expect(shown.android.visibility).toBe(AndroidVisibility.PUBLIC);
      // Starting with the other look while the display is on needs no stop in between, as the new
      // choice overwrites the saved one.
      const other = look === 1 ? 2 : 1;
      helloworld.startServiceLock(other);
      await settled();
      // The second showing; the midnight replacements go to createTriggerNotification and do not
      // shift this index.
      const again = mocked.displayNotification.mock.calls[1]![0] as typeof shown;
      // Each look has its own picture.
      expect(again.android.style.picture).not.toEqual(shown.android.style.picture);
      expect(again.android.largeIcon).toEqual(again.android.style.picture);

      helloworld.stopServiceLock();
      await settled();
      expect(mocked.cancelNotification).toHaveBeenLastCalledWith('lockscreen');
    },
  );

  test('calls take effect in the order made', async () => {
    saveCouple();
    helloworld.startServiceNotification();
    helloworld.stopServiceNotification();
    helloworld.startServiceLock(1);
    await settled();
    // None of the three calls is awaited, yet the order has to be counter shown, counter
    // cancelled, lock screen shown. Index 1 is the second showing, the lock screen's.
    expect(order(mocked.displayNotification)).toBeLessThan(order(mocked.cancelNotification));
    expect(order(mocked.cancelNotification)).toBeLessThan(order(mocked.displayNotification, 1));
  });

  test('showNotification shows the message on the messages channel, opening the app', async () => {
    notificationModule.showNotification('Sorelune', 'Minh ơi, 😇 Ngủ ngon nhé 😪');
    // showNotification runs outside the queue, so settled() does not track it; these awaits give
    // it the turns it needs to make the channel and then show the message.
    await settled();
    await Promise.resolve();
    expect(mocked.createChannel).toHaveBeenCalledWith(
      expect.objectContaining({
        id: 'default',
        name: 'Default Channel',
        importance: AndroidImportance.HIGH,
      }),
    );
    expect(mocked.displayNotification).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Sorelune',
        body: 'Minh ơi, 😇 Ngủ ngon nhé 😪',
        android: expect.objectContaining({
          channelId: 'default',
          pressAction: { id: 'default', launchActivity: 'default' },
        }),
      }),
    );
    expect(order(mocked.createChannel)).toBeLessThan(order(mocked.displayNotification));
  });

  test('a tap on a message hands it to the app as an opened notification, also when it started the app', async () => {
    const opened = jest.fn();
    const stop = onLocalMessageOpened(opened);
    // A message's data has no `display` entry, which is how a tap on it is told from a tap on the
    // counter or the lock-screen display.
    const notification = { title: 'Sorelune', body: 'Hi', data: { title: 'Sorelune', body: 'Hi' } };
    await backgroundEvent({ type: EventType.PRESS, detail: { notification } });
    expect(opened).toHaveBeenCalledWith({ title: 'Sorelune', body: 'Hi' });
    // Listeners live in a set in the shared module, so this one is taken out again.
    stop();

    // Answers a single time, like the library. The bridge keeps that answer, so its second null
    // comes from its own mark that the message was taken, not from the mock running out.
    mocked.getInitialNotification.mockResolvedValueOnce({ notification });
    await expect(getInitialLocalMessage()).resolves.toEqual({ title: 'Sorelune', body: 'Hi' });
    // Once: the app may ask again (its root drawn anew), and it is not opened twice.
    await expect(getInitialLocalMessage()).resolves.toBeNull();
    // A tap on the counter is no message (in a process of its own: one start, one tap).
    mocked.getInitialNotification.mockResolvedValueOnce({
      notification: { id: 'counter', data: { display: 'counter' } },
    });
    // The shared bridge has already handed out its starting message and would answer null whatever
    // was tapped, so this case needs a newly loaded one.
    await expect(freshBridge().getInitialLocalMessage()).resolves.toBeNull();
  });
});
