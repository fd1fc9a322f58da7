import { messageSW, Workbox } from 'workbox-window';

import { kv } from '../kv';
import { logDebug } from '../log';
import type { ServiceWorkerLayer } from './types';

const SCRIPT = '/sw.js';
/** The build this browser ran last, kept beside the app's own entries. */
const BUILD_KEY = 'kovariwebbuild';
/** The build a page reloaded from to take a new one (in this tab), so that it never loops. */
const RELOADED_KEY = 'kovari-reloaded-from-build';
/** How often a page kept open looks for a new build. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

const isSupported = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;

/** How long a start waits for a new build to take over before it goes on with its own. */
const TAKEOVER_WAIT_MS = 3000;

// The entry script is the one running while this module loads; its name carries the hash of
// the whole app (the parts loaded later sit in the page too).
const entryScript =
  typeof document === 'undefined'
    ? null
    : (document.currentScript?.getAttribute('src') ??
      document
        .querySelector('body script[src*="/_expo/static/js/web/index-"]')
        ?.getAttribute('src') ??
      null);

/** This page's build: the address of its entry script. */
function currentBuild(): string | null {
  return entryScript === null ? null : new URL(entryScript, location.href).pathname;
}

/** Whether the first view is up: from then on a new build waits for the next start. */
let started = false;

/** Starts this page again on the build that has just taken it over, while it is still starting. */
function reloadIntoNewBuild(): boolean {
  const build = currentBuild();
  if (started || build === null || sessionStorage.getItem(RELOADED_KEY) === build) return false;
  sessionStorage.setItem(RELOADED_KEY, build);
  location.reload();
  return true;
}

const afterAtMost = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

async function takeWaitingBuild(): Promise<void> {
  // Nothing is installed yet: the first build takes this page over, and it runs that build.
  if (!navigator.serviceWorker.controller) return;
  const tookOver = new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve()),
  );
  // The browser may let a new build in as the page starts: the page starts again on it.
  void tookOver.then(reloadIntoNewBuild);
  const waiting = (await navigator.serviceWorker.getRegistration())?.waiting;
  if (!waiting) return;
  const asked = messageSW(waiting, { type: 'SKIP_WAITING_IF_ALONE' }) as Promise<{
    skipping?: boolean;
  } | null>;
  const answer = await Promise.race([asked, afterAtMost(TAKEOVER_WAIT_MS, null)]);
  // With other pages open it waits until they are gone: they run the old build.
  if (!answer?.skipping) return;
  // The splash stays until the new build has taken over and the page has reloaded into it.
  const reloading = await Promise.race([
    tookOver.then(() => sessionStorage.getItem(RELOADED_KEY) === currentBuild()),
    afterAtMost(TAKEOVER_WAIT_MS, false),
  ]);
  if (reloading) await new Promise(() => undefined);
}

/** The fonts and pictures fetched before the worker was there, which it keeps from now on. */
function fetchedBeforeWorker(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => new URL(entry.name))
    .filter(
      (url) =>
        url.origin === location.origin &&
        (url.pathname.startsWith('/fonts/') || url.pathname.startsWith('/assets/')),
    )
    .map((url) => url.pathname);
}

function register(): void {
  const workbox = new Workbox(SCRIPT);
  workbox.addEventListener('activated', (event) => {
    if (!event.isUpdate) {
      workbox.messageSW({ type: 'CACHE_URLS', payload: { urlsToCache: fetchedBeforeWorker() } });
    }
  });
  workbox
    .register()
    .then((registration) => {
      // A page kept open looks for a new build now and then; it is taken at the next start.
      let checked = Date.now();
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || Date.now() - checked < UPDATE_CHECK_MS)
          return;
        checked = Date.now();
        registration?.update().catch((error: unknown) => logDebug('service worker update', error));
      });
    })
    .catch((error: unknown) => logDebug('service worker', error));
}

function whenIdle(action: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(action, { timeout: 5000 });
  else setTimeout(action, 1000);
}

let registered = false;

let newBuildTaken: Promise<void> | null = null;

export const serviceWorker = {
  takeWaitingBuild() {
    newBuildTaken ??= isSupported()
      ? takeWaitingBuild().catch((error: unknown) => logDebug('service worker build', error))
      : Promise.resolve();
    return newBuildTaken;
  },
  register() {
    started = true;
    if (registered || !isSupported()) return;
    registered = true;
    whenIdle(register);
  },
  async wasUpdated() {
    const build = typeof document === 'undefined' ? null : currentBuild();
    if (build === null) return false;
    try {
      const last = await kv.getItem(BUILD_KEY);
      if (last !== build) await kv.setItem(BUILD_KEY, build);
      return last !== null && last !== build;
    } catch (error) {
      logDebug('build check', error);
      return false;
    }
  },
} satisfies ServiceWorkerLayer;

export type { ServiceWorkerLayer };
