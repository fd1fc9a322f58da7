import { helloworld } from '../platform/bridge';

/**
 * The widget, status-bar notification and lock-screen bridge. Calls are one-way and
 * report nothing back.
 */
export type BridgeKey =
  | 'timestamp'
  | 'avatar1'
  | 'avatar2'
  | 'keyNickname1'
  | 'keyNickname2'
  | 'toptitle'
  | 'bottomTitle'
  | 'background';

export const saveData = (key: BridgeKey, value: string): void => helloworld.saveData(key, value);
export const updateNotification = (): void => helloworld.updateNotification();
export const startServiceNotification = (): void => helloworld.startServiceNotification();
export const stopServiceNotification = (): void => helloworld.stopServiceNotification();
export const startServiceLock = (look: 1 | 2): void => helloworld.startServiceLock(look);
export const stopServiceLock = (): void => helloworld.stopServiceLock();

/** The start date the widget counts from: one day earlier when counting from 1. */
export function widgetTimestamp(start: number, countFromZero: boolean | undefined): string {
  return String(countFromZero ? start - 86400 : start);
}

/** Hands a picked start date to the widget, as both date pickers do. */
export function sendStartDate(start: number, countFromZero: boolean | undefined): void {
  saveData('timestamp', widgetTimestamp(start, countFromZero));
}
