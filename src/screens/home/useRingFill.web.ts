import { useEffect, useRef, useState } from 'react';
import type { ViewStyle } from 'react-native';

import { RING_FILL_DURATION_MS, type RingFill } from './ringFill';

// Easing.out(Easing.cubic), as a CSS curve and as a function of the time gone (0–1).
const ARC_TRANSITION = {
  transitionProperty: 'stroke-dashoffset',
  transitionDuration: `${RING_FILL_DURATION_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as ViewStyle;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The ring's fill in the browser: the arc moves by a CSS transition, and the centre counts
 * along on animation frames, redrawn only when its whole number changes (not on every frame).
 * A new fill is reached from wherever the count stands.
 */
export function useRingFill(fill: number): RingFill {
  const [current, setCurrent] = useState(0);
  // The arc first draws empty, then takes the fill.
  const [arc, setArc] = useState(0);
  // Where the count stands between whole numbers.
  const counted = useRef(0);

  useEffect(() => {
    const from = counted.current;
    let startedAt: number | null = null;
    const step = (now: number) => {
      if (startedAt === null) {
        startedAt = now;
        // The arc takes the fill in the first frame, so that the browser moves it there.
        setArc(fill);
      }
      const gone = Math.min((now - startedAt) / RING_FILL_DURATION_MS, 1);
      const value = from + (fill - from) * easeOutCubic(gone);
      counted.current = value;
      setCurrent((shown) =>
        Math.round(value) !== Math.round(shown) || gone === 1 ? value : shown,
      );
      if (gone < 1) frame = requestAnimationFrame(step);
    };
    let frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [fill]);

  // Drawn from the start of a rise, so that it has a place to move from, until it is back at 0.
  return { current, arc, isArcShown: fill > 0 || current > 0, arcStyle: ARC_TRANSITION };
}
