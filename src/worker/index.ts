// The web app's service worker (scripts/service-worker.mjs bundles it, and Workbox writes the
// list of files to precache into it at export). It keeps the app's shell, scripts, pictures and
// the font parts in use, so the app starts without a network; it shows Web Push messages while
// no page of the app is in front, and a tap on one opens the app with it.
import { cacheNames, clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';

import { storedLoveRecord } from '../net/pushTexts';
import { kv } from '../platform/kv';
import { toMessage } from '../platform/push/message';
import { isFirstSighting } from '../platform/push/seenMessages';
import type { PushMessage } from '../platform/push/types';
import { WEB_PUSH_TOKEN_KEY } from '../platform/push/webKeys';
import { LOVE_DATA_KEY, REMINDER_PLAN_KEY, REMINDERS_SHOWN_KEY } from '../store/constants';
import { checkLog, duePlanned, readPlan, readShownLog } from '../store/reminderLog';
import { ADDRESS_KEY, BACKGROUND_CHECK_TAG } from '../platform/reminders/backgroundCheck';
import { notificationFor } from './notificationFor';
import type { ExtendableMessageEvent, WindowClient, WorkerScope } from './scope';

declare const self: WorkerScope & { __WB_MANIFEST: { url: string; revision: string | null }[] };

/** What this build precaches (Workbox writes the list in at export). */
const MANIFEST = self.__WB_MANIFEST;
/** The files of the build before this one, for a page that still runs it. */
const PREVIOUS_BUILD = 'kovari-previous-build';
/** A name with its content's hash: the same name is the same file in every build. */
const HASHED = /[.-][0-9a-f]{12,}(?:@\d+x)?\.[A-Za-z0-9]+$/;

/** Marks the reminders' notifications among the worker's own. */
const REMINDER_TAG = 'reminder:';

/** The API's paths: never answered from a cache (not routed at all, so they go as without a worker). */
const API = /^\/(morendilax|push|admin)\//;

// The API goes to the network without waking the worker (where the browser can route so):
// a worker kept busy by the app's requests could not hand over to a new build.
self.addEventListener('install', (event) => {
  const routes = event.addRoutes?.(
    ['/morendilax/*', '/push/*', '/admin/*'].map((pathname) => ({
      condition: { urlPattern: new URLPattern({ pathname }) },
      source: 'network',
    })),
  );
  // Without them the worker passes these requests on itself, as any it does not answer.
  if (routes) event.waitUntil(routes.catch(() => undefined));
});

/**
 * Keeps the hashed files of the build installed so far that this one drops, before taking
 * over removes them: a page started on that build (it takes this one at its next start) still
 * fetches its own scripts and pictures, which the server may no longer have.
 */
async function keepPreviousBuild(): Promise<void> {
  if (!(await caches.has(cacheNames.precache))) return;
  const own = new Set(MANIFEST.map((entry) => new URL(entry.url, self.location.href).href));
  const installed = await caches.open(cacheNames.precache);
  await caches.delete(PREVIOUS_BUILD);
  const previous = await caches.open(PREVIOUS_BUILD);
  for (const request of await installed.keys()) {
    const url = new URL(request.url);
    if (url.search !== '' || own.has(url.href) || !HASHED.test(url.pathname)) continue;
    const response = await installed.match(request);
    if (response) await previous.put(request, response);
  }
}
self.addEventListener('install', (event) => event.waitUntil(keepPreviousBuild()));

precacheAndRoute(MANIFEST);
cleanupOutdatedCaches();

const previousCopy = (request: Request) => caches.match(request, { cacheName: PREVIOUS_BUILD });

// Every screen of the app is its one page; a path that names a file is not a screen.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [API, /\/[^/]+\.[^/]+$/],
  }),
);

// Files whose names carry their content's hash never change: the first copy serves for good.
const fonts = new CacheFirst({
  cacheName: 'kovari-fonts',
  plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
});
const pictures = new CacheFirst({
  cacheName: 'kovari-pictures',
  plugins: [new ExpirationPlugin({ maxEntries: 200, purgeOnQuotaError: true })],
});
const runtime = (url: URL) =>
  url.origin !== self.location.origin
    ? null
    : url.pathname.startsWith('/fonts/')
      ? fonts
      : url.pathname.startsWith('/assets/')
        ? pictures
        : null;
registerRoute(
  ({ url, request }) => request.method === 'GET' && runtime(url) !== null,
  async ({ url, request, event }) =>
    (await previousCopy(request)) ?? runtime(url)!.handle({ request, event }),
);
// A script this build does not precache is the previous build's, or one the network has.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.pathname.startsWith('/_expo/'),
  async ({ request }) => (await previousCopy(request)) ?? fetch(request),
);

self.addEventListener('message', (event) => {
  const { type, payload } = (event.data ?? {}) as { type?: unknown; payload?: unknown };
  if (type === 'CACHE_URLS') event.waitUntil(cacheUrls(payload, event));
  else if (type === 'SKIP_WAITING_IF_ALONE') event.waitUntil(skipWaitingIfAlone(event));
});

/**
 * The fonts and pictures the page fetched before this worker was there (the parts its
 * language and the couple's font needed, the couple's heart at the screen's density), kept
 * as if it had fetched them itself.
 */
