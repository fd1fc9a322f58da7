import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { RingFill } from './ringFillTypes';

/** How long the ring takes to reach a new fill (ms). */
export const RING_FILL_DURATION_MS = 5000;

/** The ring's fill on the phone: every animated value draws both the arc and the centre. */
export function useRingFill(fill: number): RingFill {
  const [animated] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const id = animated.addListener(({ value }) => setCurrent(value));
    return () => animated.removeListener(id);
  }, [animated]);

  useEffect(() => {
    // The JS driver: the centre needs every value, and SVG props are not native-driven here.
    const animation = Animated.timing(animated, {
      toValue: fill,
      duration: RING_FILL_DURATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [animated, fill]);

  return { current, arc: current, isArcShown: current > 0 };
}
