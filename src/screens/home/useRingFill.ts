import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { fillAnimation, type RingFill } from './ringFill';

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
