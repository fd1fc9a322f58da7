import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, type BrowserContext, type BrowserType, type Page } from '@playwright/test';
import * as dbus from 'dbus-next';

// Helpers of the installed web app's journeys: a browser profile on disk, the service worker's
// readiness, Web Push delivered to it, its notifications on a notification server of the test's
// own, and a server of the web build that a journey may change.

/** The journeys' build of the web app. */
export const JOURNEY_BUILD = join(__dirname, '..', 'dist-e2e');

/**
 * A browser with a profile of its own on disk: Playwright's other contexts are incognito ones,
 * which Chromium neither installs apps from nor hands a notification's tap. `env` goes to the
 * browser (the notification server's bus).
 */
export async function launchProfile(
  browserType: BrowserType,
  launchOptions: Parameters<BrowserType['launch']>[0],
  baseURL: string,
  env: Record<string, string> = {},
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kovari-profile-'));
  const context = await browserType.launchPersistentContext(dir, {
    ...launchOptions,
    env: { ...process.env, ...env } as Record<string, string>,
    baseURL,
    serviceWorkers: 'allow',
    viewport: { width: 390, height: 844 },
    locale: 'en-US',
    timezoneId: 'Europe/Berlin',
  });
  return {
    context,
    async close() {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Waits until the service worker controls the page and has precached the build. */
export async function workerReady(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 0;
          const names = await caches.keys();
          const precache = names.find((name) => name.startsWith('workbox-precache'));
          return precache ? (await (await caches.open(precache)).keys()).length : 0;
        }),
      { timeout: 30_000 },
    )
    .toBeGreaterThan(20);
}

/**
 * Lets the outgoing service worker go once a new one waits, as Chromium does with an idle
 * worker: the journey's driver is DevTools, which keeps a worker it watches awake, so a new
 * build told to take over would wait minutes for the old worker to finish. Call it until the
 * new build has taken over; it stops only a worker that a waiting one is to replace.
 */
export async function outgoingWorkerStopper(page: Page): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const versions = new Map<string, { status: string; runningStatus: string }>();
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions: updated }) => {
    for (const { versionId, status, runningStatus } of updated) {
      versions.set(versionId, { status, runningStatus });
    }
  });
  await cdp.send('ServiceWorker.enable');
  return async () => {
    const all = [...versions.entries()];
    if (!all.some(([, v]) => v.status === 'installed')) return;
    for (const [versionId, v] of all) {
      if (v.status === 'activated' && v.runningStatus === 'running') {
        await cdp.send('ServiceWorker.stopWorker', { versionId }).catch(() => undefined);
      }
    }
  };
}

/** The addresses a cache of the service worker holds, by path. */
export function cachedPaths(page: Page, cacheName: string): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname);
  }, cacheName);
}

/**
 * Hands a Web Push message to the service worker of `origin`, as the push service would
 * after decrypting it (CDP `ServiceWorker.deliverPushMessage`), through a page of another
 * origin, so that none of the app's pages need be open.
 */
export async function pushDeliverer(context: BrowserContext, origin: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) =>
    registrations.push(...event.registrations),
  );
  await cdp.send('ServiceWorker.enable');
  await expect.poll(() => registrations.some((r) => r.scopeURL === `${origin}/`)).toBe(true);
  const { registrationId } = registrations.find((r) => r.scopeURL === `${origin}/`)!;
  return (payload: unknown) =>
    cdp.send('ServiceWorker.deliverPushMessage', {
      origin,
      registrationId,
      data: typeof payload === 'string' ? payload : JSON.stringify(payload),
    });
}

/** A notification as the desktop's notification server was asked to show it. */
export interface ShownNotification {
  id: number;
  summary: string;
  body: string;
}

/**
 * A desktop notification server (org.freedesktop.Notifications) on a session bus of the
 * test's own, which Chromium shows its notifications through on Linux: the journey reads
 * what was shown and taps one (the server's "default" action), as a user would.
 */
export async function startNotificationServer() {
  const [address = '', pid = ''] = execFileSync(
    'dbus-daemon',
    ['--session', '--print-address=1', '--print-pid=1', '--fork'],
    { encoding: 'utf8' },
  )
    .trim()
    .split('\n');
  const shown: ShownNotification[] = [];
  const closed: number[] = [];

  class Notifications extends dbus.interface.Interface {
    private next = 1;
    GetCapabilities() {
      return ['actions', 'body'];
    }
    GetServerInformation() {
      return ['kovari-journeys', 'kovari', '1.0', '1.2'];
    }
    Notify(_app: string, _replaces: number, _icon: string, summary: string, body: string) {
      const id = this.next++;
      shown.push({ id, summary, body });
      return id;
    }
    CloseNotification(id: number) {
      closed.push(id);
    }
    ActionInvoked(id: number, key: string) {
      return [id, key];
    }
    NotificationClosed(id: number, reason: number) {
      return [id, reason];
    }
  }
  Notifications.configureMembers({
    methods: {
      GetCapabilities: { outSignature: 'as' },
      GetServerInformation: { outSignature: 'ssss' },
      Notify: { inSignature: 'susssasa{sv}i', outSignature: 'u' },
      CloseNotification: { inSignature: 'u' },
    },
    signals: { ActionInvoked: { signature: 'us' }, NotificationClosed: { signature: 'uu' } },
  });

  const bus = dbus.sessionBus({ busAddress: address });
  const notifications = new Notifications('org.freedesktop.Notifications');
  bus.export('/org/freedesktop/Notifications', notifications);
  await bus.requestName('org.freedesktop.Notifications', 0);
  return {
    env: { DBUS_SESSION_BUS_ADDRESS: address },
    shown,
    closed,
    /** Taps the notification, as a click on it in the desktop's tray. */
    tap(id: number) {
      notifications.ActionInvoked(id, 'default');
    },
    stop() {
      bus.disconnect();
      process.kill(Number(pid));
    },
  };
}

/**
 * Serves a copy of the journeys' build on a port of its own, with the app's static handler:
 * a journey may then change the build under a running page. No API answers there.
 */
export async function serveCopy(): Promise<{ url: string; dir: string; close(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'kovari-site-'));
  cpSync(JOURNEY_BUILD, dir, { recursive: true });
  const { serveStatic } = (await import('../server/staticServer.mjs')) as {
    serveStatic(root: string, port: number): Promise<Server>;
  };
  const server = await serveStatic(dir, 0);
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    dir,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => {
          rmSync(dir, { recursive: true, force: true });
          resolve();
        });
      }),
  };
}

/**
 * Stands in for the browser's push service in the page: Chromium here reaches none, so
 * `PushManager` hands out `subscription` (a push service stub's endpoint and the test's keys).
 */
export function fakePushManager(given: {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}): void {
  let current: object | null = null;
  PushManager.prototype.getSubscription = async () => current as PushSubscription | null;
  PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
    const key = options?.applicationServerKey as Uint8Array;
    current = {
      endpoint: given.endpoint,
      expirationTime: null,
      options: { userVisibleOnly: true, applicationServerKey: key.slice().buffer },
      toJSON: () => ({ endpoint: given.endpoint, expirationTime: null, keys: given.keys }),
      unsubscribe: async () => {
        current = null;
        return true;
      },
    };
    return current as PushSubscription;
  };
}
