import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform } from 'react-native';

import { logDebug } from '../platform/log';

export type LazyComponent<P> = ComponentType<P> & {
  /** Fetches the code ahead of its first use; resolves once it can draw without waiting. */
  preload: () => Promise<void>;
};

export type LazyOptions<P> = {
  /** Drawn while the code is on its way; a screen passes its own background. */
  fallback?: ReactNode;
  /**
   * While this says no and the code has not come yet, nothing is drawn and nothing fetched:
   * a shut dialog waits for its first opening (or for a preload).
   */
  loadWhen?: (props: P) => boolean;
};

/**
 * A component whose code is fetched on its first use, so that it stays out of the web
 * build's main script (an `import()` there is a chunk of its own). Until the code has come it
 * draws the fallback, then the component, and from then on at once. It does not suspend:
 * React would show what a suspended part held back only after a pause of up to 300 ms. On the
 * phone the code is in the one bundle: it is taken while the app starts, so there nothing ever
 * waits or draws the fallback.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, loadWhen }: LazyOptions<P> = {},
): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  let hasFailed = false;

  const fetchCode = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        hasFailed = true;
        throw error;
      },
    );
    return pending;
  };
  // A fetch that failed (the network) reaches the error boundary; each new use tries again.
  const retryAfterFailure = () => {
    if (hasFailed) {
      hasFailed = false;
      pending = null;
    }
    return null;
  };

  function Lazy(props: P) {
    useState(retryAfterFailure);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const [, setArrived] = useState(false);
    const isWanted = loaded === null && (loadWhen === undefined || loadWhen(props));

    useEffect(() => {
      if (!isWanted) return;
      let isMounted = true;
      fetchCode().then(
        () => isMounted && setArrived(true),
        (error: unknown) => isMounted && setFailure({ error }),
      );
      return () => {
        isMounted = false;
      };
    }, [isWanted]);

    if (failure !== null) throw failure.error;
    if (loaded === null) return isWanted ? fallback : null;
    const Component = loaded;
    return <Component {...props} />;
  }

  const preload = () => fetchCode().then(() => undefined);
  if (Platform.OS !== 'web') {
    preload().catch((error: unknown) => logDebug('loading a part of the app failed', error));
  }
  return Object.assign(Lazy, { preload });
}

/**
 * A dialog whose code is fetched at its first opening (or by a preload): while it is shut and
 * its code has not come, it draws and fetches nothing.
 */
export function lazyDialog<P extends { isModalVisible: boolean }>(
  load: () => Promise<ComponentType<P>>,
): LazyComponent<P> {
  return lazyComponent(load, { loadWhen: (props) => props.isModalVisible });
}

/**
 * Fetches the given parts when the browser is idle (a second at the latest), so that a first
 * tap on any of them does not wait. Failures are only logged: the part is fetched again when
 * it is used. Returns a cancel function.
 */
export function preloadWhenIdle(parts: readonly { preload: () => Promise<void> }[]): () => void {
  const run = () => {
    for (const part of parts) {
      part.preload().catch((error: unknown) => logDebug('preloading a part failed', error));
    }
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, IDLE_TIMEOUT_MS);
  return () => clearTimeout(timer);
}

const IDLE_TIMEOUT_MS = 1000;
