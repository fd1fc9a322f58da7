import type { Banner } from './index';
import type { LocalNotifications } from './types';

export type { Banner };

/** Local notifications under Jest: permission given, nothing shown anywhere. */
export const localNotifications = {
  ensureChannel: jest.fn(async () => undefined),
  show: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => true),
} satisfies LocalNotifications;

export function onWebBanner(_listener: (banner: Banner) => void) {
  return () => undefined;
}
