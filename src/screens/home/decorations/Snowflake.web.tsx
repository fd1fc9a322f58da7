import { memo, useMemo } from 'react';
import { Text, View, type ViewStyle } from 'react-native';

import { useLoopAnimation } from '../../../widgets';
import { flakeLoop, flakeStyles as styles, type SnowflakeProps } from './snowMotion';

const IN_TURN = { inTurn: true };

/**
 * One falling glyph, moved by the browser: its fall and sway are one loop of one element (one
 * layer on the compositor), no script per frame.
 */
export const Snowflake = memo(function Snowflake(props: SnowflakeProps) {
  const { glyph, size, offset, fallDelay, shakeDelay, fallHeight } = props;
  const { left, fontSize, resting, loop } = useMemo(
    () => flakeLoop({ glyph, size, offset, fallDelay, shakeDelay, fallHeight }),
    [glyph, size, offset, fallDelay, shakeDelay, fallHeight],
  );
  // A dozen start with one drawing: each in its turn.
  const animate = useLoopAnimation(loop, IN_TURN);

  return (
    <View
      ref={animate}
      testID="snowflake"
      // Until the loop runs the flake waits where it starts, above the layer.
      style={[styles.flake, { left, transform: resting } as ViewStyle]}
    >
      <Text allowFontScaling={false} style={[styles.glyph, { fontSize }]}>
        {glyph}
      </Text>
    </View>
  );
});
