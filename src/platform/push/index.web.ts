import { API_BASE_URL } from '../../config';
import { kv } from '../kv';
import { logDebug } from '../log';
import { showWebNotification } from '../notifications/index.web';
import { eventStreamParser } from './eventStream';
import type { PushMessage, PushService } from './types';

// The browser has no push service of ours: the server that serves the page keeps a
// development channel (an event stream per client token). A build made for the journeys
// lets them hand messages in through window.kovariPush.
type Listener = (message: PushMessage) => void;
const messageListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
const topics: string[] = [];
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let initial: PushMessage | null = null;
let connected = false;

/** The token the server gave this browser, kept beside the app's own entries. */
const TOKEN_KEY = 'kovariwebpushtoken';
const RETRY_FIRST_MS = 1000;
const RETRY_LAST_MS = 30_000;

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
  /** Whether the server's event stream is open. */
  readonly connected: boolean;
}

export const webPushControl: WebPushControl = {
  deliver: (message) => messageListeners.forEach((l) => l(message)),
  open: (message) => openedListeners.forEach((l) => l(message)),
  deliverInBackground: async (message) => {
    await backgroundHandler?.(message);
  },
  topics,
  get connected() {
    return connected;
  },
};

// Nothing the page's address says starts the app with a message: only a push could (or a
// service worker, which the web build has not). The journeys' build takes the message that
// "started" the page from window.kovariPushStart, which they set before the app loads.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  const hooks = window as unknown as { kovariPush?: WebPushControl; kovariPushStart?: unknown };
  hooks.kovariPush = webPushControl;
  initial = toMessage(hooks.kovariPushStart);
}

/** A message as the app reads it; anything else in what arrived is dropped. */
function toMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const { data, notification } = value as { data?: unknown; notification?: unknown };
  const texts: Record<string, string> = {};
  if (typeof data === 'object' && data !== null) {
    for (const [key, text] of Object.entries(data)) if (typeof text === 'string') texts[key] = text;
  }
  if (typeof notification !== 'object' || notification === null) return { data: texts };
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    data: texts,
    notification: {
      ...(typeof title === 'string' ? { title } : {}),
      ...(typeof body === 'string' ? { body } : {}),
    },
  };
}

class UnknownClient extends Error {}

let tokenRequest: Promise<string> | null = null;

/** This browser's token: the stored one, else a new one from the server. */
function ensureToken(): Promise<string> {
  tokenRequest ??= (async () => {
    const stored = await kv.getItem(TOKEN_KEY);
    if (stored) return stored;
    const response = await fetch(`${API_BASE_URL}/push/web/token`, {
      method: 'POST',
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) throw new Error(`push token: HTTP ${response.status}`);
    const body = (await response.json()) as { data?: { token?: unknown } } | null;
    const token = body?.data?.token;
    if (typeof token !== 'string' || token === '')
      throw new Error('push token answer without token');
    await kv.setItem(TOKEN_KEY, token);
    return token;
  })();
  // A failed request is tried again at the next call.
  tokenRequest.catch(() => (tokenRequest = null));
  return tokenRequest;
}

/** The server no longer knows the token (its data was reset): the next call gets a new one. */
async function forgetToken(): Promise<void> {
  tokenRequest = null;
  await kv.removeItem(TOKEN_KEY).catch((error) => logDebug('push token removal', error));
}

async function postTopic(topic: string): Promise<void> {
  const token = await ensureToken();
  const response = await fetch(`${API_BASE_URL}/push/web/topics`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ topic }),
  });
  if (response.status === 401) throw new UnknownClient('push token unknown to the server');
  if (!response.ok) throw new Error(`topic ${topic}: HTTP ${response.status}`);
}

/** Runs `action` once the page is in front again (opening a notification brings it there). */
function whenVisible(action: () => void): void {
  if (document.visibilityState !== 'hidden') {
    // After the app has seen the change of state.
    setTimeout(action, 0);
    return;
  }
  const onChange = () => {
    if (document.visibilityState === 'hidden') return;
    document.removeEventListener('visibilitychange', onChange);
    setTimeout(action, 0);
  };
  document.addEventListener('visibilitychange', onChange);
}

/**
 * A message from the server, handled as the phone would: in front it goes to the app's
 * listeners; in a hidden tab a notification part is shown as the tray would show it (and
 * opening it hands the message to the opened-notification listeners), and a data message
 * goes to the background handler.
 */
function dispatch(message: PushMessage): void {
  if (document.visibilityState !== 'hidden') {
    webPushControl.deliver(message);
    return;
  }
  const { title, body } = message.notification ?? {};
  if (title !== undefined || body !== undefined) {
    showWebNotification(title ?? '', body ?? '', () =>
      whenVisible(() => webPushControl.open(message)),
    );
    return;
  }
  void webPushControl.deliverInBackground(message).catch((error) => logDebug('background', error));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let channelStarted = false;

/** Keeps the event stream open, reconnecting with a growing pause after each failure. */
async function runChannel(): Promise<void> {
  let pause = RETRY_FIRST_MS;
  for (;;) {
    try {
      const token = await ensureToken();
      const response = await fetch(`${API_BASE_URL}/push/web/events`, {
        headers: { Accept: 'text/event-stream', Authorization: `Bearer ${token}` },
        cache: 'no-store',
      });
      if (response.status === 401) throw new UnknownClient('push token unknown to the server');
      if (!response.ok || !response.body) throw new Error(`push channel: HTTP ${response.status}`);
      const parse = eventStreamParser((event, data) => {
        if (event === 'ready') {
          connected = true;
          pause = RETRY_FIRST_MS;
          return;
        }
        if (event !== 'message') return;
        let message: PushMessage | null = null;
        try {
          message = toMessage(JSON.parse(data));
        } catch {
          message = null;
        }
        if (message) dispatch(message);
        else logDebug('push channel: a message that is not one');
      });
      const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        parse(value);
      }
      logDebug('push channel closed by the server');
    } catch (error) {
      logDebug('push channel', error);
      if (error instanceof UnknownClient) {
        await forgetToken();
        // The new token needs the topics again.
        for (const topic of new Set(topics)) {
          await postTopic(topic).catch((e: unknown) => logDebug(`topic ${topic}`, e));
        }
      }
    }
    connected = false;
    await sleep(pause);
    pause = Math.min(pause * 2, RETRY_LAST_MS);
  }
}

function startChannel(): void {
  if (channelStarted || typeof window === 'undefined' || typeof fetch === 'undefined') return;
  channelStarted = true;
  void runChannel();
}

export const push = {
  // Only read: a browser asks on a user's gesture (askPermissionOnGesture of the notifications).
  async requestPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  getToken: () => ensureToken(),
  async subscribeToTopic(topic) {
    topics.push(topic);
    await postTopic(topic);
  },
  onMessage(listener) {
    messageListeners.add(listener);
    startChannel();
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
