import type { Banner } from './index';
import type { LocalNotifications } from './types';

export type { Banner };

/** Local notifications under Jest: permission given, nothing shown but the banners a test shows. */
export const localNotifications = {
  ensureChannel: jest.fn(async () => undefined),
  show: jest.fn(async () => undefined),
  requestPermission: jest.fn(async () => true),
} satisfies LocalNotifications;

export const askPermissionOnGesture = jest.fn(async () => true);

/** Who listens for in-page banners now; a test shows one with `showBanner`. */
export const bannerListeners = new Set<(banner: Banner) => void>();

export function onWebBanner(listener: (banner: Banner) => void) {
  bannerListeners.add(listener);
  return () => bannerListeners.delete(listener);
}

export function showBanner(banner: Banner): void {
  [...bannerListeners].forEach((listener) => listener(banner));
}
