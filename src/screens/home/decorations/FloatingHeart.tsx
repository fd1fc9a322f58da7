import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent } from 'react-native';

import {
  heartInterpolations,
  heartStyles as styles,
  HeartShape,
  READY_DELAY_MS,
  RISE_MS,
  riseHeight,
  type FloatingHeartProps,
} from './heartMotion';

type Motion = {
  opacity: Animated.AnimatedInterpolation<number>;
  scale: Animated.AnimatedInterpolation<number>;
  translateX: Animated.AnimatedInterpolation<number>;
  rotate: Animated.AnimatedInterpolation<string>;
};

/** One heart rising from above the partners' row to the top of the overlay. */
export function FloatingHeart({
  height,
  swayFirst,
  swaySecond,
  right,
  onComplete,
  testID,
}: FloatingHeartProps) {
  // The rise is planned once, for the overlay as it was when the heart set off.
  const [h] = useState(() => riseHeight(height));
  const [position] = useState(() => new Animated.Value(0));
  const [motion, setMotion] = useState<Motion | null>(null);
  const [isReady, setIsReady] = useState(false);
  const onCompleteRef = useRef(onComplete);
  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const isMeasured = useRef(false);

  useEffect(() => {
    onCompleteRef.current = onComplete;
  }, [onComplete]);

  useEffect(() => {
    const rise = Animated.timing(position, {
      toValue: -h,
      duration: RISE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    rise.start(({ finished }) => {
      if (finished) onCompleteRef.current();
    });
    return () => {
      rise.stop();
      if (readyTimer.current) clearTimeout(readyTimer.current);
    };
  }, [position, h]);

  const handleLayout = (event: LayoutChangeEvent) => {
    if (isMeasured.current) return;
    isMeasured.current = true;
    const tables = heartInterpolations(h, event.nativeEvent.layout.height, swayFirst, swaySecond);
    const risen = Animated.multiply(position, -1);
    setMotion({
      opacity: risen.interpolate({ ...tables.opacity, extrapolate: 'clamp' }),
      scale: risen.interpolate({ ...tables.scale, extrapolate: 'clamp' }),
      translateX: risen.interpolate({ ...tables.translateX, extrapolate: 'clamp' }),
      rotate: risen.interpolate({ ...tables.rotate, extrapolate: 'clamp' }),
    });
    readyTimer.current = setTimeout(() => setIsReady(true), READY_DELAY_MS);
  };

  const getAnimationStyle = () => {
    if (!isReady || !motion) return { opacity: 0 };
    return {
      transform: [
        { translateY: position },
        { translateX: motion.translateX },
        { scale: motion.scale },
        { rotate: motion.rotate },
      ],
      opacity: motion.opacity,
    };
  };

  return (
    <Animated.View
      testID={testID}
      onLayout={handleLayout}
      style={[styles.heart, { right }, getAnimationStyle()]}
    >
      <HeartShape />
    </Animated.View>
  );
}
