import { logDebug } from '../log';
import type { Part, Preloadable } from './types';

/** A part that fetches its code once, at its first `load`. */
export function onDemandPart<T>(load: () => Promise<T>): Part<T> {
  let value: { current: T } | null = null;
  let pending: Promise<T> | null = null;
  const arrivals = new Set<() => void>();

  const part: Part<T> = {
    now: () => (value === null ? null : value.current),
    load() {
      if (value !== null) return Promise.resolve(value.current);
      pending ??= load().then(
        (loaded) => {
          value = { current: loaded };
          arrivals.forEach((arrived) => arrived());
          return loaded;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    preload: () => part.load().then(() => undefined),
    subscribe(arrived) {
      arrivals.add(arrived);
      return () => arrivals.delete(arrived);
    },
  };
  return part;
}

const IDLE_TIMEOUT_MS = 1000;

/** Runs `run` once the browser is idle (a second at the latest); returns the cancel function. */
function whenIdle(run: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_TIMEOUT_MS);
  return () => clearTimeout(timer);
}

export function preloadWhenIdle(parts: readonly Preloadable[]): () => void {
  let next = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One part a task: starting a part's fetch (its chunks' script elements) is a few ms on a slow
  // phone, so starting them all at once was one long task.
  const startNext = () => {
    const part = parts[next];
    next += 1;
    if (part === undefined) return;
    part.preload().catch((error: unknown) => logDebug('preloading a part failed', error));
    timer = setTimeout(startNext, 0);
  };
  const cancelIdle = whenIdle(startNext);
  return () => {
    cancelIdle();
    clearTimeout(timer);
  };
}
