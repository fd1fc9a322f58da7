/*
 * Fades and lifts the splash icon from a single animated value that runs once from 0 to 1 over
 * durationMs.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { RisingIconProps } from './RisingIconProps';

/** The splash's icon rising into place on the native driver. */
export function RisingIcon({ source, style, durationMs }: RisingIconProps) {
  const [rise] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(rise, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    }).start();
  }, [rise, durationMs]);

  // One value drives both styles: at rise 0.5 the icon is half opaque and 30 points below its
  // place, at 1 it rests at 0.
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  return (
    <Animated.Image
      source={source}
      accessibilityIgnoresInvertColors
      style={[style, { opacity: rise, transform: [{ translateY }] }]}
    />
  );
}
