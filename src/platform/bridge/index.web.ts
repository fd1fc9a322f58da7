import { logDebug } from '../log';
import { localNotifications } from '../notifications';
import type { HelloWorldModule, NotificationModule } from './types';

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
