import notifee, { AlarmType, TriggerType } from 'react-native-notify-kit';

import { getInitialReminder, onReminderOpened } from '../bridge';
import { CHANNELS, SMALL_ICON } from '../bridge/displays';
import { logDebug } from '../log';
import type { ReminderAlarm, ReminderAlarms } from './types';

export type { ReminderAlarm, ReminderAlarms } from './types';

// Reminders are marked by their notification ids, apart from the counter's and the lock
// screen's midnight triggers.
const PREFIX = 'reminder:';
const CHANNEL = CHANNELS.reminders;
const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;

/**
 * Android keeps at most 500 alarms of an app, the counter's and the lock screen's
 * midnights among them; the nearest reminders are scheduled and topped up at each start.
 */
export const REMINDER_ALARM_LIMIT = 48;

// Once per process; a failed creation is tried again by the next call.
let channel: Promise<unknown> | null = null;
function ensureChannel(): Promise<unknown> {
  channel ??= notifee.createChannel({ ...CHANNEL }).catch((error: unknown) => {
    channel = null;
    throw error;
  });
  return channel;
}

// The reminder's id rides along, so that a tap on it opens its date.
const notification = ({ id, title, body }: Omit<ReminderAlarm, 'at'>) => ({
  id: PREFIX + id,
  title,
  body,
  data: { reminder: id },
  android: { channelId: CHANNEL.id, smallIcon: SMALL_ICON, pressAction: OPEN_APP },
});

export const reminderAlarms = {
  limit: REMINDER_ALARM_LIMIT,
  async replaceAll(alarms) {
    await ensureChannel();
    const wanted = new Set(alarms.map((alarm) => PREFIX + alarm.id));
    const scheduled = await notifee.getTriggerNotificationIds();
    const stale = scheduled.filter((id) => id.startsWith(PREFIX) && !wanted.has(id));
    // One left is cancelled at the next check, which finds it again.
    if (stale.length > 0) {
      await notifee
        .cancelTriggerNotifications(stale)
        .catch((error: unknown) => logDebug('reminders: not cancelled', error));
    }
    const refused: string[] = [];
    for (const alarm of alarms) {
      try {
        // The same id replaces the one scheduled before.
        await notifee.createTriggerNotification(notification(alarm), {
          type: TriggerType.TIMESTAMP,
          timestamp: alarm.at,
          // Inexact but kept in Doze, and it needs no permission for exact alarms.
          alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
        });
      } catch (error) {
        logDebug('reminders: not scheduled', alarm.id, error);
        // One scheduled by an earlier check is still there.
        if (!scheduled.includes(PREFIX + alarm.id)) refused.push(alarm.id);
      }
    }
    return refused;
  },
  async show(reminder) {
    await ensureChannel();
    await notifee.displayNotification(notification(reminder));
  },
  async registerBackgroundCheck() {
    // The phone shows its scheduled reminders by itself.
  },
  // The notifications' events all reach the bridge, which tells reminders from messages.
  onOpened: onReminderOpened,
  initialOpened: getInitialReminder,
} satisfies ReminderAlarms;
