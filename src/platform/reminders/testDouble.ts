import type { ReminderAlarms } from './types';

export type { ReminderAlarm, ReminderAlarms } from './types';

export const REMINDER_ALARM_LIMIT = 48;

const openedListeners = new Set<(id: string) => void>();

/** The phone's reminders under Jest: what is scheduled and shown is recorded. */
export const reminderAlarms = {
  limit: REMINDER_ALARM_LIMIT,
  replaceAll: jest.fn(async (): Promise<string[]> => []),
  show: jest.fn(async () => undefined),
  registerBackgroundCheck: jest.fn(async () => undefined),
  onOpened: jest.fn((listener: (id: string) => void) => {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  }),
  initialOpened: jest.fn(async (): Promise<string | null> => null),
} satisfies ReminderAlarms;

/** The user opens the reminder whose notification carried `id`. */
export function openReminder(id: string): void {
  openedListeners.forEach((listener) => listener(id));
}
