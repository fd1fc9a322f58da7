import type { ReminderAlarms } from './types';

export type { ReminderAlarm, ReminderAlarms } from './types';

export const REMINDER_ALARM_LIMIT = 48;

/** The phone's reminders under Jest: what is scheduled and shown is recorded. */
export const reminderAlarms = {
  limit: REMINDER_ALARM_LIMIT,
  replaceAll: jest.fn(async (): Promise<string[]> => []),
  show: jest.fn(async () => undefined),
  registerBackgroundCheck: jest.fn(async () => undefined),
} satisfies ReminderAlarms;
