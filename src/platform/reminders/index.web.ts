import { logDebug } from '../log';
import { showWebNotification } from '../notifications/index.web';
import { BACKGROUND_CHECK_TAG } from './backgroundCheck';
import type { ReminderAlarms } from './types';

export type { ReminderAlarm, ReminderAlarms } from './types';

export const REMINDER_ALARM_LIMIT = 0;

// Chromium wakes an installed app about twice a day at most, whatever is asked.
const CHECK_EVERY_MS = 12 * 60 * 60 * 1000;

type PeriodicSync = {
  register(tag: string, options: { minInterval: number }): Promise<void>;
};

export const reminderAlarms = {
  // A browser schedules nothing: the open page keeps a timer, the service worker checks.
  limit: REMINDER_ALARM_LIMIT,
  async replaceAll() {
    // Nothing to hand over.
    return [];
  },
  async show({ title, body }) {
    showWebNotification(title, body);
  },
  async registerBackgroundCheck() {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    try {
      // Once the worker is in (it is registered after the first screen).
      const registration = await navigator.serviceWorker.ready;
      const periodicSync = (registration as { periodicSync?: PeriodicSync }).periodicSync;
      if (!periodicSync) return;
      const state = await navigator.permissions
        .query({ name: 'periodic-background-sync' as PermissionName })
        .catch(() => null);
      // Granted only to an installed app; elsewhere the next start's banner shows what is due.
      if (state?.state !== 'granted') return;
      await periodicSync.register(BACKGROUND_CHECK_TAG, { minInterval: CHECK_EVERY_MS });
    } catch (error) {
      logDebug('reminders: no background check', error);
    }
  },
} satisfies ReminderAlarms;
