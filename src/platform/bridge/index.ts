import { NativeModules } from 'react-native';

import { logDebug } from '../log';
import type { HelloWorldModule, NotificationModule } from './types';

type Native = Partial<Record<string, (...args: unknown[]) => void>>;

// A build without the native side (Expo Go, tests) logs the call and goes on.
function call(moduleName: string, method: string, ...args: unknown[]): void {
  const native = NativeModules[moduleName] as Native | undefined;
  const fn = native?.[method];
  if (!fn) {
    logDebug(`native ${moduleName}.${method} is missing`);
    return;
  }
  try {
    fn(...args);
  } catch (error) {
    logDebug(`native ${moduleName}.${method} failed`, error);
  }
}

export const helloworld = {
  saveData: (key, value) => call('helloworld', 'saveData', key, value),
  updateNotification: () => call('helloworld', 'updateNotification'),
  startServiceNotification: () => call('helloworld', 'startServiceNotification'),
  stopServiceNotification: () => call('helloworld', 'stopServiceNotification'),
  startServiceLock: (look) => call('helloworld', 'startServiceLock', look),
  stopServiceLock: () => call('helloworld', 'stopServiceLock'),
} satisfies HelloWorldModule;

export const notificationModule = {
  showNotification: (title, body) => call('notification', 'showNotification', title, body),
} satisfies NotificationModule;
