/*
 * Adapts Firebase messaging to the app's `PushService`. Incoming messages pass through
 * `toMessage`, so listeners get text values only. Opened notifications come from two sources,
 * Firebase and the ones the app showed itself, and are merged into one listener and one initial
 * answer.
 */
import {
  AuthorizationStatus,
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
} from '@react-native-firebase/messaging';

import { getInitialLocalMessage, onLocalMessageOpened, type OpenedMessage } from '../bridge';
import type { PushMessage, PushService } from './types';

interface RemoteLike {
  data?: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

function toMessage(m: RemoteLike | null | undefined): PushMessage {
  const data: Record<string, string> = {};
  // Values that are not texts are dropped, not converted: { type: 4, link: 'a' } becomes { link:
  // 'a' }. Missing data gives an empty object, so readers need no null check.
  for (const [key, value] of Object.entries(m?.data ?? {}))
    if (typeof value === 'string') data[key] = value;
  const n = m?.notification;
  return n ? { data, notification: { title: n.title, body: n.body } } : { data };
}

/**
 * Looked up at each call, so importing this module does not yet ask Firebase for its instance.
 */
const messaging = () => getMessaging();

// A message notification that the app showed itself (from the background handler) opens the
// app as the push service's own notifications do.
const openedLocally = ({ title, body }: OpenedMessage): PushMessage => ({
  data: {},
  notification: { title, body },
});

export const push = {
  async requestPermission() {
    const status = await requestPermission(messaging());
    // Provisional is iOS's quiet permission, where notifications arrive without a prompt; it
    // counts as granted.
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async getToken() {
    // An empty token is reported as null, like none at all.
    return (await getToken(messaging())) || null;
  },
  onTokenRefresh: (listener) => onTokenRefresh(messaging(), listener),
  subscribeToTopic: (topic) => subscribeToTopic(messaging(), topic),
  onMessage: (listener) => onMessage(messaging(), (m: RemoteLike) => listener(toMessage(m))),
  onNotificationOpenedApp(listener) {
    const stopRemote = onNotificationOpenedApp(messaging(), (m: RemoteLike) =>
      listener(toMessage(m)),
    );
    const stopLocal = onLocalMessageOpened((m) => listener(openedLocally(m)));
    // Both subscriptions must end together, or a removed listener would still hear one source.
    return () => {
      stopRemote();
      stopLocal();
    };
  },
  async getInitialNotification() {
    // Firebase's notification wins; the local one is asked for only when there is none.
    const m = await getInitialNotification(messaging());
    if (m) return toMessage(m);
    const local = await getInitialLocalMessage();
    return local ? openedLocally(local) : null;
  },
  setBackgroundMessageHandler: (handler) =>
    setBackgroundMessageHandler(messaging(), (m: RemoteLike) => handler(toMessage(m))),
} satisfies PushService;

export type { PushMessage, PushService };
