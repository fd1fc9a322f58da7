import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { cssAnimation } from '../../../widgets';
import {
  fallDuration,
  fallRange,
  flakeStyles as styles,
  swayInput,
  swayOutput,
  swayPeriod,
  type SnowflakeProps,
} from './snowMotion';

/**
 * One falling glyph, moved by the browser: the fall and the sway are two CSS loops on two
 * nested elements, since one element has one transform.
 */
export const Snowflake = memo(function Snowflake({
  glyph,
  size,
  offset,
  fallDelay,
  shakeDelay,
  fallHeight,
}: SnowflakeProps) {
  const [top, bottom] = fallRange(size, fallHeight);
  const motion = useMemo(
    () => ({
      fall: cssAnimation({
        frames: {
          0: { transform: `translateY(${top}px)` },
          100: { transform: `translateY(${bottom}px)` },
        },
        durationMs: fallDuration(size),
        delayMs: fallDelay,
      }),
      sway: cssAnimation({
        frames: Object.fromEntries(
          swayInput.map((t, k) => [t * 100, { transform: `translateX(${swayOutput[k] ?? 0}px)` }]),
        ),
        durationMs: swayPeriod(size),
        delayMs: shakeDelay,
      }),
    }),
    [top, bottom, size, fallDelay, shakeDelay],
  );

  return (
    <View testID="snowflake" style={[styles.flake, { left: `${offset}%` }, motion.fall]}>
      <Text allowFontScaling={false} style={[styles.glyph, { fontSize: size }, motion.sway]}>
        {glyph}
      </Text>
    </View>
  );
});
