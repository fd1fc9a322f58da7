import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './types';

Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

export const localNotifications = {
  async ensureChannel({ id, name }) {
    await Notifications.setNotificationChannelAsync(id, {
      name,
      importance: Notifications.AndroidImportance.HIGH,
    });
  },
  async show(channelId, title, body) {
    await Notifications.scheduleNotificationAsync({
      content: { title, body, priority: Notifications.AndroidNotificationPriority.HIGH },
      trigger: { channelId },
    });
  },
  async requestPermission() {
    const answer = await Notifications.requestPermissionsAsync({
      ios: { allowAlert: true, allowSound: true },
    });
    return answer.granted;
  },
} satisfies LocalNotifications;

/** The phone asks at start-up (`requestPermission`); a gesture only reads the answer. */
export async function askPermissionOnGesture(): Promise<boolean> {
  return (await Notifications.getPermissionsAsync()).granted;
}

/** A notification drawn in the page; `onOpen` runs when the user taps it. */
export type Banner = { title: string; body: string; onOpen?: () => void };

/** Only the web shows in-page banners. */
export function onWebBanner(_listener: (banner: Banner) => void) {
  return () => undefined;
}
