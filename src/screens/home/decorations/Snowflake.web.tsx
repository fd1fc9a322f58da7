import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';

import { cssAnimation } from '../../../widgets';
import { flakeMotion, flakeStyles as styles, type SnowflakeProps } from './snowMotion';

/**
 * One falling glyph, moved by the browser: the fall and the sway are two CSS loops on two
 * nested elements, since one element has one transform.
 */
export const Snowflake = memo(function Snowflake(props: SnowflakeProps) {
  const { left, fontSize, fall, sway } = flakeMotion(props);
  const motion = useMemo(
    () => ({
      fall: cssAnimation({
        frames: {
          0: { transform: `translateY(${fall.from}px)` },
          100: { transform: `translateY(${fall.to}px)` },
        },
        durationMs: fall.durationMs,
        delayMs: fall.delayMs,
      }),
      sway: cssAnimation({
        frames: Object.fromEntries(
          sway.input.map((t, k) => [
            t * 100,
            { transform: `translateX(${sway.output[k] ?? 0}px)` },
          ]),
        ),
        durationMs: sway.durationMs,
        delayMs: sway.delayMs,
      }),
    }),
    [
      fall.from,
      fall.to,
      fall.durationMs,
      fall.delayMs,
      sway.input,
      sway.output,
      sway.durationMs,
      sway.delayMs,
    ],
  );

  return (
    <View testID="snowflake" style={[styles.flake, { left }, motion.fall]}>
      <Text allowFontScaling={false} style={[styles.glyph, { fontSize }, motion.sway]}>
        {props.glyph}
      </Text>
    </View>
  );
});
