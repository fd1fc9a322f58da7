import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { cssAnimation } from '../../../widgets';
import {
  heartKeyframes,
  heartStyles as styles,
  HeartShape,
  READY_DELAY_MS,
  RISE_MS,
  riseHeight,
  type FloatingHeartProps,
} from './heartMotion';

const HIDDEN: ViewStyle = { opacity: 0 };

/**
 * One heart rising from above the partners' row to the top of the overlay, moved by the
 * browser: its whole rise is one CSS animation, planned at its first layout.
 */
export function FloatingHeart({
  height,
  swayFirst,
  swaySecond,
  right,
  onComplete,
  testID,
}: FloatingHeartProps) {
  const [h] = useState(() => riseHeight(height));
  const [rise, setRise] = useState<ViewStyle | null>(null);
  const [isReady, setIsReady] = useState(false);
  const onCompleteRef = useRef(onComplete);
  const isMeasured = useRef(false);

  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  // The rise ends RISE_MS after it is shown; the browser reports no end that React hears.
  useEffect(() => {
    if (!isReady) return;
    const timer = setTimeout(() => onCompleteRef.current(), RISE_MS);
    return () => clearTimeout(timer);
  }, [isReady]);

  useEffect(() => {
    if (!rise) return;
    const timer = setTimeout(() => setIsReady(true), READY_DELAY_MS);
    return () => clearTimeout(timer);
  }, [rise]);

  const handleLayout = (event: LayoutChangeEvent) => {
    if (isMeasured.current) return;
    isMeasured.current = true;
    const s = event.nativeEvent.layout.height;
    setRise(
      h > 0
        ? cssAnimation({
            frames: heartKeyframes(h, s, swayFirst, swaySecond),
            durationMs: RISE_MS,
            iterations: 1,
          })
        : HIDDEN,
    );
  };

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
