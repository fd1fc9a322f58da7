import {
  registerWidgetTaskHandler,
  requestWidgetUpdate,
  type WidgetTaskHandlerProps,
} from 'react-native-android-widget';
import { EventType } from 'react-native-notify-kit';

import { logDebug } from '../log';
import {
  COUNTER_ID,
  LOCK_ID,
  notifee,
  openedMessage,
  readEvent,
  removeDisplay,
  showDisplay,
  showMessage,
} from './displays';
import { flag, saveValue, savedValue, setFlag } from './savedValues';
import type {
  HelloWorldModule,
  NotificationModule,
  OpenedMessage,
  WidgetContentSource,
} from './types';
import { WIDGET_NAMES, widgetTree } from './widgets';

export type { WidgetContent, WidgetContentSource, WidgetPicture, OpenedMessage } from './types';
export { savedValue };

// The phone's own parts: the home-screen widget (react-native-android-widget), the status-bar
// counter, the lock-screen display and message notifications (react-native-notify-kit). What
// they show comes from the app through `setWidgetContentSource`.
let contentSource: WidgetContentSource | null = null;

export function setWidgetContentSource(source: WidgetContentSource): void {
  contentSource = source;
  startMidnightTimer();
}

function contentAt(at: Date) {
  if (!contentSource) return Promise.reject(new Error('helloworld: no widget content yet'));
  return contentSource(at);
}