async function cacheUrls(payload: unknown, event: ExtendableMessageEvent): Promise<void> {
  const urls = (payload as { urlsToCache?: unknown } | null)?.urlsToCache;
  if (!Array.isArray(urls)) return;
  await Promise.all(
    urls.map(async (address: unknown) => {
      if (typeof address !== 'string') return;
      const url = new URL(address, self.location.href);
      const strategy = runtime(url);
      if (!strategy) return;
      await strategy.handle({ request: new Request(url.href), event }).catch(() => undefined);
    }),
  );
}

/**
 * A new build waits until no page runs the old one. At its start, a page that is the only one
 * takes it at once (and reloads into it); with other pages open it waits, since their scripts
 * would ask for files of the old build that the new one no longer keeps.
 */
async function skipWaitingIfAlone(event: ExtendableMessageEvent): Promise<void> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const alone = pages.length <= 1;
  event.ports[0]?.postMessage({ skipping: alone });
  // Not awaited: the activation it starts waits for this event to end.
  if (alone) void self.skipWaiting();
}

// The first build takes the page that installed it, so that what it fetches next is kept. A
// later one takes over when no page runs the old one, or when a page at its start asks so
// (the message above); a page it takes over that runs the old build still finds its files.
clientsClaim();

/** The pages of the app, the one in front first. */
async function appPages(): Promise<WindowClient[]> {
  const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const rank = (page: WindowClient) =>
    page.focused ? 0 : page.visibilityState === 'visible' ? 1 : 2;
  return [...pages].sort((a, b) => rank(a) - rank(b));
}

self.addEventListener('push', (event) => event.waitUntil(onPush(event.data?.text() ?? '')));

async function onPush(text: string): Promise<void> {
  let message: PushMessage | null;
  try {
    message = toMessage(JSON.parse(text));
  } catch {
    message = null;
  }
  if (message === null) return;
  if (message.id !== undefined && !(await isFirstSighting(message.id))) return;
  // A page in front handles it as one from its stream (an open tab whose stream was away).
  const front = (await appPages()).find((page) => page.visibilityState === 'visible');
  if (front) {
    front.postMessage({ kovari: 'push', message });
    return;
  }
  const record = storedLoveRecord(await kv.getItem(LOVE_DATA_KEY).catch(() => null));
  const shown = notificationFor(message, record);
  if (shown === null) return;
  await self.registration.showNotification(shown.title, {
    body: shown.body,
    icon: '/icons/icon-192.png',
    ...(message.id !== undefined ? { tag: message.id } : {}),
    data: { message: shown.message },
  });
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data ?? null) as {
    message?: unknown;
    reminder?: unknown;
  } | null;
  // A reminder opens its date; the page reads the id and goes home for one it does not know.
  if (event.notification.tag.startsWith(REMINDER_TAG) || data?.reminder !== undefined) {
    const reminder = typeof data?.reminder === 'string' ? data.reminder : '';
    event.waitUntil(openReminder(reminder));
    return;
  }
  const message = toMessage(data?.message);
  event.waitUntil(openApp(message));
});

/**
 * Brings the app to the front with the reminder opened: a page of it is handed the id, a new
 * one finds it in its address (it is read at its start, whenever its parts have loaded).
 */
async function openReminder(reminder: string): Promise<void> {
  const [page] = await appPages();
  if (page) (await page.focus()).postMessage({ kovari: 'reminder', reminder });
  else await self.clients.openWindow(`/?${ADDRESS_KEY}=${encodeURIComponent(reminder)}`);
}

/** Brings the app to the front (a page of it, or a new one) and hands it the message opened. */
async function openApp(message: PushMessage | null): Promise<void> {
  const [page] = await appPages();
  const shown = page ? await page.focus() : await self.clients.openWindow('/');
  if (shown && message) shown.postMessage({ kovari: 'opened', message });
}

// The browser renewed the subscription: the server gets the new one under the same token.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const token = await kv.getItem(WEB_PUSH_TOKEN_KEY);
      const key = event.oldSubscription?.options.applicationServerKey;
      if (!token || !key) return;
      const subscription =
        event.newSubscription ??
        (await self.registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: key,
        }));
      await fetch('/push/web/subscription', {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ subscription: subscription.toJSON() }),
      });
    })().catch(() => undefined),
  );
});

// The couple's reminders while no page is open: the browser wakes the worker now and then
// (Periodic Background Sync, an installed app in Chromium), and it shows what has come from
// the plan the page wrote, once: the page and the worker share the log of what was shown.
self.addEventListener('periodicsync', (event) => {
  if (event.tag === BACKGROUND_CHECK_TAG) event.waitUntil(showDueReminders());
});

async function showDueReminders(): Promise<void> {
  const plan = readPlan(await kv.getItem(REMINDER_PLAN_KEY).catch(() => null));
  if (plan === null) return;
  const now = Date.now();
  const due = duePlanned(plan, now);
  if (due.length === 0) return;
  let toShow: typeof due = [];
  await kv.transact(REMINDERS_SHOWN_KEY, (text) => {
    const checked = checkLog(readShownLog(text), due, [], now);
    toShow = checked.toShow;
    return { [REMINDERS_SHOWN_KEY]: JSON.stringify(checked.log) };
  });
  for (const reminder of toShow) {
    await self.registration.showNotification(reminder.title, {
      body: reminder.body,
      icon: '/icons/icon-192.png',
      tag: REMINDER_TAG + reminder.id,
      data: { reminder: reminder.id },
    });
  }
}
