/*
 * Moves one heart with a single Animated value. The first usable layout yields the rise height,
 * from which `useHeartRise` has the sway, scale, fade and turn built as interpolations of that
 * value. An effect then runs the value from 0 to -h at constant speed and reports the end through
 * `complete`.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import {
  heartInterpolations,
  heartStyles as styles,
  HeartShape,
  READY_DELAY_MS,
  RISE_MS,
  useHeartRise,
  type FloatingHeartProps,
} from './heartMotion';

type Motion = {
  opacity: Animated.AnimatedInterpolation<number>;
  scale: Animated.AnimatedInterpolation<number>;
  translateX: Animated.AnimatedInterpolation<number>;
  rotate: Animated.AnimatedInterpolation<string>;
};

/** One heart rising from above the partners' row to the top of the overlay. */
export function FloatingHeart(props: FloatingHeartProps) {
  const { swayFirst, swaySecond, right, testID } = props;
  const [position] = useState(() => new Animated.Value(0));
  const [motion, setMotion] = useState<Motion | null>(null);
  const [isReady, setIsReady] = useState(false);
  const readyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { h, complete, handleLayout } = useHeartRise(props, (risen, s) => {
    const tables = heartInterpolations(risen, s, swayFirst, swaySecond);
    // `position` falls from 0 to -h, so its negative grows from 0 to h, the rising input that the
    // interpolation tables need.
    const up = Animated.multiply(position, -1);
    setMotion({
      opacity: up.interpolate({ ...tables.opacity, extrapolate: 'clamp' }),
      scale: up.interpolate({ ...tables.scale, extrapolate: 'clamp' }),
      translateX: up.interpolate({ ...tables.translateX, extrapolate: 'clamp' }),
      rotate: up.interpolate({ ...tables.rotate, extrapolate: 'clamp' }),
    });
    readyTimer.current = setTimeout(() => setIsReady(true), READY_DELAY_MS);
  });

  useEffect(() => {
    const rise = Animated.timing(position, {
      toValue: -h,
      duration: RISE_MS,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    rise.start(({ finished }) => {
      // Stopping the animation in the cleanup also calls back, with `finished` false, so an
      // unmounted heart is not reported as complete.
      if (finished) complete();
    });
    return () => {
      rise.stop();
      if (readyTimer.current) clearTimeout(readyTimer.current);
    };
  }, [position, h, complete]);

  const getAnimationStyle = () => {
    // Stays invisible until the interpolations exist and the ready delay has passed.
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
