import notifee, { AlarmType, AndroidImportance, TriggerType } from 'react-native-notify-kit';

import { SMALL_ICON } from '../bridge/displays';
import type { ReminderAlarms } from './types';

export type { ReminderAlarm, ReminderAlarms } from './types';

// Reminders are marked by their notification ids, apart from the counter's and the lock
// screen's midnight triggers.
const PREFIX = 'reminder:';
const CHANNEL = {
  id: 'reminders',
  name: 'Reminders',
  importance: AndroidImportance.HIGH,
  sound: 'default',
} as const;
const OPEN_APP = { id: 'default', launchActivity: 'default' } as const;

/**
 * Android keeps at most 500 alarms of an app, the counter's and the lock screen's
 * midnights among them; the nearest reminders are scheduled and topped up at each start.
 */
export const REMINDER_ALARM_LIMIT = 48;

const notification = (id: string, title: string, body: string) => ({
  id,
  title,
  body,
  android: { channelId: CHANNEL.id, smallIcon: SMALL_ICON, pressAction: OPEN_APP },
});

export const reminderAlarms = {
  limit: REMINDER_ALARM_LIMIT,
  async replaceAll(alarms) {
    await notifee.createChannel({ ...CHANNEL });
    const wanted = new Set(alarms.map((alarm) => PREFIX + alarm.id));
    const scheduled = await notifee.getTriggerNotificationIds();
    const stale = scheduled.filter((id) => id.startsWith(PREFIX) && !wanted.has(id));
    if (stale.length > 0) await notifee.cancelTriggerNotifications(stale);
    for (const alarm of alarms) {
      // The same id replaces the one scheduled before.
      await notifee.createTriggerNotification(
        notification(PREFIX + alarm.id, alarm.title, alarm.body),
        {
          type: TriggerType.TIMESTAMP,
          timestamp: alarm.at,
          // Inexact but kept in Doze, and it needs no permission for exact alarms.
          alarmManager: { type: AlarmType.SET_AND_ALLOW_WHILE_IDLE },
        },
      );
    }
  },
  async show(title, body) {
    await notifee.createChannel({ ...CHANNEL });
    await notifee.displayNotification(notification(`${PREFIX}now:${Date.now()}`, title, body));
  },
  async registerBackgroundCheck() {
    // The phone shows its scheduled reminders by itself.
  },
} satisfies ReminderAlarms;
