import { API_BASE_URL } from '../../config';

/** The server does not know the bearer's token (its data was reset, or the token expired). */
export class UnknownClient extends Error {}

/** The server's application server key (base64url), or null when it sends no Web Push. */
let serverKey: Promise<string | null> | null = null;

function fetchServerKey(): Promise<string | null> {
  serverKey ??= (async () => {
    const response = await fetch(`${API_BASE_URL}/push/web/vapid`, {
      headers: { Accept: 'application/json' },
    });
    if (response.status === 503) return null;
    if (!response.ok) throw new Error(`web push key: HTTP ${response.status}`);
    const body = (await response.json()) as { data?: { publicKey?: unknown } } | null;
    const key = body?.data?.publicKey;
    if (typeof key !== 'string' || !/^[A-Za-z0-9_-]+$/.test(key)) {
      throw new Error('web push key answer without a key');
    }
    return key;
  })();
  // A failed request is tried again at the next call.
  serverKey.catch(() => (serverKey = null));
  return serverKey;
}

export function base64UrlBytes(text: string): Uint8Array<ArrayBuffer> {
  const base64 = text.replace(/-/g, '+').replace(/_/g, '/');
  const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null, b: Uint8Array): boolean {
  if (a === null || a.byteLength !== b.byteLength) return false;
  const view = new Uint8Array(a);
  return view.every((byte, i) => byte === b[i]);
}

/** Whether this browser can take Web Push, and notifications may be shown. */
export function canTakeWebPush(): boolean {
  return (
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    typeof PushManager !== 'undefined' &&
    typeof Notification !== 'undefined' &&
    Notification.permission === 'granted'
  );
}

async function sendSubscription(token: string, subscription: PushSubscriptionJSON) {
  const response = await fetch(`${API_BASE_URL}/push/web/subscription`, {
    method: 'PUT',
    headers: {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `Bearer ${token}`,
    },
    body: JSON.stringify({ subscription }),
  });
  if (response.status === 401) throw new UnknownClient('push token unknown to the server');
  if (!response.ok) throw new Error(`web push subscription: HTTP ${response.status}`);
}

/**
 * Subscribes this browser to Web Push with the server's key (once the service worker is
 * there, and while notifications may be shown) and registers the subscription with the
 * server beside `token`, replacing any earlier one: the server then reaches the device when
 * no tab is open. A subscription made for another key (the server's keys changed) is
 * replaced. Resolves false when the browser or the server takes none; rejects with
 * `UnknownClient` on a token the server does not know, and with what failed otherwise.
 */
export async function registerWebPush(token: string): Promise<boolean> {
  if (!canTakeWebPush()) return false;
  const key = await fetchServerKey();
  if (key === null) return false;
  const registration = await navigator.serviceWorker.ready;
  const applicationServerKey = base64UrlBytes(key);
  let subscription = await registration.pushManager.getSubscription();
  if (subscription && !sameBytes(subscription.options.applicationServerKey, applicationServerKey)) {
    await subscription.unsubscribe();
    subscription = null;
  }
  subscription ??= await registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey,
  });
  await sendSubscription(token, subscription.toJSON());
  return true;
}
