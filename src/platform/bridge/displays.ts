import notifee, {
  AndroidImportance,
  AndroidVisibility,
  AndroidStyle,
  EventType,
  TriggerType,
  type Event,
  type Notification,
} from 'react-native-notify-kit';

import type { WidgetContent } from './types';

/** The phone's own notifications: the status-bar counter, the lock-screen display, messages. */
export const COUNTER_ID = 'counter';
export const LOCK_ID = 'lockscreen';

// Each on its own channel, so the couple can tune one without the others in the phone's settings.
export const CHANNELS = {
  counter: {
    id: 'counter',
    name: 'Day counter',
    importance: AndroidImportance.LOW,
    vibration: false,
    badge: false,
    visibility: AndroidVisibility.PUBLIC,
  },
  // Silent, but above "low": Android hides low notifications from the lock screen.
  lockscreen: {
    id: 'lockscreen',
    name: 'Lock screen',
    importance: AndroidImportance.DEFAULT,
    vibration: false,
    badge: false,
    visibility: AndroidVisibility.PUBLIC,
  },
  messages: {
    id: 'default',
    name: 'Default Channel',
    importance: AndroidImportance.HIGH,
    sound: 'default',
  },
  // The couple's reminders (platform/reminders schedules them).
  reminders: {
    id: 'reminders',
    name: 'Reminders',
    importance: AndroidImportance.HIGH,
    sound: 'default',
  },
} as const;

/** Drawn from the app's heart by the Android project (white on transparent, as Android wants). */
export const SMALL_ICON = 'ic_stat_heart';

// A tap on any of them opens the app.
const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;

/** The two lock-screen looks: the settings dialog's pictures. */
const LOOKS = {
  1: require('../../../assets/images/wall_lock_1.jpg') as number,
  2: require('../../../assets/images/wall_lock_2.jpg') as number,
};

const countLine = (content: WidgetContent) =>
  [content.topTitle, String(content.count), content.bottomTitle].filter(Boolean).join(' ');
const couple = (content: WidgetContent) => `${content.nickname1} ❤ ${content.nickname2}`;

// The midnight replacement is marked: its arrival (and only its) schedules the next one.
const MIDNIGHT = 'midnight';

function counterNotification(content: WidgetContent, turn: string): Notification {
  return {
    id: COUNTER_ID,
    title: countLine(content),
    body: couple(content),
    data: { display: COUNTER_ID, turn },
    android: {
      channelId: CHANNELS.counter.id,
      smallIcon: SMALL_ICON,
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      visibility: AndroidVisibility.PUBLIC,
      pressAction: OPEN_APP,
    },
  };
}

function lockNotification(content: WidgetContent, look: 1 | 2, turn: string): Notification {
  return {
    id: LOCK_ID,
    title: countLine(content),
    body: couple(content),
    data: { display: LOCK_ID, look: String(look), turn },
    android: {
      channelId: CHANNELS.lockscreen.id,
      smallIcon: SMALL_ICON,
      ongoing: true,
      autoCancel: false,
      onlyAlertOnce: true,
      visibility: AndroidVisibility.PUBLIC,
      largeIcon: LOOKS[look],
      style: { type: AndroidStyle.BIGPICTURE, picture: LOOKS[look] },
      pressAction: OPEN_APP,
    },
  };
}

async function ensureChannel(channel: (typeof CHANNELS)[keyof typeof CHANNELS]): Promise<void> {
  await notifee.createChannel({ ...channel });
}

/**
 * Shows the display now and sets its replacement for the next local midnight, so the count
 * turns over at midnight without the app (the replacement's arrival schedules the next one).
 */
export async function showDisplay(
  id: typeof COUNTER_ID | typeof LOCK_ID,
  now: WidgetContent,
  atMidnight: WidgetContent,
  nextMidnight: Date,
  look: 1 | 2 = 1,
): Promise<void> {
  const build = (content: WidgetContent, turn: string) =>
    id === COUNTER_ID ? counterNotification(content, turn) : lockNotification(content, look, turn);
  await ensureChannel(id === COUNTER_ID ? CHANNELS.counter : CHANNELS.lockscreen);
  await notifee.displayNotification(build(now, 'now'));
  await notifee.createTriggerNotification(build(atMidnight, MIDNIGHT), {
    type: TriggerType.TIMESTAMP,
    timestamp: nextMidnight.getTime(),
  });
}

/** Removes the display and its midnight replacement. */
export async function removeDisplay(id: typeof COUNTER_ID | typeof LOCK_ID): Promise<void> {
  await notifee.cancelNotification(id);
}

/** A notification of a message, from the background push handler. */
export async function showMessage(title: string, body: string): Promise<void> {
  await ensureChannel(CHANNELS.messages);
  await notifee.displayNotification({
    title,
    body,
    data: { title, body },
    android: {
      channelId: CHANNELS.messages.id,
      smallIcon: SMALL_ICON,
      pressAction: OPEN_APP,
    },
  });
}

/** What a notification event asks of the app. */
export type DisplayEvent =
  | { kind: 'midnight'; id: typeof COUNTER_ID | typeof LOCK_ID; look: 1 | 2 }
  | { kind: 'opened'; title: string; body: string }
  | { kind: 'reminder'; id: string }
  | { kind: 'none' };

/** A midnight replacement arrived, or a message notification or a reminder was opened. */
export function readEvent({ type, detail }: Event): DisplayEvent {
  const data = detail.notification?.data ?? {};
  const display = data.display;
  // A reminder carries its id (its channel says so even where the data came to harm).
  if (type === EventType.PRESS && typeof data.reminder === 'string')
    return { kind: 'reminder', id: data.reminder };
  if (type === EventType.PRESS && detail.notification?.android?.channelId === CHANNELS.reminders.id)
    return { kind: 'reminder', id: '' };
  if (
    type === EventType.DELIVERED &&
    data.turn === MIDNIGHT &&
    (display === COUNTER_ID || display === LOCK_ID)
  )
    return { kind: 'midnight', id: display, look: data.look === '2' ? 2 : 1 };
  if (type === EventType.PRESS && display === undefined) {
    const title = typeof data.title === 'string' ? data.title : (detail.notification?.title ?? '');
    const body = typeof data.body === 'string' ? data.body : (detail.notification?.body ?? '');
    return { kind: 'opened', title, body };
  }
  return { kind: 'none' };
}

/** The message a notification tapped at start carries; null for the app's own displays. */
export function openedMessage(notification: Notification | undefined): {
  title: string;
  body: string;
} | null {
  const event = readEvent({ type: EventType.PRESS, detail: { notification } });
  return event.kind === 'opened' ? { title: event.title, body: event.body } : null;
}

export { notifee };
