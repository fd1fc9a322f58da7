import { kv } from '../kv';
import { logDebug } from '../log';
import type { LocalNotifications } from './types';

/** A notification drawn in the page; `onOpen` runs when the user taps it. */
export type Banner = { title: string; body: string; onOpen?: () => void };
const bannerListeners = new Set<(banner: Banner) => void>();
const shown: { title: string; body: string }[] = [];

// The journeys read what would have reached the phone's tray, in a build made for them only.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  (window as unknown as { kovariNotifications?: typeof shown }).kovariNotifications = shown;
}

/**
 * Shows a notification as the phone's tray would: a browser notification when the page
 * may show them, else an in-page banner. `onOpen` runs when the user opens it.
 */
export function showWebNotification(title: string, body: string, onOpen?: () => void): void {
  shown.push({ title, body });
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
    const notification = new Notification(title, { body });
    if (onOpen) {
      notification.onclick = () => {
        window.focus();
        notification.close();
        onOpen();
      };
    }
    return;
  }
  bannerListeners.forEach((listener) =>
    listener(onOpen ? { title, body, onOpen } : { title, body }),
  );
}

export const localNotifications = {
  async ensureChannel() {
    // Browsers have no channels.
  },
  async show(_channelId, title, body) {
    showWebNotification(title, body);
  },
  // A page that asks without a user's gesture is quietly blocked: the start-up only reads.
  async requestPermission() {
    return isGranted();
  },
} satisfies LocalNotifications;

const isGranted = () =>
  typeof Notification !== 'undefined' && Notification.permission === 'granted';

/** Kept beside the app's own entries: the browser was asked once, whatever it answered. */
const ASKED_KEY = 'kovariwebnotificationsasked';
let asking: Promise<boolean> | null = null;

/**
 * Asks the browser for its notification permission, from a user's gesture (a setting that
 * shows notifications switched on, a message shown in the page opened): once, while it is
 * undecided, and never again, also after a prompt the user only closed. Resolves with
 * whether notifications may be shown.
 */
export function askPermissionOnGesture(): Promise<boolean> {
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') {
    return Promise.resolve(isGranted());
  }
  asking ??= (async () => {
    const asked = await kv.getItem(ASKED_KEY).catch(() => null);
    if (asked !== null) return false;
    // Noted first, so that no other tab or later tap asks while the prompt is open.
    await kv.setItem(ASKED_KEY, 'yes').catch((error) => logDebug('notifications asked', error));
    return (await Notification.requestPermission()) === 'granted';
  })().catch((error: unknown) => {
    logDebug('notification permission', error);
    return false;
  });
  return asking;
}

/** The in-page banner shown when the browser may not show notifications. */
export function onWebBanner(listener: (banner: Banner) => void) {
  bannerListeners.add(listener);
  return () => {
    bannerListeners.delete(listener);
  };
}
