/*
 * Replaces the native bridge in Jest tests with mocks. The functions of the two modules append
 * their name and arguments to one shared array, and the saved-value lookup reads its answer back
 * from that array. The content source, background task, message and reminder functions are mocks
 * too, but leave no entry there. Because the array outlives a single test, and clearing Jest's
 * mocks does not empty it, values saved earlier stay visible until the array itself is emptied.
 */
import type {
  HelloWorldModule,
  NotificationModule,
  OpenedMessage,
  WidgetContentSource,
} from './types';

export type { WidgetContent, WidgetContentSource, WidgetPicture, OpenedMessage } from './types';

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

/** The latest value per `saveData` key, as the phone keeps them. */
export async function savedValue(key: string): Promise<string | null> {
  // Searching from the end makes the newest call win: after saving "1" and then "2" under one key,
  // this gives "2".
  for (let i = bridgeCalls.length - 1; i >= 0; i--) {
    const [method, saved, value] = bridgeCalls[i] as [string, unknown, unknown];
    if (method === 'saveData' && saved === key) return String(value);
  }
  return null;
}

export const setWidgetContentSource = jest.fn((_source: WidgetContentSource) => undefined);
export const registerBackgroundTasks = jest.fn();
export const onLocalMessageOpened = jest.fn(
  (_listener: (message: OpenedMessage) => void) => () => undefined,
);
export const getInitialLocalMessage = jest.fn(async (): Promise<OpenedMessage | null> => null);
export const onReminderOpened = jest.fn((_listener: (id: string) => void) => () => undefined);
export const getInitialReminder = jest.fn(async (): Promise<string | null> => null);
