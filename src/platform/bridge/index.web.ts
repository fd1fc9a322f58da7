import { logDebug } from '../log';
import { localNotifications } from '../notifications';
import type {
  HelloWorldModule,
  NotificationModule,
  OpenedMessage,
  WidgetContentSource,
} from './types';

export type { WidgetContent, WidgetContentSource, WidgetPicture, OpenedMessage } from './types';

/** What the widget would show: the latest value per key, and the calls in order. */
export interface WebWidgetState {
  values: Record<string, string>;
  calls: string[];
}

const state: WebWidgetState = { values: {}, calls: [] };
// Only a build made for the journeys shows it on the page, for them to read.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { kovariWidget?: WebWidgetState }).kovariWidget = state;
}

function record(name: string): void {
  state.calls.push(name);
  logDebug('widget', name);
}

export const helloworld = {
  saveData(key, value) {
    state.values[key] = value;
    // Pictures are long; the log keeps only the key.
    record(`saveData:${key}`);
  },
  updateNotification: () => record('updateNotification'),
  startServiceNotification: () => record('startServiceNotification'),
  stopServiceNotification: () => record('stopServiceNotification'),
  startServiceLock: (look) => record(`startServiceLock:${look}`),
  stopServiceLock: () => record('stopServiceLock'),
} satisfies HelloWorldModule;

export const notificationModule = {
  showNotification(title, body) {
    localNotifications.show('default', title, body).catch((e) => logDebug('notification', e));
  },
} satisfies NotificationModule;

export const webWidgetState: WebWidgetState = state;

/** The browser has no widget to draw: the values stay readable in `window.kovariWidget`. */
export async function savedValue(key: string): Promise<string | null> {
  return state.values[key] ?? null;
}

export function setWidgetContentSource(_source: WidgetContentSource): void {
  // Nothing is drawn outside the page.
}

export function registerBackgroundTasks(): void {
  // The browser runs nothing without the page.
}

export function onLocalMessageOpened(_listener: (message: OpenedMessage) => void): () => void {
  return () => undefined;
}

export async function getInitialLocalMessage(): Promise<OpenedMessage | null> {
  return null;
}

// The page's reminders are opened through the reminders layer itself.
export function onReminderOpened(_listener: (id: string) => void): () => void {
  return () => undefined;
}

export async function getInitialReminder(): Promise<string | null> {
  return null;
}
