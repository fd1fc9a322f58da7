import { useEffect, useState } from 'react';
import { Animated, Easing, type ImageSourcePropType, type ImageStyle } from 'react-native';

export type RisingIconProps = {
  source: ImageSourcePropType;
  style: ImageStyle;
  /** How long it takes to rise 60 points into place while it fades in (ms). */
  durationMs: number;
};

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

  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [60, 0] });
  return (
    <Animated.Image
      source={source}
      accessibilityIgnoresInvertColors
      style={[style, { opacity: rise, transform: [{ translateY }] }]}
    />
  );
}
