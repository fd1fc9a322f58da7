import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import type { PushMessage, PushService } from './types';

interface RemoteLike {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

function toMessage(m: RemoteLike | null | undefined): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(m?.data ?? {}))
    if (typeof value === 'string') data[key] = value;
  const n = m?.notification;
  return n ? { data, notification: { title: n.title, body: n.body } } : { data };
}

const messaging = () => getMessaging();

export const push = {
  async requestPermission() {
    const status = await requestPermission(messaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async getToken() {
    return (await getToken(messaging())) || null;
  },
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  onMessage: (listener) => onMessage(messaging(), (m: RemoteLike) => listener(toMessage(m))),
  onNotificationOpenedApp: (listener) =>
    onNotificationOpenedApp(messaging(), (m: RemoteLike) => listener(toMessage(m))),
  async getInitialNotification() {
    const m = await getInitialNotification(messaging());
    return m ? toMessage(m) : null;
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (m: RemoteLike) => handler(toMessage(m))),
} satisfies PushService;

export type { PushMessage, PushService };
