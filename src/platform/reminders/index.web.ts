import { logDebug } from '../log';
import { showWebNotification } from '../notifications/index.web';
import { ADDRESS_KEY, BACKGROUND_CHECK_TAG } from './backgroundCheck';
import type { ReminderAlarms } from './types';

export type { ReminderAlarm, ReminderAlarms } from './types';

export const REMINDER_ALARM_LIMIT = 0;

// Chromium wakes an installed app about twice a day at most, whatever is asked.
const CHECK_EVERY_MS = 12 * 60 * 60 * 1000;

type PeriodicSync = {
  register(tag: string, options: { minInterval: number }): Promise<void>;
};

const openedListeners = new Set<(id: string) => void>();
// A tap that came before the app asked for the one that started it (a page the worker opened).
let initial: string | null = null;
let startAsked = false;

function opened(id: string): void {
  if (!startAsked) initial = id;
  else openedListeners.forEach((listener) => listener(id));
}

/** The reminder a page opened by the worker was started for, taken out of its address. */
function takeFromAddress(): string | null {
  if (typeof window === 'undefined') return null;
  const url = new URL(window.location.href);
  const id = url.searchParams.get(ADDRESS_KEY);
  if (id === null) return null;
  url.searchParams.delete(ADDRESS_KEY);
  // A reload, or the address kept as a bookmark, opens it no more.
  window.history.replaceState(window.history.state, '', url.pathname + url.search + url.hash);
  return id;
}

// The worker hands a page that runs the reminder of a notification of its own the user tapped.
if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
    const { kovari, reminder } = (event.data ?? {}) as { kovari?: unknown; reminder?: unknown };
    if (kovari === 'reminder') opened(typeof reminder === 'string' ? reminder : '');
  });
}

export const reminderAlarms = {
  // A browser schedules nothing: the open page keeps a timer, the service worker checks.
  limit: REMINDER_ALARM_LIMIT,
  async replaceAll() {
    // Nothing to hand over.
    return [];
  },
  async show({ id, title, body }) {
    showWebNotification(title, body, () => opened(id));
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
  onOpened(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async initialOpened() {
    if (startAsked) return null;
    startAsked = true;
    const fromAddress = takeFromAddress();
    const id = initial ?? fromAddress;
    initial = null;
    return id;
  },
} satisfies ReminderAlarms;
