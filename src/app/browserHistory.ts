import { useEffect, useLayoutEffect, useRef } from 'react';

// Which screen of the stack a history entry stands for: 0 the first, 1 the one over it…
const KEY = 'kovariStack';
/** How long a step back through the history may take to be told. */
const STEP_WAIT_MS = 1000;

function entryDepth(state: unknown): number {
  const value = (state as Record<string, unknown> | null)?.[KEY];
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/**
 * One history entry per screen over the first (`depth`), so the browser's back closes the
 * screen in front as the phone's back key does; `pop(count)` closes that many. Escape is the
 * browser's back there too; an open dialog hears it first (its modal stops the key).
 */
export function useBrowserHistory(depth: number, pop: (count: number) => void): void {
  const latest = useRef({ depth, pop });
  const syncRef = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    latest.current = { depth, pop };
    syncRef.current?.();
  }, [depth, pop]);

  useEffect(() => {
    let entry = entryDepth(window.history.state);
    // A step through the history is on its way: pushing now would land it elsewhere.
    let traversing = false;
    let watchdog: ReturnType<typeof setTimeout> | undefined;

    const sync = () => {
      if (traversing) return;
      const wanted = latest.current.depth;
      if (wanted > entry) {
        for (let d = entry + 1; d <= wanted; d += 1) window.history.pushState({ [KEY]: d }, '');
        entry = wanted;
      } else if (wanted < entry) {
        traversing = true;
        window.history.go(wanted - entry);
        // A web page shown in a frame shares the tab's history: the step may have gone back in
        // the frame, which tells this window nothing. Look again, and step on if need be.
        clearTimeout(watchdog);
        watchdog = setTimeout(() => {
          traversing = false;
          entry = entryDepth(window.history.state);
          sync();
        }, STEP_WAIT_MS);
      }
    };

    const onPopState = (event: PopStateEvent) => {
      const wasOurs = traversing;
      traversing = false;
      clearTimeout(watchdog);
      entry = entryDepth(event.state);
      const { depth: shown, pop: close } = latest.current;
      // The browser's back: close what lies beyond the entry it went to.
      if (!wasOurs && shown > entry) close(shown - entry);
      // A step forward onto an entry of a closed screen, or a change while stepping.
      else sync();
    };

    const onKeyUp = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || traversing) return;
      if (latest.current.depth > 0 && entry > 0) window.history.back();
    };

    window.addEventListener('popstate', onPopState);
    window.addEventListener('keyup', onKeyUp);
    syncRef.current = sync;
    sync();
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keyup', onKeyUp);
      clearTimeout(watchdog);
      syncRef.current = null;
    };
  }, []);
}
