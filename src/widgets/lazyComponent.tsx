import {
  createElement,
  startTransition,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { lazyPart, type Part } from '../platform/parts';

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
 * What a part holds, for the calling component: null until it has come, then it redraws. That
 * redraw is a transition: what a part brings (a screen, the shut dialogs, the toasts) is tens
 * of ms to draw on a slow phone, and React then draws it a few ms at a time. A drawing for any
 * other reason takes what has come at once.
 */
export function usePart<T>(part: Part<T>): T | null {
  const [arrived, setArrived] = useState<{ current: T } | null>(null);
  const isHere = arrived !== null;
  useEffect(() => {
    if (isHere) return undefined;
    const take = () => {
      const value = part.now();
      if (value !== null) startTransition(() => setArrived({ current: value }));
    };
    // It may have come between the drawing and this effect.
    take();
    return part.subscribe(take);
  }, [part, isHere]);
  return arrived?.current ?? part.now();
}

/**
 * A component that is a part (`load` its `import()`): the fallback until it has come. It
 * never suspends, which would hold the reveal back; a failed fetch reaches the error boundary.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { fallback = null, loadWhen }: LazyOptions<P> = {},
): LazyComponent<P> {
  const part = lazyPart(load);

  function Lazy(props: P) {
    const loaded = usePart(part);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    const isWanted = loaded === null && (loadWhen === undefined || loadWhen(props));

    useEffect(() => {
      if (!isWanted) return;
      let isMounted = true;
      part.load().catch((error: unknown) => isMounted && setFailure({ error }));
      return () => {
        isMounted = false;
      };
    }, [isWanted]);

    if (failure !== null) throw failure.error;
    if (loaded === null) return isWanted ? fallback : null;
    return createElement(loaded, props);
  }

  return Object.assign(Lazy, { preload: part.preload });
}

/** A dialog's `loadWhen`: its code comes at its first opening. */
export const whenOpen = (props: { isModalVisible: boolean } | { isVisible: boolean }): boolean =>
  'isModalVisible' in props ? props.isModalVisible : props.isVisible;
