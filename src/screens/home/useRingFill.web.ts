import { useEffect, useState } from 'react';
import { Animated, type ViewStyle } from 'react-native';

import { fillAnimation, RING_FILL_DURATION_MS, type RingFill } from './ringFill';

// Easing.out(Easing.cubic) as a CSS curve.
const ARC_TRANSITION = {
  transitionProperty: 'stroke-dashoffset',
  transitionDuration: `${RING_FILL_DURATION_MS}ms`,
  transitionTimingFunction: 'cubic-bezier(0.33, 1, 0.68, 1)',
} as ViewStyle;

/**
 * The ring's fill in the browser: the arc moves by a CSS transition, and the centre is
 * redrawn only when its whole number changes (not on every frame).
 */
export function useRingFill(fill: number): RingFill {
  const [animated] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);
  // The arc first draws empty, then takes the fill, so that the browser moves it there.
  const [arc, setArc] = useState(0);

  useEffect(() => {
    const id = animated.addListener(({ value }) =>
      setCurrent((shown) =>
        Math.round(value) !== Math.round(shown) || value === fill ? value : shown,
      ),
    );
    return () => animated.removeListener(id);
  }, [animated, fill]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setArc(fill));
    const animation = fillAnimation(animated, fill);
    animation.start();
    return () => {
      cancelAnimationFrame(frame);
      animation.stop();
    };
  }, [animated, fill]);

  // Drawn from the start of a rise, so that it has a place to move from, until it is back at 0.
  return { current, arc, isArcShown: fill > 0 || current > 0, arcStyle: ARC_TRANSITION };
}
