import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { todayMidnight, type Timestamp } from '../../timecalc';

/** Milliseconds from `nowMs` to the next local midnight (the first instant of tomorrow). */
export function msUntilNextLocalMidnight(nowMs: number): number {
  const now = new Date(nowMs);
  // Day + 1 at 00:00 rather than + 24 h, so a clock-change day is followed correctly.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return next.getTime() - nowMs;
}

/**
 * Today's local midnight (Timestamp, seconds), kept current: the calling component redraws
 * when the local day changes while it is shown, and when the app comes back to the
 * foreground on another day (timers do not run while the phone sleeps the app).
 */
export function useLocalDay(): Timestamp {
  const [day, setDay] = useState(todayMidnight);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const refresh = () => {
      // The same day again leaves the state as it is, so no redraw.
      setDay(todayMidnight());
      if (timer !== undefined) clearTimeout(timer);
      // A timer that fires a little early finds the same day and simply waits again.
      timer = setTimeout(refresh, msUntilNextLocalMidnight(Date.now()));
    };
    refresh();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') refresh();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      subscription.remove();
    };
  }, []);

  return day;
}
