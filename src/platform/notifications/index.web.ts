import type { LocalNotifications } from './types';

type Banner = { title: string; body: string };
const bannerListeners = new Set<(banner: Banner) => void>();
const shown: Banner[] = [];

if (typeof window !== 'undefined') {
  // Browser tests read what would have reached the phone's tray.
  (window as unknown as { kovariNotifications?: Banner[] }).kovariNotifications = shown;
}

export const localNotifications = {
  async ensureChannel() {
    // Browsers have no channels.
  },
  async show(_channelId, title, body) {
    shown.push({ title, body });
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, { body });
      return;
    }
    bannerListeners.forEach((listener) => listener({ title, body }));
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
