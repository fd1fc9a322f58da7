import { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { colors } from '../../../widgets/tokens';

export type SnowflakeRow = {
  glyph: string;
  /** Font size. */
  size: number;
  /** Horizontal place, in % of the layer's width. */
  offset: number;
  /** ms before the flake starts to fall. */
  fallDelay: number;
  /** ms before the flake starts to sway. */
  shakeDelay: number;
};

type SnowflakeProps = SnowflakeRow & {
  /** How far the flake falls before it starts over, in px: the layer's height. */
  fallHeight: number;
};

const SWAY_PX = 15;
// One sway period sampled as a sine, so the flake eases at both ends of its swing.
const SWAY_STEPS = 8;
const swayInput = Array.from({ length: SWAY_STEPS + 1 }, (_, k) => k / SWAY_STEPS);
const swayOutput = swayInput.map((t) => SWAY_PX * Math.sin(2 * Math.PI * t));

const clamp = (x: number, low: number, high: number) => Math.min(high, Math.max(low, x));

/** Big flakes fall faster: 8 s for the largest, 12 s for the smallest. */
export function fallDuration(size: number): number {
  return clamp(12000 - (size - 14) * 400, 8000, 12000);
}

/** Big flakes swing more slowly: a period of 2 s to 3 s. */
export function swayPeriod(size: number): number {
  return clamp(2000 + (size - 14) * 100, 2000, 3000);
}

/** One falling glyph: waits above the layer, then falls through it and starts over. */
export const Snowflake = memo(function Snowflake({
  glyph,
  size,
  offset,
  fallDelay,
  shakeDelay,
  fallHeight,
}: SnowflakeProps) {
  const fall = useRef(new Animated.Value(0)).current;
  const sway = useRef(new Animated.Value(0)).current;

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
        // Starts fully above the layer's top, so nothing shows while it waits.
        translateY: fall.interpolate({
          inputRange: [0, 1],
          outputRange: [-2 * size, fallHeight],
        }),
      },
      { translateX: sway.interpolate({ inputRange: swayInput, outputRange: swayOutput }) },
    ],
    [fall, sway, size, fallHeight],
  );

  return (
    <Animated.Text
      allowFontScaling={false}
      style={[styles.flake, { left: `${offset}%`, fontSize: size, transform }]}
    >
      {glyph}
    </Animated.Text>
  );
});

const styles = StyleSheet.create({
  flake: {
    position: 'absolute',
    top: 0,
    color: colors.white,
    textShadowColor: 'rgba(0, 0, 0, 0.25)',
    textShadowRadius: 2,
  },
});
