import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  fallDuration,
  fallRange,
  flakeStyles as styles,
  swayInput,
  swayOutput,
  swayPeriod,
  type SnowflakeProps,
} from './snowMotion';

/** One falling glyph: waits above the layer, then falls through it and starts over. */
export const Snowflake = memo(function Snowflake({
  glyph,
  size,
  offset,
  fallDelay,
  shakeDelay,
  fallHeight,
}: SnowflakeProps) {
  const [fall] = useState(() => new Animated.Value(0));
  const [sway] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const falling = Animated.sequence([
      Animated.delay(fallDelay),
      Animated.loop(
        Animated.timing(fall, {
          toValue: 1,
          duration: fallDuration(size),
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
    ]);
    const swaying = Animated.sequence([
      Animated.delay(shakeDelay),
      Animated.loop(
        Animated.timing(sway, {
          toValue: 1,
          duration: swayPeriod(size),
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
    ]);
    falling.start();
    swaying.start();
    return () => {
      falling.stop();
      swaying.stop();
    };
  }, [fall, sway, size, fallDelay, shakeDelay]);

  const transform = useMemo(
    () => [
      {
        translateY: fall.interpolate({
          inputRange: [0, 1],
          outputRange: fallRange(size, fallHeight),
        }),
      },
      { translateX: sway.interpolate({ inputRange: swayInput, outputRange: swayOutput }) },
    ],
    [fall, sway, size, fallHeight],
  );

  return (
    <Animated.Text
      allowFontScaling={false}
      style={[styles.flake, styles.glyph, { left: `${offset}%`, fontSize: size, transform }]}
    >
      {glyph}
    </Animated.Text>
  );
});
