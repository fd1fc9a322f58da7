import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { BEAT_MS, BEAT_SCALE, type HeartPulseProps } from './heartBeatTiming';

/** The heart picture, pulsing without end on the native driver. */
export function HeartPulse({ source, style }: HeartPulseProps) {
  const [scale] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // Each cycle grows the heart and then jumps back to 1; the loop resets the value itself.
    const beat = Animated.loop(
      Animated.timing(scale, {
        toValue: BEAT_SCALE,
        duration: BEAT_MS,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    );
    beat.start();
    return () => beat.stop();
  }, [scale]);

  return (
    <Animated.Image
      testID="heart-pulse"
      source={source}
      style={[style, { transform: [{ scale }] }]}
    />
  );
}
