import { API_BASE_URL } from '../../config';
import { kv } from '../kv';
import { logDebug } from '../log';
import { showWebNotification } from '../notifications/index.web';
import { eventStreamParser } from './eventStream';
import { toMessage } from './message';
import { isFirstSighting } from './seenMessages';
import type { PushMessage, PushService } from './types';
import { WEB_PUSH_TOKEN_KEY as TOKEN_KEY } from './webKeys';
import { registerWebPush, UnknownClient } from './webPush';

// The server that serves the page is the push service: an event stream per client token
// while a tab is open, and Web Push through the service worker for the device when none is
// (webPush.ts, src/worker). A build made for the journeys lets them hand messages in through
// window.kovariPush.
type Listener = (message: PushMessage) => void;
const messageListeners = new Set<Listener>();
const openedListeners = new Set<Listener>();
const tokenListeners = new Set<(token: string) => void>();
const topics: string[] = [];
let backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
let initial: PushMessage | null = null;
let connected = false;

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

// Nothing in the page's address starts the app with a message: only the service worker does,
// when a notification it showed is tapped (below). The journeys' build takes the message that
// "started" the page from window.kovariPushStart, which they set before the app loads.
if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1' && typeof window !== 'undefined') {
  const hooks = window as unknown as { kovariPush?: WebPushControl; kovariPushStart?: unknown };
  hooks.kovariPush = webPushControl;
  initial = toMessage(hooks.kovariPushStart);
}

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

let renewal: Promise<string> | null = null;

/**
 * A new token in place of one the server no longer knows, however many requests found out:
 * the topics and the Web Push subscription are registered again under it, and the app is
 * told, so that the device's token and its registration follow.
 */
function renewToken(): Promise<string> {
  renewal ??= (async () => {
    await forgetToken();
    const token = await ensureToken();
    for (const topic of new Set(topics)) {
      await postTopic(token, topic).catch((error: unknown) => logDebug(`topic ${topic}`, error));
    }
    tokenListeners.forEach((listener) => listener(token));
    void keepWebPush(token);
    return token;
  })().finally(() => (renewal = null));
  return renewal;
}

/** Registers the Web Push subscription beside `token`; a token found unknown is renewed. */
async function keepWebPush(token: string): Promise<void> {
  try {
    await registerWebPush(token);
  } catch (error) {
    logDebug('web push', error);
    if (error instanceof UnknownClient) await renewToken().catch((e) => logDebug('push token', e));
  }
}

async function postTopic(token: string, topic: string): Promise<void> {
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
  if (message.id !== undefined) {
    // A message the service worker showed already (sent by Web Push while this tab had no
    // stream) may come again in the stream's backlog.
    void isFirstSighting(message.id).then((first) => {
      if (first) handle(message);
      else logDebug('push: a message seen already', message.id);
    });
    return;
  }
  handle(message);
}

function handle(message: PushMessage): void {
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
      // The server answers again: once the token is renewed, connect again soon.
      if (error instanceof UnknownClient)
        await renewToken().then(
          () => (pause = RETRY_FIRST_MS),
          (e: unknown) => logDebug('push token', e),
        );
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
  // The subscription is registered at each start, and again once notifications are allowed.
  void ensureToken().then(keepWebPush, (error) => logDebug('push token', error));
  void navigator.permissions
    ?.query({ name: 'notifications' })
    .then((status) => {
      status.addEventListener('change', () => {
        if (status.state === 'granted') void ensureToken().then(keepWebPush);
      });
    })
    .catch((error: unknown) => logDebug('notification permission', error));
}

let startAsked = false;

/**
 * What the service worker hands the page: a message it took by Web Push while this page was
 * in front (handled as one from the stream, its repeat checked there already), and a
 * notification of its own that the user opened, which starts the app when it opened this page.
 */
function onWorkerMessage(event: MessageEvent<unknown>): void {
  const { kovari, message: value } = (event.data ?? {}) as { kovari?: unknown; message?: unknown };
  const message = toMessage(value);
  if (message === null) return;
  if (kovari === 'push') handle(message);
  else if (kovari === 'opened') {
    if (!startAsked) initial = message;
    else whenVisible(() => webPushControl.open(message));
  }
}

if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
  navigator.serviceWorker.addEventListener('message', onWorkerMessage);
}

export const push = {
  // Only read: a browser asks on a user's gesture (askPermissionOnGesture of the notifications).
  async requestPermission() {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  },
  getToken: () => ensureToken(),
  onTokenRefresh(listener) {
    tokenListeners.add(listener);
    return () => tokenListeners.delete(listener);
  },
  async subscribeToTopic(topic) {
    topics.push(topic);
    try {
      await postTopic(await ensureToken(), topic);
    } catch (error) {
      // The renewal registers every topic again.
      if (error instanceof UnknownClient) await renewToken();
      else throw error;
    }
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
    startAsked = true;
    const message = initial;
    initial = null;
    return message;
  },
  setBackgroundMessageHandler(handler) {
    backgroundHandler = handler;
  },
} satisfies PushService;

export type { PushMessage, PushService };
