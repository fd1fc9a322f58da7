import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { cssAnimation } from '../../../widgets';
import {
  heartKeyframes,
  heartStyles as styles,
  HeartShape,
  READY_DELAY_MS,
  RISE_MS,
  useHeartRise,
  type FloatingHeartProps,
} from './heartMotion';

const HIDDEN: ViewStyle = { opacity: 0 };

/**
 * One heart rising from above the partners' row to the top of the overlay, moved by the
 * browser: its whole rise is one CSS animation, planned at its first layout.
 */
export function FloatingHeart(props: FloatingHeartProps) {
  const { swayFirst, swaySecond, right, testID } = props;
  const [rise, setRise] = useState<ViewStyle | null>(null);
  const [isReady, setIsReady] = useState(false);
  const { complete, handleLayout } = useHeartRise(props, (h, s) =>
    setRise(
      h > 0
        ? cssAnimation({
            frames: heartKeyframes(h, s, swayFirst, swaySecond),
            durationMs: RISE_MS,
            iterations: 1,
          })
        : HIDDEN,
    ),
  );

  // The rise ends RISE_MS after it is shown; the browser reports no end that React hears.
  useEffect(() => {
    if (!isReady) return;
    const timer = setTimeout(complete, RISE_MS);
    return () => clearTimeout(timer);
  }, [isReady, complete]);

  useEffect(() => {
    if (!rise) return;
    const timer = setTimeout(() => setIsReady(true), READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rise]);

  return (
    <View
      testID={testID}
      onLayout={handleLayout}
      style={[styles.heart, { right }, isReady && rise ? rise : HIDDEN]}
    >
      <HeartShape />
    </View>
  );
}