/** The first instant of the next local day; day + 1 at 00:00, so a clock-change day is right. */
export function nextLocalMidnight(nowMs: number = Date.now()): Date {
  const now = new Date(nowMs);
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

// Calls take effect in the order made, each after the one before has finished.
let pending: Promise<void> = Promise.resolve();
function inTurn(what: string, job: () => Promise<void>): Promise<void> {
  pending = pending
    .then(job)
    .catch((error: unknown) => logDebug(`helloworld.${what} failed`, error));
  return pending;
}

/** Resolves once every call made so far has taken effect (for tests and the tasks' ends). */
export const settled = (): Promise<void> => pending;

async function drawWidgets(): Promise<void> {
  const content = await contentAt(new Date());
  for (const name of WIDGET_NAMES) {
    await requestWidgetUpdate({
      widgetName: name,
      renderWidget: (info) => widgetTree(name, content, info.width, info.height),
    });
  }
}

const lookOf = (value: string | null): 1 | 2 | null =>
  value === '1' ? 1 : value === '2' ? 2 : null;

/** Shows a display that is on with the count of now, and sets its midnight replacement. */
async function refreshDisplay(id: typeof COUNTER_ID | typeof LOCK_ID): Promise<void> {
  let look: 1 | 2 = 1;
  if (id === COUNTER_ID) {
    if ((await flag(COUNTER_ID)) !== 'on') return;
  } else {
    const chosen = lookOf(await flag(LOCK_ID));
    if (chosen === null) return;
    look = chosen;
  }
  const midnight = nextLocalMidnight();
  const [now, atMidnight] = await Promise.all([contentAt(new Date()), contentAt(midnight)]);
  await showDisplay(id, now, atMidnight, midnight, look);
}

export const helloworld = {
  saveData: (key, value) => saveValue(key, value),
  updateNotification: () =>
    void inTurn('updateNotification', async () => {
      await drawWidgets();
      await refreshDisplay(COUNTER_ID);
      await refreshDisplay(LOCK_ID);
    }),
  startServiceNotification: () =>
    void inTurn('startServiceNotification', async () => {
      await setFlag(COUNTER_ID, 'on');
      await refreshDisplay(COUNTER_ID);
    }),
  stopServiceNotification: () =>
    void inTurn('stopServiceNotification', async () => {
      await setFlag(COUNTER_ID, null);
      await removeDisplay(COUNTER_ID);
    }),
  startServiceLock: (look) =>
    void inTurn('startServiceLock', async () => {
      await setFlag(LOCK_ID, String(look));
      await refreshDisplay(LOCK_ID);
    }),
  stopServiceLock: () =>
    void inTurn('stopServiceLock', async () => {
      await setFlag(LOCK_ID, null);
      await removeDisplay(LOCK_ID);
    }),
} satisfies HelloWorldModule;

export const notificationModule = {
  showNotification(title, body) {
    showMessage(title, body).catch((error: unknown) =>
      logDebug('notification.showNotification failed', error),
    );
  },
} satisfies NotificationModule;

/** The widget's task: every draw counts the days anew from the values held. */
export async function widgetTaskHandler(props: WidgetTaskHandlerProps): Promise<void> {
  const { widgetInfo, widgetAction } = props;
  // A removed widget leaves nothing to draw; a tap opens the app by itself and redraws.
  if (widgetAction === 'WIDGET_DELETED') return;
  const content = await contentAt(new Date());
  props.renderWidget(
    widgetTree(widgetInfo.widgetName, content, widgetInfo.width, widgetInfo.height),
  );
}

const openedListeners = new Set<(message: OpenedMessage) => void>();
const reminderListeners = new Set<(id: string) => void>();

/** Message notifications the user opens while the app runs. */
export function onLocalMessageOpened(listener: (message: OpenedMessage) => void): () => void {
  openedListeners.add(listener);
  return () => openedListeners.delete(listener);
}

/** Reminders the user opens while the app runs, by the id their data carries ('' for none). */
export function onReminderOpened(listener: (id: string) => void): () => void {
  reminderListeners.add(listener);
  return () => reminderListeners.delete(listener);
}

// The library hands the notification that started the app only once: both readers share it.
let initialNotification: ReturnType<typeof notifee.getInitialNotification> | null = null;
const startingNotification = () => (initialNotification ??= notifee.getInitialNotification());

// Android may tell of one tap twice (the start's notification and a press event).
const opened = new Set<string>();
const firstOpening = (notificationId: string | undefined) => {
  if (notificationId === undefined) return true;
  if (opened.has(notificationId)) return false;
  opened.add(notificationId);
  return true;
};

let initialMessageTaken = false;

/** The message notification whose tap started the app, once. */
export async function getInitialLocalMessage(): Promise<OpenedMessage | null> {
  const initial = await startingNotification();
  if (!initial || initialMessageTaken) return null;
  initialMessageTaken = true;
  return openedMessage(initial.notification);
}

/** The reminder whose tap started the app ('' when its data is gone), once; null for none. */
export async function getInitialReminder(): Promise<string | null> {
  const initial = await startingNotification();
  if (!initial) return null;
  const event = readEvent({
    type: EventType.PRESS,
    detail: { notification: initial.notification },
  });
  return event.kind === 'reminder' && firstOpening(initial.notification.id) ? event.id : null;
}

async function handleEvent(event: Parameters<typeof readEvent>[0]): Promise<void> {
  const seen = readEvent(event);
  if (seen.kind === 'midnight') {
    // A new day: the display already shows it; draw the widgets and set the next midnight.
    await inTurn('midnight', async () => {
      await drawWidgets();
      await refreshDisplay(seen.id);
    });
  } else if (seen.kind === 'opened') {
    openedListeners.forEach((listener) => listener({ title: seen.title, body: seen.body }));
  } else if (seen.kind === 'reminder' && firstOpening(event.detail.notification?.id)) {
    reminderListeners.forEach((listener) => listener(seen.id));
  }
}

/** Registers what runs without a screen: the widget's task and the notifications' events. */
export function registerBackgroundTasks(): void {
  registerWidgetTaskHandler(widgetTaskHandler);
  notifee.onBackgroundEvent(handleEvent);
  notifee.onForegroundEvent((event) => void handleEvent(event));
}

// While the app's process lives, the widgets also turn over at the stroke of midnight.
let midnightTimer: ReturnType<typeof setTimeout> | undefined;
function startMidnightTimer(): void {
  if (midnightTimer !== undefined) clearTimeout(midnightTimer);
  midnightTimer = setTimeout(() => {
    void inTurn('midnight', drawWidgets);
    startMidnightTimer();
  }, nextLocalMidnight().getTime() - Date.now());
}
