import type { LocalNotifications } from './types';

/** Local notifications under Jest: permission given, nothing shown anywhere. */
export const localNotifications = {
  ensureChannel: jest.fn(async () => undefined),
  show: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => true),
} satisfies LocalNotifications;

export function onWebBanner(_listener: (banner: { title: string; body: string }) => void) {
  return () => undefined;
}
