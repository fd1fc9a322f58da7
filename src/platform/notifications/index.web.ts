import type { LocalNotifications } from './types';

/** A notification drawn in the page; `onOpen` runs when the user taps it. */
export type Banner = { title: string; body: string; onOpen?: () => void };
const bannerListeners = new Set<(banner: Banner) => void>();
const shown: { title: string; body: string }[] = [];

if (typeof window !== 'undefined') {
  // Browser tests read what would have reached the phone's tray.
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
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission !== 'default') return Notification.permission === 'granted';
    return (await Notification.requestPermission()) === 'granted';
  },
} satisfies LocalNotifications;

/** The in-page banner shown when the browser may not show notifications. */
export function onWebBanner(listener: (banner: Banner) => void) {
  bannerListeners.add(listener);
  return () => {
    bannerListeners.delete(listener);
  };
}
