/*
 * Draws a single glyph whose fall and sideways sway run as two independent endless loops on the
 * native driver. `flakeMotion` turns the row into delays, durations and ranges, an effect drives
 * two progress values from 0 to 1 with them, and interpolation maps that progress onto the
 * transform.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { flakeMotion, flakeStyles as styles, type SnowflakeProps } from './snowMotion';

/** One falling glyph: waits above the layer, then falls through it and starts over. */
export const Snowflake = memo(function Snowflake(props: SnowflakeProps) {
  const { left, fontSize, fall: falls, sway: sways } = flakeMotion(props);
  // The lazy initialiser creates the value once per mount, so a re-render keeps the progress made.
  const [fall] = useState(() => new Animated.Value(0));
  const [sway] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The delay stands outside the loop, so it is waited out once and not before each pass.
    const falling = Animated.sequence([
      Animated.delay(falls.delayMs),
      Animated.loop(
        Animated.timing(fall, {
          toValue: 1,
          duration: falls.durationMs,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
    ]);
    const swaying = Animated.sequence([
      Animated.delay(sways.delayMs),
      Animated.loop(
        Animated.timing(sway, {
          toValue: 1,
          duration: sways.durationMs,
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
    ]);
    falling.start();
    swaying.start();
    // Runs on unmount and before a changed delay or duration starts new loops on the same values.
    return () => {
      falling.stop();
      swaying.stop();
    };
  }, [fall, sway, falls.delayMs, falls.durationMs, sways.delayMs, sways.durationMs]);

  const transform = useMemo(
    () => [
      { translateY: fall.interpolate({ inputRange: [0, 1], outputRange: [falls.from, falls.to] }) },
      { translateX: sway.interpolate({ inputRange: sways.input, outputRange: sways.output }) },
    ],
    [fall, sway, falls.from, falls.to, sways.input, sways.output],
  );

  return (
    <Animated.Text
      allowFontScaling={false}
      style={[styles.flake, styles.glyph, { left, fontSize, transform }]}
    >
      {props.glyph}
    </Animated.Text>
  );
});
