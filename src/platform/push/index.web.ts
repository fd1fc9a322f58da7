import type { PushMessage, PushService } from './types';

// The browser has no push service of ours: messages are handed in by the page itself,
// through window.kovariPush (browser tests, or the local server's development channel).
type Listener = (message: PushMessage) => void;
const messageListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
const topics: string[] = [];
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let initial: PushMessage | null = null;
let token: string | null = null;

function makeToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** What a test or the development channel can do with the page's push layer. */
export interface WebPushControl {
  /** A message arriving while the page is open. */
  deliver(message: PushMessage): void;
  /** A notification the user opened. */
  open(message: PushMessage): void;
  /** A message for the background handler, as if no screen were showing. */
  deliverInBackground(message: PushMessage): Promise<void>;
  /** The topics subscribed so far, in order. */
  readonly topics: readonly string[];
}

export const webPushControl: WebPushControl = {
  deliver: (message) => messageListeners.forEach((l) => l(message)),
  open: (message) => openedListeners.forEach((l) => l(message)),
  deliverInBackground: async (message) => {
    await backgroundHandler?.(message);
  },
  topics,
};

if (typeof window !== 'undefined') {
  (window as unknown as { kovariPush?: WebPushControl }).kovariPush = webPushControl;
  const start = new URLSearchParams(window.location.search).get('pushStart');
  if (start) {
    try {
      initial = JSON.parse(start) as PushMessage;
    } catch {
      initial = null;
    }
  }
}

export const push = {
  async requestPermission() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    if (Notification.permission === 'denied') return false;
    return (await Notification.requestPermission()) === 'granted';
  },
  async getToken() {
    token ??= makeToken();
    return token;
  },
  async subscribeToTopic(topic) {
    topics.push(topic);
  },
  onMessage(listener) {
    messageListeners.add(listener);
    return () => messageListeners.delete(listener);
  },
  onNotificationOpenedApp(listener) {
    openedListeners.add(listener);
    return () => openedListeners.delete(listener);
  },
  async getInitialNotification() {
    const message = initial;
    initial = null;
    return message;
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
} satisfies PushService;

export type { PushMessage, PushService };
