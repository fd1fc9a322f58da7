import type { HelloWorldModule, NotificationModule } from './types';

/** One call into the native modules, e.g. `['saveData', 'toptitle', 'Us']`. */
export type BridgeCall = [method: string, ...args: unknown[]];

/** The native modules under Jest: every call is kept, in order, for tests to read. */
export const bridgeCalls: BridgeCall[] = [];
const record =
  (method: string) =>
  (...args: unknown[]): void => {
    bridgeCalls.push([method, ...args]);
  };

export const helloworld = {
  saveData: jest.fn(record('saveData')),
  updateNotification: jest.fn(record('updateNotification')),
  startServiceNotification: jest.fn(record('startServiceNotification')),
  stopServiceNotification: jest.fn(record('stopServiceNotification')),
  startServiceLock: jest.fn(record('startServiceLock')),
  stopServiceLock: jest.fn(record('stopServiceLock')),
} satisfies HelloWorldModule;

export const notificationModule = {
  showNotification: jest.fn(record('showNotification')),
} satisfies NotificationModule;
