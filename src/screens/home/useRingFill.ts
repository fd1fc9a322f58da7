import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { RING_FILL_DURATION_MS, type RingFill } from './ringFill';

/**
 * The animation to a new fill, on the JS driver: the centre needs every value, and SVG props
 * are not native-driven.
 */
function fillAnimation(value: Animated.Value, fill: number) {
  return Animated.timing(value, {
    toValue: fill,
    duration: RING_FILL_DURATION_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });
}

/** The ring's fill on the phone: every animated value draws both the arc and the centre. */
export function useRingFill(fill: number): RingFill {
  const [animated] = useState(() => new Animated.Value(0));
  const [current, setCurrent] = useState(0);

  useEffect(() => {
    const id = animated.addListener(({ value }) => setCurrent(value));
    return () => animated.removeListener(id);
  }, [animated]);

  useEffect(() => {
    const animation = fillAnimation(animated, fill);
    animation.start();
    return () => animation.stop();
  }, [animated, fill]);

  return { current, arc: current, isArcShown: current > 0 };
}
