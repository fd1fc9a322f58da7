import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, type LayoutChangeEvent } from 'react-native';
import Svg, { Path } from 'react-native-svg';

export type FloatingHeartProps = {
  /** The overlay's height, in px; the heart rises this far. */
  height: number;
  /** Sideways offsets of the sway, in px; a mirrored pair uses opposite signs. */
  random1: number;
  random2: number;
  /** Distance from the overlay's right edge, in px. */
  right: number;
  onComplete: () => void;
  testID?: string;
};

type Table<T> = { inputRange: number[]; outputRange: T[] };

export type HeartInterpolations = {
  opacity: Table<number>;
  scale: Table<number>;
  translateX: Table<number>;
  rotate: Table<string>;
};

const RISE_MS = 4000;
const READY_DELAY_MS = 16;
const HEART_SIZE = 30;
/** Width of a heart element; the heart is centred in it. */
export const HEART_BOX_WIDTH = 50;
const HEART_RED = '#EE1D3F';

/**
 * What the heart looks like at each distance risen (0 to h px): it pops in, sways in an S
 * and fades out so that it is gone once its top reaches the overlay's top (h − s, s being
 * its own height).
 */
export function heartInterpolations(
  h: number,
  s: number,
  r1: number,
  r2: number,
): HeartInterpolations {
  const sway = [0, h / 4, h / 3, h / 2, h];
  return {
    // A heart taller than the overlay has nowhere to fade: it starts invisible.
    opacity: { inputRange: [0, Math.max(0, h - s)], outputRange: [1, 0] },
    // On a very short overlay the pop is squeezed into the height there is.
    scale: {
      inputRange: [0, Math.min(15, h), Math.min(30, h), h],
      outputRange: [0, 1.2, 1, 1],
    },
    translateX: { inputRange: sway, outputRange: [0, r1, r2, -r1, 0] },
    rotate: { inputRange: sway, outputRange: ['0deg', '-20deg', '0deg', '20deg', '0deg'] },
  };
}

function riseHeight(height: number): number {
  return Number.isFinite(height) && height > 0 ? Math.ceil(height) : 0;
}

type Motion = {
  opacity: Animated.AnimatedInterpolation<number>;
  scale: Animated.AnimatedInterpolation<number>;
  translateX: Animated.AnimatedInterpolation<number>;
  rotate: Animated.AnimatedInterpolation<string>;
};

/** One heart rising from above the partners' row to the top of the overlay. */
export function FloatingHeart({
  height,
  random1,
  random2,
  right,
  onComplete,
  testID,
}: FloatingHeartProps) {
  // The rise is planned once, for the overlay as it was when the heart set off.
  const [h] = useState(() => riseHeight(height));
  const position = useRef(new Animated.Value(0)).current;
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
    const tables = heartInterpolations(h, event.nativeEvent.layout.height, random1, random2);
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
      <Svg width={HEART_SIZE} height={HEART_SIZE} viewBox="0 0 30 28">
        <Path
          d="M15 27 C6 20.5 1 15.5 1 9.5 C1 5 4.5 1.5 8.5 1.5 C11.2 1.5 13.6 3 15 5.3 C16.4 3 18.8 1.5 21.5 1.5 C25.5 1.5 29 5 29 9.5 C29 15.5 24 20.5 15 27 Z"
          fill={HEART_RED}
        />
      </Svg>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  heart: { position: 'absolute', bottom: 150, width: HEART_BOX_WIDTH, alignItems: 'center' },
});
